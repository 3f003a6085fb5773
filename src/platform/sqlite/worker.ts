// The page's one SQLite worker: owns the OPFS pool, provisions the copies and runs the queries.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { copySource, type CopySource } from './copySource';
import { chooseStore, isQuotaExceeded, memoryStore, messageOf, type CopyStore } from './copyStore';
import type {
  Operation,
  QueryResult,
  Replies,
  ReplyMessage,
  Request,
  RequestMessage,
  WorkerStatus,
} from './protocol';
import type { SqlValue } from './types';

/** Page cache of each connection, in KiB (negative = size rather than pages). */
const CACHE_SIZE_KIB = 65536;

interface Engine {
  sqlite3: Sqlite3Static;
  /** The pool, until a full disk leaves only memory for the rest of the visit. */
  store: CopyStore;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RequestMessage>) => void) | null;
  postMessage(message: ReplyMessage): void;
};
const engine: Promise<Engine> = start();
/** Open connections by path; unclaimed ones were opened only to check a copy. */
const connections = new Map<string, { id: number; db: Database; claimed: boolean }>();
const byId = new Map<number, Database>();
let nextConnection = 1;

async function start(): Promise<Engine> {
  // Only the pool is wanted: the 'opfs' VFS needs cross-origin isolation and is slow here.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
  };
  const sqlite3 = await sqlite3InitModule();
  return { sqlite3, store: await chooseStore(sqlite3) };
}

function checkPath(path: string): string {
  if (!path.startsWith('/') || path.includes('\0'))
    throw new Error(`database paths are absolute: ${JSON.stringify(path)}`);
  return path;
}

/** Closes the path's connection; its number is never used again. */
function close(path: string): void {
  const connection = connections.get(path);
  if (!connection) return;
  connections.delete(path);
  byId.delete(connection.id);
  connection.db.close();
}

/** A file in use is never replaced or removed; one only checked by exists() is let go. */
function releaseFile(path: string): void {
  if (connections.get(path)?.claimed) throw new Error(`database is open: ${path}`);
  close(path);
}

async function importInto(store: CopyStore, path: string, source: CopySource): Promise<number> {
  try {
    return await store.importDb(path, source);
  } catch (error) {
    source.cancel(error);
    throw error;
  }
}

/**
 * A full disk does not stop the app: the copy is kept in memory for this visit, and as nothing was
 * stored, the next start tries the pool again. For that, the bytes written to the pool are kept
 * until the write is done.
 */
async function write(
  engine: Engine,
  path: string,
  data: Uint8Array | ReadableStream<Uint8Array>,
): Promise<number> {
  releaseFile(path);
  const pooled = engine.store.kind === 'opfs';
  const source = copySource(data, { keep: pooled });
  try {
    return await engine.store.importDb(path, source);
  } catch (error) {
    if (!pooled || !isQuotaExceeded(error)) {
      source.cancel(error);
      throw error;
    }
    engine.store = memoryStore(engine.sqlite3, `storage is full: ${messageOf(error)}`);
    return importInto(engine.store, path, source.restart());
  }
}

function configure(db: Database): void {
  db.exec(`PRAGMA cache_size = -${CACHE_SIZE_KIB}; PRAGMA temp_store = MEMORY;`);
  // Reads the schema, so a file that is no database fails here rather than at the first query.
  db.exec('SELECT count(*) FROM sqlite_schema');
}

function open({ store }: Engine, path: string, claim = true): number {
  const existing = connections.get(path);
  if (existing) {
    existing.claimed ||= claim;
    return existing.id;
  }
  const db = store.open(path);
  try {
    configure(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const id = nextConnection++;
  connections.set(path, { id, db, claimed: claim });
  byId.set(id, db);
  return id;
}

/**
 * A copy counts only if it opens as a database, so a broken one is provisioned again. The check's
 * connection stays open for the open that usually follows.
 */
function exists(engine: Engine, path: string): boolean {
  if (connections.has(path)) return true;
  if (!engine.store.has(path)) return false;
  try {
    open(engine, path, false);
    return true;
  } catch {
    return false;
  }
}

/** Names of the stored copies directly in the folder. */
function list({ store }: Engine, folder: string): string[] {
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  return store
    .files()
    .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
    .map((path) => path.slice(prefix.length));
}

function remove({ store }: Engine, path: string): void {
  releaseFile(path);
  if (!store.remove(path)) throw new Error(`no such file: ${path}`);
}

/** A byte buffer that grows by doubling. */
class Bytes {
  view = new Uint8Array(1 << 16);
  length = 0;

  push(bytes: Uint8Array): void {
    const needed = this.length + bytes.length + 1;
    if (needed > this.view.length) {
      let size = this.view.length * 2;
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.view.subarray(0, this.length));
      this.view = grown;
    }
    this.view.set(bytes, this.length);
    this.view[this.length + bytes.length] = 0;
    this.length = needed;
  }
}

const utf8 = new TextDecoder();

interface ColumnReader {
  sqlite3_column_type(statement: unknown, column: number): number;
  sqlite3_column_text(statement: unknown, column: number): number;
  sqlite3_column_bytes(statement: unknown, column: number): number;
}

function query(
  { sqlite3 }: Engine,
  connection: number,
  sql: string,
  args: readonly SqlValue[],
): QueryResult {
  const db = byId.get(connection);
  if (!db) throw new Error(`no open connection ${connection}`);
  const { wasm, capi } = sqlite3;
  // Text is read straight from the heap: the wrapped column getters cost more than the query.
  const reader = wasm.exports as ColumnReader;
  const statement = db.prepare(sql);
  try {
    if (args.length > 0) statement.bind(args as SqlValue[]);
    const count = statement.columnCount;
    // A statement without result columns (a write) has no names to ask for.
    const columns = count > 0 ? statement.getColumnNames() : [];
    const pointer = statement.pointer;
    const text = new Bytes();
    const others: SqlValue[] = [];
    let fromOthers: Uint8Array | undefined;
    let cells = 0;
    let rowCount = 0;
    const markOther = (cell: number) => {
      if (!fromOthers || cell >= fromOthers.length) {
        const grown = new Uint8Array(Math.max(1024, (cell + 1) * 2));
        if (fromOthers) grown.set(fromOthers);
        fromOthers = grown;
      }
      fromOthers[cell] = 1;
    };
    while (statement.step()) {
      rowCount++;
      for (let column = 0; column < count; column++, cells++) {
        if (reader.sqlite3_column_type(pointer, column) === capi.SQLITE_TEXT) {
          const start = Number(reader.sqlite3_column_text(pointer, column));
          const length = reader.sqlite3_column_bytes(pointer, column);
          const bytes = wasm.heap8u().subarray(start, start + length);
          if (bytes.indexOf(0) === -1) {
            text.push(bytes);
            continue;
          }
        }
        markOther(cells);
        others.push(statement.get(column) as SqlValue);
      }
    }
    const result: QueryResult = {
      columns,
      rowCount,
      text: utf8.decode(text.view.subarray(0, text.length)),
      others,
    };
    if (fromOthers) result.fromOthers = fromOthers.subarray(0, cells);
    return result;
  } finally {
    statement.finalize();
  }
}

function status({ store }: Engine): WorkerStatus {
  const result: WorkerStatus = {
    storage: store.kind,
    files: store.files(),
    connections: [...connections].filter(([, c]) => c.claimed).map(([path]) => path),
  };
  if (store.fallbackReason !== undefined) result.fallbackReason = store.fallbackReason;
  return result;
}

async function handle(request: Request): Promise<Replies[Operation]> {
  const ready = await engine;
  switch (request.op) {
    case 'exists':
      await ready.store.adopt?.(checkPath(request.path));
      return exists(ready, checkPath(request.path));
    case 'delete':
      return remove(ready, checkPath(request.path));
    case 'list':
      return list(ready, checkPath(request.path));
    case 'write':
      return write(ready, checkPath(request.path), request.data);
    case 'open':
      await ready.store.adopt?.(checkPath(request.path));
      return open(ready, checkPath(request.path));
    case 'close':
      // A damaged copy's connection goes, so that the copy can be replaced.
      return close(checkPath(request.path));
    case 'query':
      return query(ready, request.connection, request.sql, request.args);
    case 'status':
      return status(ready);
  }
}

// One request at a time: an import must finish before anything looks at or opens its file.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, ...request } = event.data;
  queue = queue.then(async () => {
    let reply: ReplyMessage;
    try {
      reply = { id, ok: true, result: await handle(request as Request) };
    } catch (error) {
      reply = { id, ok: false, message: messageOf(error) };
    }
    scope.postMessage(reply);
  });
};
