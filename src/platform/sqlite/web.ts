import { pageWorkerClient, type SqliteWorkerClient } from './client';
import { idle } from '../idle';
import { joinedDigest } from './copyDigest';
import type { WorkerStatus } from './protocol';
import { appendRows } from './rowPacking';
import { handleOf } from './select';
import type { DatabaseHandle, QueryOptions, Row, SqliteService, SqlValue } from './types';

export interface WebSqlite extends SqliteService {
  /** Where the worker keeps the copies and what it holds open; for diagnostics and tests. */
  status(): Promise<WorkerStatus>;
  digest(path: string): Promise<string>;
}

function handleFor(client: SqliteWorkerClient, connection: number): DatabaseHandle {
  const rawQuery = async (
    sql: string,
    args: readonly SqlValue[] = [],
    { signal }: QueryOptions = {},
  ): Promise<Row[]> => {
    const rows: Row[] = [];
    const last = await client.call({ op: 'query', connection, sql, args: [...args] }, [], {
      onPart: (page) => appendRows(rows, page),
      ...(signal ? { signal } : {}),
    });
    appendRows(rows, last);
    return rows;
  };
  const rawQueries: DatabaseHandle['rawQueries'] = async (statements) => {
    const rows: Row[][] = statements.map(() => []);
    const lasts = await client.call(
      {
        op: 'queries',
        connection,
        statements: statements.map(({ sql, args = [] }) => ({ sql, args: [...args] })),
      },
      [],
      { onPart: (page, statement) => appendRows(rows[statement ?? 0]!, page) },
    );
    lasts.forEach((last, statement) => appendRows(rows[statement]!, last));
    return rows;
  };
  return handleOf(rawQuery, rawQueries);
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
    async digest(path) {
      // Begun once the page is idle; one part per request, so queries asked meanwhile run
      // between them, and the page does next to nothing for each.
      await idle();
      const parts: Uint8Array[] = [];
      for (let part = 0; ; part++) {
        const digest = await client.call({ op: 'digest', path, part });
        if (digest === null) return joinedDigest(parts);
        parts.push(digest);
      }
    },
    status: () => client.call({ op: 'status' }),
  };
}
