import type { DatabaseHandle, Row, Statement } from '../platform/sqlite/types';
import { BASE_FORM_TABLE } from '../schema';
import { hasTable } from './derivedTables';
import { foldAscii } from '../text/script';

/** The entries of the base forms of an inflected English word, each base's rows together. */
export const BASE_FORM_SQL = `SELECT d.Word AS Word, d.state AS state, d.def AS def FROM ${BASE_FORM_TABLE} b JOIN dblist d ON d.Word = b.base WHERE b.form = ? ORDER BY b.base`;

const PLAIN_WORD = /^[A-Za-z]+$/;

/**
 * For a typed English word that is an inflected form (dogs, went, running, or saw, which is
 * also a word of its own): the entries of its base forms. The table says which words are: a
 * form with an entry of its own is there only when it is an irregular form of another word.
 * Only a plain word is read so: spaces and wildcards keep their meaning in the search.
 */
export async function baseFormRows(database: DatabaseHandle, text: string): Promise<Row[]> {
  const statement = await baseFormStatement(database, text);
  return statement ? database.rawQuery(statement.sql, statement.args) : [];
}

/** The statement `baseFormRows` runs, to send with others; none where the text has no base. */
export async function baseFormStatement(
  database: DatabaseHandle,
  text: string,
): Promise<Statement | undefined> {
  if (!PLAIN_WORD.test(text)) return undefined;
  if (!(await hasTable(database, BASE_FORM_TABLE))) return undefined;
  return { sql: BASE_FORM_SQL, args: [foldAscii(text)] };
}

/**
 * The rows of a search with the base forms' entries placed: after the word's own entries
 * (the exact match ranks first), before the rest.
 */
export function withBaseForms(rows: Row[], base: readonly Row[], text: string): Row[] {
  if (base.length === 0) return rows;
  let own = 0;
  while (own < rows.length && rows[own]!.Word === text) own++;
  return [...rows.slice(0, own), ...base, ...rows.slice(own)];
}
