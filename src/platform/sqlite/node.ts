import Database from 'better-sqlite3';
import { resolve } from 'node:path';
import { selectStatement } from './select';
import type { DatabaseHandle, Row, SqliteService, SqlValue } from './types';

function wrap(db: Database.Database): DatabaseHandle {
  const rawQuery = async (sql: string, args: readonly SqlValue[] = []): Promise<Row[]> => {
    const statement = db.prepare(sql);
    if (statement.reader) return statement.all(...args) as Row[];
    // Run it so the read-only connection itself refuses the write.
    statement.run(...args);
    return [];
  };
  return {
    rawQuery,
    query: async (table, columns, where, whereArgs) =>
      rawQuery(selectStatement(table, columns, where), whereArgs),
  };
}

/** better-sqlite3, one connection per file for the life of the process. */
export function createNodeSqlite(): SqliteService {
  const open = new Map<string, Promise<DatabaseHandle>>();
  return {
    openReadOnly(path) {
      const key = resolve(path);
      let handle = open.get(key);
      if (!handle) {
        handle = (async () => {
          const db = new Database(key, { readonly: true, fileMustExist: true });
          db.pragma('query_only = ON');
          return wrap(db);
        })();
        open.set(key, handle);
        handle.catch(() => open.delete(key));
      }
      return handle;
    },
  };
}
