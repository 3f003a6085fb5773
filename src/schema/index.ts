/** The dictionary file's tables. Column names are case-sensitive as the queries spell them. */
export const SCHEMA_SQL = `
CREATE TABLE dblist (Word TEXT, state TEXT, def TEXT);
CREATE TABLE myen (Word TEXT, state TEXT, def TEXT);
CREATE TABLE vocabulary (id INTEGER, word TEXT);
CREATE TABLE vocabulary_detail (vocal_id INTEGER, word TEXT, state TEXT, def TEXT);
CREATE INDEX vocabulary_detail_vocal_id ON vocabulary_detail (vocal_id);
`;

/**
 * Derived beside the dictionary tables: each `myen` headword in normalised Unicode under the
 * row's rowid, so a query typed in Unicode matches every prefix of the word as it is typed
 * (Zawgyi stores some vowels and medials before their consonant). An asset may lack it.
 */
export const UNICODE_SEARCH_TABLE = 'myen_unicode';
export const UNICODE_SEARCH_SCHEMA_SQL = `CREATE TABLE ${UNICODE_SEARCH_TABLE} (id INTEGER PRIMARY KEY, Word TEXT);`;

/**
 * Derived from WordNet's morphology: an inflected English form (lower case) → the base form it
 * comes from, for bases that are headwords and forms that are not; also another spelling of a
 * word (British colour → color) → the headword it is written under. An asset may lack it.
 */
export const BASE_FORM_TABLE = 'base_form';
export const BASE_FORM_SCHEMA_SQL = `CREATE TABLE ${BASE_FORM_TABLE} (form TEXT, base TEXT, PRIMARY KEY (form, base)) WITHOUT ROWID;`;

/**
 * Derived for suggestions: every English headword with its length, first letter and last two
 * letters (folded), a compact table SQLite scans far faster than the entries. (Myanmar
 * suggestions read the Unicode search table, compact already.) An asset may lack it.
 */
export const SUGGESTION_KEY_TABLE = 'suggestion_key';
export const SUGGESTION_KEY_SCHEMA_SQL = `CREATE TABLE ${SUGGESTION_KEY_TABLE} (head TEXT, tail TEXT, size INTEGER, Word TEXT);`;

/** What writing a derived table needs of a database: synchronous calls, as in better-sqlite3. */
export interface WritableDatabase {
  exec(sql: string): unknown;
  prepare(sql: string): {
    run(...values: unknown[]): unknown;
    all(...values: unknown[]): unknown[];
  };
  transaction(work: () => void): () => void;
}
