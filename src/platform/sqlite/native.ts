import {
  CapacitorSQLite,
  SQLiteConnection,
  type CapacitorSQLitePlugin,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { handleOf } from './select';
import type { DatabaseHandle, Row, SqliteService, SqlValue } from './types';

/** Native answers are JSON: a blob arrives as an array of byte values. */
function fromNative(row: Record<string, unknown>): Row {
  const values: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    values[column] = Array.isArray(value)
      ? Uint8Array.from(value as number[])
      : (value as SqlValue);
  }
  return values;
}

function wrap(connection: SQLiteDBConnection): DatabaseHandle {
  const rawQuery = async (sql: string, args: readonly SqlValue[] = []): Promise<Row[]> => {
    // The plugin's own JS drops the column-order row iOS puts first.
    const { values = [] } = await connection.query(sql, [...args]);
    return (values as Record<string, unknown>[]).map(fromNative);
  };
  return handleOf(rawQuery);
}

/**
 * The community SQLite plugin, on the file our provisioning wrote: a "non-conformed" connection is
 * one to a database at any path, and is always read-only. One connection per path for the life of
 * the app.
 */
export function createNativeSqlite(plugin: CapacitorSQLitePlugin = CapacitorSQLite): SqliteService {
  const sqlite = new SQLiteConnection(plugin);
  const open = new Map<string, Promise<DatabaseHandle>>();
  return {
    openReadOnly(path) {
      let handle = open.get(path);
      if (!handle) {
        handle = (async () => {
          const connection = await sqlite.createNCConnection(path, 1);
          try {
            await connection.open();
          } catch (error) {
            // Otherwise the plugin keeps the name taken and the next try fails with it.
            await sqlite.closeNCConnection(path).catch(() => undefined);
            throw error;
          }
          return wrap(connection);
        })();
        open.set(path, handle);
        handle.catch(() => open.delete(path));
      }
      return handle;
    },
  };
}
