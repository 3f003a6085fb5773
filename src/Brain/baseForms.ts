import type { DatabaseHandle, Row } from '../platform/sqlite/types';
import { BASE_FORM_TABLE } from '../schema';
import { hasTable } from './derivedTables';
import { foldAscii } from '../text/script';

/** The entries of the base forms of an inflected English word, each base's rows together. */
export const BASE_FORM_SQL = `SELECT d.Word AS Word, d.state AS state, d.def AS def FROM ${BASE_FORM_TABLE} b JOIN dblist d ON d.Word = b.base WHERE b.form = ? ORDER BY b.base`;

const PLAIN_WORD = /^[A-Za-z]+$/;

/**
 * For a typed English word with no entry of its own (dogs, went, running): the entries of its
 * base forms, to list before the rows the search found. Only a plain word is read so: spaces
 * and wildcards keep their meaning in the search.
 */
export async function baseFormRows(
  database: DatabaseHandle,
  text: string,
  found: readonly Row[],
): Promise<Row[]> {
  if (!PLAIN_WORD.test(text)) return [];
  const typed = foldAscii(text);
  if (found.some((row) => typeof row.Word === 'string' && foldAscii(row.Word) === typed)) return [];
  if (!(await hasTable(database, BASE_FORM_TABLE))) return [];
  return database.rawQuery(BASE_FORM_SQL, [typed]);
}
