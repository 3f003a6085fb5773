// The page's one SQLite worker: owns the OPFS pool, provisions the copies and runs the queries.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  POOL_DIRECTORY,
  type Operation,
  type QueryResult,
  type Replies,
  type ReplyMessage,
  type Request,
  type RequestMessage,
  type StorageMode,
  type WorkerStatus,
} from './protocol';
import type { SqlValue } from './types';

/** Page cache of each connection, in KiB (negative = size rather than pages). */
const CACHE_SIZE_KIB = 65536;
/** A reloaded page can start before the previous one has let go of the pool. */
const POOL_ATTEMPTS = 3;
const POOL_RETRY_MS = 150;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | undefined;
  fallbackReason?: string;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RequestMessage>) => void) | null;
  postMessage(message: ReplyMessage): void;
};
const engine: Promise<Engine> = start();
/** Copies of this visit when the pool is unavailable; undefined once a connection holds them. */
const memoryFiles = new Map<string, Uint8Array | undefined>();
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
  let reason = '';
  for (let attempt = 1; attempt <= POOL_ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        // Without it a failed install (another tab holds the pool) deletes every stored copy.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 1,
        verbosity: 1,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { verbosity: number });
      return { sqlite3, pool };
    } catch (error) {
      reason = messageOf(error);
      if (/missing required opfs/i.test(reason)) break;
      if (attempt < POOL_ATTEMPTS) await new Promise((r) => setTimeout(r, POOL_RETRY_MS));
    }
  }
  return { sqlite3, pool: undefined, fallbackReason: reason };
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function checkPath(path: string): string {
  if (!path.startsWith('/') || path.includes('\0'))
    throw new Error(`database paths are absolute: ${JSON.stringify(path)}`);
  return path;
}

/** A file in use is never replaced or removed; one only checked by exists() is let go. */
function releaseFile(path: string): void {
  const connection = connections.get(path);
  if (!connection) return;
  if (connection.claimed) throw new Error(`database is open: ${path}`);
  connections.delete(path);
  byId.delete(connection.id);
  connection.db.close();
}

/**
 * Whether the bytes are a whole database: the header's page count times its page size must be
 * what arrived, so a cut-off download is never stored.
 */
function checkComplete(header: Uint8Array, size: number): void {
  const text = new TextDecoder().decode(header.subarray(0, 15));
  if (header.length < 100 || text !== 'SQLite format 3') throw new Error('not an SQLite database');
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  const pages = view.getUint32(28);
  // The header's page count is only valid when written by the same change as the file.
  const countValid = pages > 0 && view.getUint32(24) === view.getUint32(92);
  if (size % pageSize !== 0 || (countValid && pages * pageSize !== size))
    throw new Error(`incomplete database copy: ${size} bytes of ${pages * pageSize}`);
}

/** Feeds the pool's chunked import, keeping the first 100 bytes for the completeness check. */
function chunkSource(data: Uint8Array | ReadableStream<Uint8Array>) {
  const header = new Uint8Array(100);
  let headerLength = 0;
  let size = 0;
  let done = false;
  const reader = data instanceof Uint8Array ? undefined : data.getReader();
  const take = (chunk: Uint8Array): Uint8Array => {
    if (headerLength < header.length) {
      const part = chunk.subarray(0, header.length - headerLength);
      header.set(part, headerLength);
      headerLength += part.length;
    }
    size += chunk.byteLength;
    return chunk;
  };
  return {
    async next(): Promise<Uint8Array | undefined> {
      if (done) return undefined;
      if (!reader) {
        done = true;
        return take(data as Uint8Array);
      }
      for (;;) {
        const result = await reader.read();
        if (result.done) {
          done = true;
          return undefined;
        }
        if (result.value.byteLength > 0) return take(result.value);
      }
    },
    cancel(reason: unknown): void {
      void reader?.cancel(reason).catch(() => undefined);
    },
    check(): void {
      checkComplete(header.subarray(0, headerLength), size);
    },
    get size(): number {
      return size;
    },
  };
}

async function write(
  { pool }: Engine,
  path: string,
  data: Uint8Array | ReadableStream<Uint8Array>,
): Promise<number> {
  releaseFile(path);
  const source = chunkSource(data);
  if (!pool) {
    memoryFiles.delete(path);
    const chunks: Uint8Array[] = [];
    for (let chunk = await source.next(); chunk; chunk = await source.next()) chunks.push(chunk);
    source.check();
    const bytes = new Uint8Array(source.size);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    memoryFiles.set(path, bytes);
    return bytes.byteLength;
  }
  // A fresh slot, never the old file's: the pool names a slot only once its import has finished,
  // so a write that fails or is cut short by a closed tab leaves nothing under the path.
  pool.unlink(path);
  try {
    const written = await pool.importDb(path, () => source.next());
    source.check();
    return written;
  } catch (error) {
    source.cancel(error);
    pool.unlink(path);
    throw error;
  }
}

function configure(db: Database): void {
  db.exec(`PRAGMA cache_size = -${CACHE_SIZE_KIB}; PRAGMA temp_store = MEMORY;`);
  // Reads the schema, so a file that is no database fails here rather than at the first query.
  db.exec('SELECT count(*) FROM sqlite_schema');
}

function openDatabase({ sqlite3, pool }: Engine, path: string): Database {
  if (pool) {
    if (!pool.getFileNames().includes(path))
      throw new Error(`unable to open database file: ${path}`);
    const db = new sqlite3.oo1.DB({ filename: path, flags: 'r', vfs: pool.vfsName });
    try {
      configure(db);
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }
  const bytes = memoryFiles.get(path);
  if (!bytes) throw new Error(`unable to open database file: ${path}`);
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pointer = wasm.allocFromTypedArray(bytes);
    // READONLY matters: without it the in-memory copy accepts writes.
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
    );
    db.checkRc(rc);
    configure(db);
  } catch (error) {
    db.close();
    throw error;
  }
  memoryFiles.set(path, undefined);
  return db;
}

function open(engine: Engine, path: string, claim = true): number {
  const existing = connections.get(path);
  if (existing) {
    existing.claimed ||= claim;
    return existing.id;
  }
  const db = openDatabase(engine, path);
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
  const stored = engine.pool ? engine.pool.getFileNames().includes(path) : memoryFiles.has(path);
  if (!stored) return false;
  try {
    open(engine, path, false);
    return true;
  } catch {
    return false;
  }
}

function remove({ pool }: Engine, path: string): void {
  releaseFile(path);
  const removed = pool ? pool.unlink(path) : memoryFiles.delete(path);
  if (!removed) throw new Error(`no such file: ${path}`);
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

function status(engine: Engine): WorkerStatus {
  const result: WorkerStatus = {
    storage: (engine.pool ? 'opfs' : 'memory') satisfies StorageMode,
    files: engine.pool ? engine.pool.getFileNames() : [...memoryFiles.keys()],
    connections: [...connections].filter(([, c]) => c.claimed).map(([path]) => path),
  };
  if (engine.fallbackReason !== undefined) result.fallbackReason = engine.fallbackReason;
  return result;
}

async function handle(request: Request): Promise<Replies[Operation]> {
  const ready = await engine;
  switch (request.op) {
    case 'exists':
      return exists(ready, checkPath(request.path));
    case 'delete':
      return remove(ready, checkPath(request.path));
    case 'write':
      return write(ready, checkPath(request.path), request.data);
    case 'open':
      return open(ready, checkPath(request.path));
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
