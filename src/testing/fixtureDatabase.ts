import Database from 'better-sqlite3';
import { unicodeToZawgyi } from '../platform/myanmar/convert';
import { createNodeMyanmar } from '../platform/myanmar/node';
import { BASE_FORM_SCHEMA_SQL, BASE_FORM_TABLE, SCHEMA_SQL } from '../schema';
import { writeSuggestionKeys } from '../schema/suggestionKeys';
import { writeUnicodeSearch } from '../schema/unicodeSearch';
import { hasMyanmar } from '../text/script';

/** A value stored byte for byte, for Zawgyi spellings a test wants exactly as written. */
export class Raw {
  constructor(readonly value: string | number | Uint8Array | null) {}
}

type Cell = string | number | null | Uint8Array | Raw;
type Entry = { Word: Cell; state?: Cell; def?: Cell };

export interface FixtureTables {
  dblist?: Entry[];
  myen?: Entry[];
  vocabulary?: { id: Cell; word: Cell }[];
  vocabulary_detail?: { vocal_id: Cell; word: Cell; state?: Cell; def?: Cell }[];
  /** The derived base-form table, written only when given. */
  base_form?: { form: Cell; base: Cell }[];
}

/** Myanmar text is written in Unicode by tests and stored as the app stores it: Zawgyi. */
function stored(cell: Cell | undefined): string | number | null | Uint8Array {
  if (cell instanceof Raw) return cell.value;
  if (typeof cell === 'string' && hasMyanmar(cell)) return unicodeToZawgyi(cell);
  return cell ?? null;
}

/**
 * Builds a dictionary file with the app's schema from the rows a test states; returns its bytes.
 * `unicodeSearch: false` leaves out the derived Unicode search table, as an asset from elsewhere may;
 * `suggestionKeys: false` the suggestion keys.
 */
export function buildFixtureDatabase(
  tables: FixtureTables,
  path = ':memory:',
  { unicodeSearch = true, suggestionKeys = true } = {},
): Uint8Array {
  const db = new Database(path);
  try {
    db.exec(SCHEMA_SQL);
    const insert = (table: string, columns: string[], rows: Record<string, Cell | undefined>[]) => {
      const statement = db.prepare(
        `INSERT INTO ${table} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
      );
      for (const row of rows) statement.run(...columns.map((c) => stored(row[c])));
    };
    insert('dblist', ['Word', 'state', 'def'], tables.dblist ?? []);
    insert('myen', ['Word', 'state', 'def'], tables.myen ?? []);
    insert('vocabulary', ['id', 'word'], tables.vocabulary ?? []);
    insert(
      'vocabulary_detail',
      ['vocal_id', 'word', 'state', 'def'],
      tables.vocabulary_detail ?? [],
    );
    if (unicodeSearch) writeUnicodeSearch(db, createNodeMyanmar());
    if (unicodeSearch && suggestionKeys) writeSuggestionKeys(db);
    if (tables.base_form) {
      db.exec(BASE_FORM_SCHEMA_SQL);
      insert(BASE_FORM_TABLE, ['form', 'base'], tables.base_form);
    }
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}
