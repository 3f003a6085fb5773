import type { MyanmarService } from '../platform/myanmar/types';
import type { DatabaseHandle } from '../platform/sqlite/types';
import { UNICODE_SEARCH_TABLE } from '../schema';
import { editDistance } from '../text/editDistance';
import { myanmarSyllables } from '../text/myanmarSyllables';
import { trimUnicode } from '../text/whitespace';
import { hasTable } from './derivedTables';

export const SUGGESTION_COUNT = 5;

/**
 * English candidates: headwords of about the typed length that share its first letter or its
 * last two. SQLite narrows a large dictionary to these in one pass, so only a few hundred words
 * are measured in JavaScript.
 */
export const ENGLISH_CANDIDATES_SQL =
  'SELECT DISTINCT Word FROM dblist WHERE length(Word) BETWEEN ? AND ? AND (lower(substr(Word, 1, 1)) = ? OR lower(substr(Word, -2)) = ?)';

/** Myanmar candidates, in Unicode: of about the typed length, same first letter or last syllable. */
export const MYANMAR_CANDIDATES_SQL = `SELECT DISTINCT Word FROM ${UNICODE_SEARCH_TABLE} WHERE length(Word) BETWEEN ? AND ? AND (substr(Word, 1, 1) = ? OR Word LIKE ?)`;

const WILDCARD = /[%_]/;
const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

interface Scored {
  word: string;
  distance: number;
  lengthGap: number;
}

function nearest(scored: Scored[]): string[] {
  scored.sort(
    (a, b) =>
      a.distance - b.distance ||
      a.lengthGap - b.lengthGap ||
      (a.word < b.word ? -1 : a.word > b.word ? 1 : 0),
  );
  return scored.slice(0, SUGGESTION_COUNT).map((s) => s.word);
}

/** Up to five English headwords a letter or two away from the typed word, nearest first. */
export async function suggestEnglish(database: DatabaseHandle, text: string): Promise<string[]> {
  const typed = fold(trimUnicode(text));
  if (typed.length < 2 || WILDCARD.test(typed)) return [];
  const limit = typed.length <= 4 ? 1 : 2;
  const rows = await database.rawQuery(ENGLISH_CANDIDATES_SQL, [
    typed.length - limit,
    typed.length + limit,
    typed.slice(0, 1),
    typed.slice(-2),
  ]);
  const scored: Scored[] = [];
  for (const row of rows) {
    if (typeof row.Word !== 'string') continue;
    const distance = editDistance(typed, fold(row.Word), limit);
    if (distance > limit || distance === 0) continue;
    scored.push({ word: row.Word, distance, lengthGap: Math.abs(row.Word.length - typed.length) });
  }
  return nearest(scored);
}

/**
 * Up to five Myanmar headwords (in Unicode) a syllable or two away from the typed text, read
 * in the encoding it was typed in. Needs the derived Unicode table.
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
  // A Myanmar syllable is one to about six code units.
  const band = limit * 6;
  const rows = await database.rawQuery(MYANMAR_CANDIDATES_SQL, [
    typed.length - band,
    typed.length + band,
    typed.slice(0, 1),
    `%${syllables[syllables.length - 1] ?? ''}`,
  ]);
  const scored: Scored[] = [];
  for (const row of rows) {
    if (typeof row.Word !== 'string') continue;
    const candidate = myanmarSyllables(row.Word);
    const distance = editDistance(syllables, candidate, limit);
    if (distance > limit || distance === 0) continue;
    scored.push({
      word: row.Word,
      distance,
      lengthGap: Math.abs(candidate.length - syllables.length),
    });
  }
  return nearest(scored);
}
