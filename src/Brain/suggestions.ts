import type { MyanmarService } from '../platform/myanmar/types';
import type { DatabaseHandle } from '../platform/sqlite/types';
import { SUGGESTION_KEY_TABLE, UNICODE_SEARCH_TABLE } from '../schema';
import { englishKey, type SuggestionKey } from '../schema/suggestionKeys';
import { editDistance, type EditCosts } from '../text/editDistance';
import { aspiratedPair, isSlip } from '../text/myanmarSlips';
import { myanmarSyllables } from '../text/myanmarSyllables';
import { trimUnicode } from '../text/whitespace';
import { hasTable } from './derivedTables';
import { foldAscii } from '../text/script';

export const SUGGESTION_COUNT = 5;

const WILDCARD = /[%_]/;

/**
 * English candidates: headwords of about the typed length that share its first letter or its
 * last two. SQLite narrows a large dictionary to these in one pass over the compact key table,
 * so only a few thousand words at most are measured in JavaScript.
 */
export const CANDIDATES_SQL = `SELECT Word FROM ${SUGGESTION_KEY_TABLE} WHERE size BETWEEN ? AND ? AND (head = ? OR tail = ?)`;

/** The same from the entries, for a dictionary without the key table: several times slower. */
export const ENGLISH_CANDIDATES_SQL =
  'SELECT DISTINCT Word FROM dblist WHERE length(Word) BETWEEN ? AND ? AND (lower(substr(Word, 1, 1)) = ? OR lower(substr(Word, -2)) = ?)';
/** Myanmar candidates from the Unicode search table: first letter or last syllable. */
export const MYANMAR_CANDIDATES_SQL = `SELECT DISTINCT Word FROM ${UNICODE_SEARCH_TABLE} WHERE length(Word) BETWEEN ? AND ? AND (substr(Word, 1, 1) = ? OR Word LIKE '%' || ?)`;

/** Candidate headwords for a typed key, `band` code units longer or shorter at most. */
async function candidates(
  database: DatabaseHandle,
  sql: string,
  key: SuggestionKey,
  band: number,
): Promise<string[]> {
  const rows = await database.rawQuery(sql, [key.size - band, key.size + band, key.head, key.tail]);
  return rows.flatMap((row) => (typeof row.Word === 'string' ? [row.Word] : []));
}

interface Scored {
  word: string;
  distance: number;
  /** Within one distance, how many letters differ: a syllable with one mark wrong is nearer. */
  letters: number;
  lengthGap: number;
  /** Which reading of Myanmar text found it: the more probable one is 0. */
  reading?: number;
}

function nearest(scored: Scored[]): string[] {
  scored.sort(
    (a, b) =>
      a.distance - b.distance ||
      a.letters - b.letters ||
      (a.reading ?? 0) - (b.reading ?? 0) ||
      a.lengthGap - b.lengthGap ||
      (a.word < b.word ? -1 : a.word > b.word ? 1 : 0),
  );
  return scored.slice(0, SUGGESTION_COUNT).map((s) => s.word);
}

/** Up to five English headwords a letter or two away from the typed word, nearest first. */
export async function suggestEnglish(database: DatabaseHandle, text: string): Promise<string[]> {
  const typed = foldAscii(trimUnicode(text));
  if (typed.length < 2 || WILDCARD.test(typed)) return [];
  const limit = typed.length <= 4 ? 1 : 2;
  const scored: Scored[] = [];
  const sql = (await hasTable(database, SUGGESTION_KEY_TABLE))
    ? CANDIDATES_SQL
    : ENGLISH_CANDIDATES_SQL;
  for (const word of await candidates(database, sql, englishKey(typed), limit)) {
    const distance = editDistance(typed, foldAscii(word), limit);
    if (distance > limit || distance === 0) continue;
    scored.push({
      word,
      distance,
      letters: distance,
      lengthGap: Math.abs(word.length - typed.length),
    });
  }
  return nearest(scored);
}

// A slip within a syllable is half an edit: the word it was meant for comes before words a
// whole syllable away.
const SYLLABLE_COSTS: EditCosts<string> = {
  gap: 2,
  substitute: (a, b) => (isSlip(a, b) ? 1 : 2),
};

/**
 * Up to five Myanmar headwords (in Unicode) a syllable or two away from the typed text. Both
 * readings of the text are measured, the one the field and the search read it as first on a tie:
 * the detector is sometimes sure of the wrong one (စက်ဘိး in Unicode reads as Zawgyi).
 * Needs the derived Unicode table at least.
 */
export async function suggestMyanmar(
  database: DatabaseHandle,
  myanmar: MyanmarService,
  text: string,
  /** Whether the field and the search read the text as Zawgyi. */
  zawgyi: boolean,
): Promise<string[]> {
  const trimmed = trimUnicode(text);
  if (trimmed === '' || WILDCARD.test(trimmed)) return [];
  if (!(await hasTable(database, UNICODE_SEARCH_TABLE))) return [];
  const asUnicode = myanmar.normalizeUnicode(trimmed);
  const asZawgyi = myanmar.normalizeUnicode(myanmar.zawgyiToUnicode(trimmed));
  const readings = [...new Set(zawgyi ? [asZawgyi, asUnicode] : [asUnicode, asZawgyi])];
  const best = new Map<string, Scored>();
  for (const [reading, typed] of readings.entries()) {
    const syllables = myanmarSyllables(typed);
    const limit = syllables.length <= 2 ? 1 : 2;
    // The first letter or the last syllable; a word reached only through the first letter's
    // aspirated pair (ကျောင်း for ချောင်း) must be that slip away, not a syllable.
    const key = { head: typed.slice(0, 1), tail: syllables.at(-1) ?? '', size: typed.length };
    const pairedHead = aspiratedPair(key.head);
    // A Myanmar syllable is one to about six code units.
    const words = new Map<string, boolean>();
    for (const word of await candidates(database, MYANMAR_CANDIDATES_SQL, key, limit * 6))
      words.set(word, false);
    if (pairedHead !== key.head) {
      const paired = { ...key, head: pairedHead };
      for (const word of await candidates(database, MYANMAR_CANDIDATES_SQL, paired, limit * 6))
        if (!words.has(word)) words.set(word, true);
    }
    for (const [word, throughPair] of words) {
      const candidate = myanmarSyllables(word);
      const distance = editDistance(syllables, candidate, 2 * limit, SYLLABLE_COSTS);
      if (distance > 2 * limit - (throughPair ? 1 : 0) || distance === 0) continue;
      const scored = {
        word,
        distance,
        letters: editDistance(typed, word),
        lengthGap: Math.abs(candidate.length - syllables.length),
        reading,
      };
      const known = best.get(word);
      if (!known || scored.distance < known.distance) best.set(word, scored);
    }
  }
  return nearest([...best.values()]);
}
