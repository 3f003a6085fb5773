import { pageWorkerClient, type SqliteWorkerClient } from './client';
import type { QueryResult, WorkerStatus } from './protocol';
import { selectStatement } from './select';
import type { DatabaseHandle, Row, SqliteService, SqlValue } from './types';

export interface WebSqlite extends SqliteService {
  /** Where the worker keeps the copies and what it holds open; for diagnostics and tests. */
  status(): Promise<WorkerStatus>;
}

/** Rows are built a slice per task: a letter of a large dictionary is 100k rows. */
const ROWS_PER_TASK = 5000;

/** A new task without setTimeout's clamping, so many slices add no waiting of their own. */
const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/**
 * Rows arrive packed (see QueryResult); the keyed objects the contract promises are built here,
 * in slices, so a large result never holds the page for long.
 */
export async function keyedRows(result: QueryResult): Promise<Row[]> {
  const { columns, rowCount, text, others, fromOthers } = result;
  const rows: Row[] = new Array(rowCount);
  let cell = 0;
  let textStart = 0;
  let nextOther = 0;
  for (let r = 0; r < rowCount; r++) {
    if (r > 0 && r % ROWS_PER_TASK === 0) await nextTask();
    const row: Record<string, SqlValue> = {};
    for (const column of columns) {
      if (fromOthers?.[cell]) {
        row[column] = others[nextOther++]!;
      } else {
        // Every text cell ends with a NUL.
        const end = text.indexOf('\0', textStart);
        row[column] = text.slice(textStart, end);
        textStart = end + 1;
      }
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
    async close(path) {
      open.delete(path);
      await client.call({ op: 'close', path });
    },
    status: () => client.call({ op: 'status' }),
  };
}
