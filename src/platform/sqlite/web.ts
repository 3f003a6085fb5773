import { pageWorkerClient, type SqliteWorkerClient } from './client';
import type { QueryResult, WorkerStatus } from './protocol';
import { selectStatement } from './select';
import type { DatabaseHandle, Row, SqliteService, SqlValue } from './types';

export interface WebSqlite extends SqliteService {
  /** Where the worker keeps the copies and what it holds open; for diagnostics and tests. */
  status(): Promise<WorkerStatus>;
}

/** Rows arrive as arrays of values; the keyed objects the contract promises are built here. */
function keyedRows({ columns, rows }: QueryResult): Row[] {
  const count = columns.length;
  return rows.map((values) => {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < count; i++) row[columns[i]!] = values[i] ?? null;
    return row;
  });
}

function handleFor(client: SqliteWorkerClient, connection: number): DatabaseHandle {
  const rawQuery = async (sql: string, args: readonly SqlValue[] = []): Promise<Row[]> =>
    keyedRows(await client.call({ op: 'query', connection, sql, args: [...args] }));
  return {
    rawQuery,
    query: async (table, columns, where, whereArgs) =>
      rawQuery(selectStatement(table, columns, where), whereArgs),
  };
}

/** SQLite in the page's worker; one connection per path for the life of the page. */
export function createWebSqlite(client: SqliteWorkerClient = pageWorkerClient()): WebSqlite {
  const open = new Map<string, Promise<DatabaseHandle>>();
  return {
    openReadOnly(path) {
      let handle = open.get(path);
      if (!handle) {
        handle = client
          .call({ op: 'open', path })
          .then((connection) => handleFor(client, connection));
        open.set(path, handle);
        handle.catch(() => open.delete(path));
      }
      return handle;
    },
    status: () => client.call({ op: 'status' }),
  };
}
