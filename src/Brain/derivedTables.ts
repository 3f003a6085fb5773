import type { DatabaseHandle } from '../platform/sqlite/types';

const TABLE_SQL = "SELECT 1 AS present FROM sqlite_master WHERE type = 'table' AND name = ?";

const known = new WeakMap<DatabaseHandle, Map<string, Promise<boolean>>>();

/**
 * Whether the dictionary carries a derived table (a file from elsewhere may not); asked once per
 * connection, again after a failed ask.
 */
export function hasTable(database: DatabaseHandle, table: string): Promise<boolean> {
  let tables = known.get(database);
  if (!tables) known.set(database, (tables = new Map()));
  let present = tables.get(table);
  if (!present) {
    present = database.rawQuery(TABLE_SQL, [table]).then(
      (rows) => rows.length > 0,
      (error: unknown) => {
        tables.delete(table);
        throw error;
      },
    );
    tables.set(table, present);
  }
  return present;
}
