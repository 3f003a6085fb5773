import type { MyanmarService } from '../platform/myanmar/types';
import type { DatabaseHandle } from '../platform/sqlite/types';
import { SUGGESTION_KEY_TABLE, UNICODE_SEARCH_TABLE } from '../schema';
import { editDistance } from '../text/editDistance';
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

export interface SuggestionKey {
  head: string;
  tail: string;
  size: number;
}

/** An English headword's key: first letter and last two, folded, and its length. */
export const englishKey = (word: string): SuggestionKey => {
  const folded = foldAscii(word);
  return { head: folded.slice(0, 1), tail: folded.slice(-2), size: word.length };
};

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
}

function nearest(scored: Scored[]): string[] {
  scored.sort(
    (a, b) =>
      a.distance - b.distance ||
      a.letters - b.letters ||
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

/**
 * Up to five Myanmar headwords (in Unicode) a syllable or two away from the typed text, read
 * in the encoding it was typed in. Needs the derived Unicode table at least.
 */
export async function suggestMyanmar(
  database: DatabaseHandle,
  myanmar: MyanmarService,
  text: string,
): Promise<string[]> {
  const trimmed = trimUnicode(text);
  if (trimmed === '' || WILDCARD.test(trimmed)) return [];
  if (!(await hasTable(database, UNICODE_SEARCH_TABLE))) return [];
  const { zawgyi } = await myanmar.readTyped(trimmed);
  const typed = myanmar.normalizeUnicode(zawgyi ? myanmar.zawgyiToUnicode(trimmed) : trimmed);
  const syllables = myanmarSyllables(typed);
  const limit = syllables.length <= 2 ? 1 : 2;
  const key = { head: typed.slice(0, 1), tail: syllables.at(-1) ?? '', size: typed.length };
  const scored: Scored[] = [];
  // A Myanmar syllable is one to about six code units.
  for (const word of await candidates(database, MYANMAR_CANDIDATES_SQL, key, limit * 6)) {
    const candidate = myanmarSyllables(word);
    const distance = editDistance(syllables, candidate, limit);
    if (distance > limit || distance === 0) continue;
    scored.push({
      word,
      distance,
      letters: editDistance(typed, word),
      lengthGap: Math.abs(candidate.length - syllables.length),
    });
  }
  return nearest(scored);
}
