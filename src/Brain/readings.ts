import type { MyanmarService } from '../platform/myanmar/types';
import type { DatabaseHandle } from '../platform/sqlite/types';
import { UNICODE_SEARCH_TABLE } from '../schema';
import { hasTable } from './derivedTables';

/** The labels of everyday words: a part of speech, where other entries name their category. */
export const PARTS_OF_SPEECH = [
  'n.',
  'v.',
  'adj.',
  'adv.',
  'prep.',
  'conj.',
  'pron.',
  'interj.',
  'num.',
  'det.',
] as const;
const PART_OF_SPEECH = new Set<string>(PARTS_OF_SPEECH);

/**
 * What kind of entry a row is, from its label, in the order the tables store them: everyday
 * words (a part of speech), then names and other words, then picture and symbol captions.
 */
export function entryKind(state: unknown): number {
  if (typeof state === 'string' && PART_OF_SPEECH.has(state)) return 0;
  return state === 'emoji' || state === 'symbol' ? 2 : 1;
}

/** A reading's best match: its rank (1 exact, 2 starts with, 3 contains, 4 none) and kind. */
export interface Match {
  rank: number;
  kind: number;
}

export const NO_MATCH: Match = { rank: 4, kind: 0 };

export const better = (a: Match, b: Match): number => a.rank - b.rank || a.kind - b.kind;

/**
 * Which reading of typed Myanmar text is meant: the one that finds the better entry (an exact
 * word before a start, an everyday word before a name or a caption); where both find as well,
 * the detector's reading (the device's for text too short to judge). Keyboards of either
 * encoding are used on phones of either font, and the detector leans the wrong way on many
 * words (Unicode ကြက်ဖ reads as Zawgyi), while the wrong reading seldom spells a word.
 */
export function meantReading(unicode: Match, zawgyi: Match, detectorSaysZawgyi: boolean): boolean {
  const order = better(unicode, zawgyi);
  return order === 0 ? detectorSaysZawgyi : order > 0;
}

const FIRST_SQL = (where: string) =>
  `SELECT m.state AS state FROM ${UNICODE_SEARCH_TABLE} u JOIN myen m ON m.rowid = u.id WHERE ${where} LIMIT 1`;
/** A reading's best match, each at its first row: the tables store everyday words first. */
export const EXACT_MATCH_SQL = FIRST_SQL('u.Word = ?');
export const LIKE_MATCH_SQL = FIRST_SQL('u.Word LIKE ?');

async function bestMatch(database: DatabaseHandle, word: string): Promise<Match> {
  const tries: [string, string, number][] = [
    [EXACT_MATCH_SQL, word, 1],
    [LIKE_MATCH_SQL, `${word}%`, 2],
    [LIKE_MATCH_SQL, `%${word}%`, 3],
  ];
  for (const [sql, arg, rank] of tries) {
    const [row] = await database.rawQuery(sql, [arg]);
    if (row) return { rank, kind: entryKind(row.state) };
  }
  return NO_MATCH;
}

/**
 * Whether typed Myanmar text is read as Zawgyi: the detector's judgement, unless one reading
 * finds a better entry in the dictionary than the other. Text that reads the same either way,
 * wildcards, or a dictionary without the Unicode table leave the detector's judgement.
 */
export async function readTypedText(
  database: DatabaseHandle,
  myanmar: MyanmarService,
  text: string,
): Promise<boolean> {
  const { zawgyi } = await myanmar.readTyped(text);
  const asUnicode = myanmar.normalizeUnicode(text);
  const asZawgyi = myanmar.normalizeUnicode(myanmar.zawgyiToUnicode(text));
  if (asUnicode === asZawgyi || /[%_]/.test(text)) return zawgyi;
  if (!(await hasTable(database, UNICODE_SEARCH_TABLE))) return zawgyi;
  const [unicode, zawgyiMatch] = await Promise.all([
    bestMatch(database, asUnicode),
    bestMatch(database, asZawgyi),
  ]);
  return meantReading(unicode, zawgyiMatch, zawgyi);
}
