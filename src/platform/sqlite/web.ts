import { pageWorkerClient, type SqliteWorkerClient } from './client';
import type { QueryResult, WorkerStatus } from './protocol';
import { selectStatement } from './select';
import type { DatabaseHandle, Row, SqliteService, SqlValue } from './types';

export interface WebSqlite extends SqliteService {
  /** Where the worker keeps the copies and what it holds open; for diagnostics and tests. */
  status(): Promise<WorkerStatus>;
}

/** Rows arrive packed (see QueryResult); the keyed objects the contract promises are built here. */
export function keyedRows({ columns, rowCount, text, others, fromOthers }: QueryResult): Row[] {
  const texts = text.split('\0');
  const rows: Row[] = new Array(rowCount);
  let cell = 0;
  let nextText = 0;
  let nextOther = 0;
  for (let r = 0; r < rowCount; r++) {
    const row: Record<string, SqlValue> = {};
    for (const column of columns) {
      row[column] = fromOthers?.[cell] ? others[nextOther++]! : texts[nextText++]!;
      cell++;
    }
    rows[r] = row;
  }
  return rows;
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
