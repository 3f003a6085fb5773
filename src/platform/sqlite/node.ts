/*
 * Serves read-only queries on local files through better-sqlite3. The map holds promises rather
 * than finished connections, so overlapping opens of one file share a connection, and close takes
 * the entry out first.
 */
import Database from 'better-sqlite3';
import { resolve } from 'node:path';
import { handleOf } from './select';
import type { DatabaseHandle, Row, SqliteService, SqlValue } from './types';

interface Connection {
  db: Database.Database;
  handle: DatabaseHandle;
}

function wrap(db: Database.Database): DatabaseHandle {
  const rawQuery = async (sql: string, args: readonly SqlValue[] = []): Promise<Row[]> => {
    const statement = db.prepare(sql);
    // all() throws on a statement that returns no rows, hence the check.
    if (statement.reader) return statement.all(...args) as Row[];
    // Run it so the read-only connection itself refuses the write.
    statement.run(...args);
    return [];
  };
  return handleOf(rawQuery);
}

/** better-sqlite3, one connection per file for the life of the process. */
export function createNodeSqlite(): SqliteService {
  const open = new Map<string, Promise<Connection>>();
  return {
    async openReadOnly(path) {
      const key = resolve(path);
      let connection = open.get(key);
      if (!connection) {
        connection = (async () => {
          const db = new Database(key, { readonly: true, fileMustExist: true });
          db.pragma('query_only = ON');
          return { db, handle: wrap(db) };
        })();
        open.set(key, connection);
        // A failed open is forgotten so the next call retries; the caller still sees the error.
        connection.catch(() => open.delete(key));
      }
      return (await connection).handle;
    },
    async close(path) {
      const key = resolve(path);
      const connection = open.get(key);
      open.delete(key);
      // Waits for an open still under way; a failed or unknown one leaves nothing to close.
      (await connection?.catch(() => undefined))?.db.close();
    },
  };
}
