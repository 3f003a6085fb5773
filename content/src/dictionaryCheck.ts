/**
 * Whether a dictionary file fits the app, before it is shipped: a SQLite file the app's SQLite
 * can open read-only, the tables, columns and index the app's statements use, Myanmar text in the
 * one stored form the app's queries are converted to, the derived Unicode table agreeing with
 * it, and a size the app can fetch and copy on a first start.
 */

import Database from 'better-sqlite3';
import { BURMESE_SENSES } from './dictionaryTables';
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { ENGLISH_SQL, MYANMAR_SQL, MYANMAR_UNICODE_SQL } from '../../src/Brain/DictionaryBrain';
import type { MyanmarConversion } from '../../src/platform/myanmar/convert';
import { hasMyanmar } from '../../src/text/script';
import { SCHEMA_SQL, UNICODE_SEARCH_SCHEMA_SQL, UNICODE_SEARCH_TABLE } from '../../src/schema';
import { unicodeSearchWord } from '../../src/schema/unicodeSearch';
import { importerConversion } from './zawgyiConverter';

/** Above this the file is refused: the app fetches it whole and copies it on a first start. */
export const DEFAULT_MAX_BYTES = 200 * 1024 * 1024;

export interface CheckReport {
  /** What fails the check, each naming the table, column or row. */
  problems: string[];
  /** What the file holds: sizes and counts. */
  facts: string[];
}

// Where the app stores Myanmar text, and the key that names a row in a message.
const MYANMAR_COLUMNS: [table: string, column: string][] = [
  ['dblist', 'def'],
  ['myen', 'Word'],
  ['vocabulary_detail', 'def'],
];
const SHOWN = 5;

interface Column {
  name: string;
  type: string;
  pk: number;
}

const tableNames = (db: Database.Database): string[] =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  ).map((t) => t.name);
const columnsOf = (db: Database.Database, table: string): Column[] =>
  db.prepare(`PRAGMA table_info(${table})`).all() as Column[];
const indexesOf = (db: Database.Database): { name: string; tableName: string }[] =>
  db
    .prepare("SELECT name, tbl_name AS tableName FROM sqlite_master WHERE type = 'index'")
    .all() as { name: string; tableName: string }[];
const rowCount = (db: Database.Database, table: string): number =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

/** The tables, columns and indexes the app's own schema makes. */
function expectedSchema() {
  const db = new Database(':memory:');
  try {
    db.exec(SCHEMA_SQL);
    db.exec(UNICODE_SEARCH_SCHEMA_SQL);
    const tables = tableNames(db).map((name) => ({ name, columns: columnsOf(db, name) }));
    return { tables, indexes: indexesOf(db) };
  } finally {
    db.close();
  }
}

/** The SQLite header's read and write versions: 1 for a rollback journal, 2 for WAL. */
function headerVersions(path: string): [number, number] | undefined {
  const header = Buffer.alloc(100);
  const fd = openSync(path, 'r');
  try {
    if (readSync(fd, header, 0, 100, 0) < 100) return undefined;
  } finally {
    closeSync(fd);
  }
  if (header.toString('latin1', 0, 16) !== 'SQLite format 3\u0000') return undefined;
  return [header[18] as number, header[19] as number];
}

/** What the file's SQLite says of itself: its integrity and text encoding. */
function checkFile(db: Database.Database, problems: string[]): void {
  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') problems.push(`integrity check: ${String(integrity)}`);
  const encoding = db.pragma('encoding', { simple: true });
  if (encoding !== 'UTF-8') problems.push(`text encoding is ${String(encoding)}, not UTF-8`);
}

/** The tables, columns and indexes of the app's schema that the file lacks. */
function checkSchema(db: Database.Database, present: ReadonlySet<string>, problems: string[]) {
  const expected = expectedSchema();
  for (const table of expected.tables) {
    if (!present.has(table.name)) {
      // The derived Unicode table is optional: without it Unicode typing is matched in Zawgyi.
      if (table.name !== UNICODE_SEARCH_TABLE) problems.push(`no table ${table.name}`);
      continue;
    }
    const columns = columnsOf(db, table.name);
    for (const want of table.columns) {
      const have = columns.find((c) => c.name === want.name);
      if (have === undefined) {
        problems.push(`table ${table.name} has no column ${want.name} (names are case-sensitive)`);
      } else if (want.pk > 0 && have.pk === 0) {
        problems.push(`column ${table.name}.${want.name} is not the table's primary key`);
      }
    }
  }
  const indexes = indexesOf(db);
  for (const index of expected.indexes) {
    if (!indexes.some((i) => i.name === index.name && i.tableName === index.tableName)) {
      problems.push(`no index ${index.name} on ${index.tableName}`);
    }
  }
}

/** The app's statements that the file's SQLite cannot prepare. */
function checkStatements(db: Database.Database, hasUnicode: boolean, problems: string[]) {
  for (const sql of [ENGLISH_SQL, MYANMAR_SQL, ...(hasUnicode ? [MYANMAR_UNICODE_SQL] : [])]) {
    try {
      db.prepare(sql);
    } catch (error) {
      problems.push(`the app's statement ${sql} fails: ${(error as Error).message}`);
    }
  }
}

/** Myanmar texts not in the one stored form the app's queries are converted to. */
function checkStoredForms(
  db: Database.Database,
  conversion: MyanmarConversion,
  problems: string[],
) {
  for (const [table, column] of MYANMAR_COLUMNS) {
    const bad: string[] = [];
    let texts = 0;
    const rows = db
      .prepare(`SELECT rowid AS id, ${column} AS text FROM ${table}`)
      .iterate() as Iterable<{ id: number; text: unknown }>;
    for (const row of rows) {
      if (typeof row.text !== 'string' || !hasMyanmar(row.text)) continue;
      texts++;
      // A definition's senses, one per line, are each stored on their own.
      const lines = column === 'def' ? row.text.split(BURMESE_SENSES) : [row.text];
      if (lines.some((line) => conversion.canonicalZawgyi(line) !== line))
        bad.push(`rowid ${row.id}: ${row.text}`);
    }
    if (bad.length > 0) {
      problems.push(
        `${bad.length} of ${texts} Myanmar texts in ${table}.${column} are not in the stored Zawgyi form (Unicode text, or Zawgyi typed another way), so searches miss them; import them with dictionary:import. First: ${bad.slice(0, SHOWN).join('; ')}`,
      );
    }
  }
}

/** Rows of the Unicode search table that are not what the importer derives from `myen`. */
function checkUnicodeSearch(
  db: Database.Database,
  conversion: MyanmarConversion,
  problems: string[],
) {
  const stale: string[] = [];
  const rows = db
    .prepare(
      `SELECT m.rowid AS id, m.Word AS word, u.Word AS unicode FROM myen m LEFT JOIN ${UNICODE_SEARCH_TABLE} u ON u.id = m.rowid`,
    )
    .iterate() as Iterable<{ id: number; word: unknown; unicode: unknown }>;
  for (const row of rows) {
    if (row.unicode !== unicodeSearchWord(row.word, conversion)) stale.push(`rowid ${row.id}`);
  }
  if (stale.length > 0) {
    problems.push(
      `${stale.length} rows of ${UNICODE_SEARCH_TABLE} do not match myen (rebuild it with the importer). First: ${stale.slice(0, SHOWN).join(', ')}`,
    );
  }
}

/** The file's size and row counts. */
function sizeFacts(db: Database.Database, size: number, entries: number, hasUnicode: boolean) {
  const perTenThousand = entries > 0 ? Math.round((size / entries) * 10_000) : 0;
  return [
    `${size} bytes (${(size / 1024 / 1024).toFixed(1)} MiB), ${perTenThousand} bytes per 10k English entries`,
    `dblist ${entries} rows, myen ${rowCount(db, 'myen')} rows, ${rowCount(db, 'vocabulary')} lists with ${rowCount(db, 'vocabulary_detail')} entries` +
      (hasUnicode ? `, ${UNICODE_SEARCH_TABLE} present` : `, no ${UNICODE_SEARCH_TABLE}`),
  ];
}

export interface CheckOptions {
  /** The largest file allowed. */
  maxBytes?: number;
  /** What converts the Myanmar text checked, each text twice over; the importer's by default. */
  conversion?: MyanmarConversion;
}

export function checkDictionary(
  path: string,
  { maxBytes = DEFAULT_MAX_BYTES, conversion = importerConversion() }: CheckOptions = {},
): CheckReport {
  const size = statSync(path).size;
  const versions = headerVersions(path);
  if (versions === undefined) return { problems: [`${path} is not a SQLite database`], facts: [] };
  const problems: string[] = [];
  if (versions[0] !== 1 || versions[1] !== 1) {
    problems.push('the file is in WAL mode; write it with journal_mode = DELETE');
  }
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    checkFile(db, problems);
    const present = new Set(tableNames(db));
    checkSchema(db, present, problems);
    if (problems.length > 0) return { problems, facts: [] };
    const hasUnicode = present.has(UNICODE_SEARCH_TABLE);
    checkStatements(db, hasUnicode, problems);
    const entries = rowCount(db, 'dblist');
    if (entries === 0) problems.push('table dblist is empty: every English search finds nothing');
    checkStoredForms(db, conversion, problems);
    if (hasUnicode) checkUnicodeSearch(db, conversion, problems);
    if (size > maxBytes) {
      problems.push(
        `${size} bytes is more than ${maxBytes}: the app fetches the whole file and copies it on a first start`,
      );
    }
    return { problems, facts: sizeFacts(db, size, entries, hasUnicode) };
  } catch (error) {
    if (error instanceof Database.SqliteError) {
      return { problems: [...problems, `SQLite: ${error.message}`], facts: [] };
    }
    throw error;
  } finally {
    db.close();
  }
}
