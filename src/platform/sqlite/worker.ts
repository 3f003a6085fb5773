// The page's one SQLite worker: owns the OPFS pool, provisions the copies and runs the queries.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { copySource, type CopySource } from './copySource';
import { chooseStore, isQuotaExceeded, memoryStore, messageOf, type CopyStore } from './copyStore';
import { PageWriter } from './rowPacking';
import type {
  CancelMessage,
  Operation,
  QueryResult,
  Replies,
  ReplyMessage,
  Request,
  RequestMessage,
  WorkerStatus,
} from './protocol';
import type { SqlValue } from './types';

/**
 * Page cache of each connection, in KiB (negative = size rather than pages). A search scans the
 * whole word table: a cache smaller than the file keeps none of it from one scan to the next (the
 * pages read last push out those needed first), so it holds a whole large dictionary. It grows only
 * with the pages read: the shipped copy costs about its size (1 MB), a 72 MB dictionary about 75 MB
 * of the worker's memory once searched.
 */
const CACHE_SIZE_KIB = 128 * 1024;

interface Engine {
  sqlite3: Sqlite3Static;
  /** The pool, until a full disk leaves only memory for the rest of the visit. */
  store: CopyStore;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RequestMessage | CancelMessage>) => void) | null;
  postMessage(message: ReplyMessage): void;
};
const engine: Promise<Engine> = start();
/** Open connections by path; unclaimed ones were opened only to check a copy. */
const connections = new Map<string, { id: number; db: Database; claimed: boolean }>();
const byId = new Map<number, Database>();
let nextConnection = 1;

/**
 * The wasm is fetched and compiled as soon as this script runs, while sqlite's own script (a
 * separate chunk) still loads and sets itself up.
 */
async function compileWasm(): Promise<WebAssembly.Module> {
  const fetched = fetch(wasmUrl, { credentials: 'same-origin' });
  try {
    return await WebAssembly.compileStreaming(fetched);
  } catch {
    // Streaming needs the wasm MIME type, which not every host sends.
    return WebAssembly.compile(await (await fetch(wasmUrl)).arrayBuffer());
  }
}

async function start(): Promise<Engine> {
  const compiled = compileWasm();
  // Only the pool is wanted: the 'opfs' VFS needs cross-origin isolation and is slow here.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
  };
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await new Promise<Sqlite3Static>((resolve, reject) => {
    const instantiateWasm: InstantiateWasm = (imports, receive) => {
      compiled
        .then(async (module) => receive(await WebAssembly.instantiate(module, imports), module))
        .catch(reject);
      return {};
    };
    // The option is Emscripten's, passed through by sqlite's loader but not in its types.
    (
      sqlite3InitModule as (options: { instantiateWasm: InstantiateWasm }) => Promise<Sqlite3Static>
    )({ instantiateWasm }).then(resolve, reject);
  });
  return { sqlite3, store: await chooseStore(sqlite3) };
}

type InstantiateWasm = (
  imports: WebAssembly.Imports,
  receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
) => object;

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

interface ColumnReader {
  sqlite3_column_type(statement: unknown, column: number): number;
  sqlite3_column_text(statement: unknown, column: number): number;
  sqlite3_column_bytes(statement: unknown, column: number): number;
}

/** Runs the statement; every full page goes to `send` as it is read, the last one is returned. */
function query(
  { sqlite3 }: Engine,
  connection: number,
  sql: string,
  args: readonly SqlValue[],
  send: (part: QueryResult) => void,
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
    const pages = new PageWriter(columns, send);
    while (statement.step()) {
      pages.row();
      for (let column = 0; column < count; column++) {
        if (reader.sqlite3_column_type(pointer, column) === capi.SQLITE_TEXT) {
          const start = Number(reader.sqlite3_column_text(pointer, column));
          const length = reader.sqlite3_column_bytes(pointer, column);
          const bytes = wasm.heap8u().subarray(start, start + length);
          if (bytes.indexOf(0) === -1) {
            pages.text(bytes);
            continue;
          }
        }
        pages.other(statement.get(column) as SqlValue);
      }
    }
    return pages.end();
  } finally {
    statement.finalize();
  }
}

/** SHA-256 of one MiB of the stored copy (see copyDigest); null past its end. */
function digestPart({ store }: Engine, path: string, part: number): Promise<Uint8Array | null> {
  if (!store.digestPart) throw new Error(`copies in ${store.kind} are not checked`);
  return store.digestPart(path, part);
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

/** Each operation's handler, its reply checked against its request's operation. */
type Handlers = {
  [K in Operation]: (
    request: Extract<Request, { op: K }>,
    ready: Engine,
    id: number,
  ) => Replies[K] | Promise<Replies[K]>;
};

const handlers: Handlers = {
  async exists(request, ready) {
    await ready.store.adopt?.(checkPath(request.path));
    return exists(ready, checkPath(request.path));
  },
  delete: (request, ready) => remove(ready, checkPath(request.path)),
  list: (request, ready) => list(ready, checkPath(request.path)),
  write: (request, ready) => write(ready, checkPath(request.path), request.data),
  async open(request, ready) {
    await ready.store.adopt?.(checkPath(request.path));
    return open(ready, checkPath(request.path));
  },
  // A damaged copy's connection goes, so that the copy can be replaced.
  close: (request) => close(checkPath(request.path)),
  query: (request, ready, id) =>
    query(ready, request.connection, request.sql, request.args, (part) =>
      scope.postMessage({ id, part }),
    ),
  queries: (request, ready, id) =>
    request.statements.map(({ sql, args }, statement) =>
      query(ready, request.connection, sql, args, (part) =>
        scope.postMessage({ id, part, statement }),
      ),
    ),
  digest: (request, ready) => digestPart(ready, checkPath(request.path), request.part),
  status: (_, ready) => status(ready),
};

async function handle<K extends Operation>(
  id: number,
  request: Extract<Request, { op: K }>,
): Promise<Replies[K]> {
  const ready = await engine;
  // A request names its handler; TypeScript cannot follow the operation from one to the other.
  const handler = handlers[request.op] as Handlers[K];
  return handler(request, ready, id);
}

// One request at a time: an import must finish before anything looks at or opens its file.
let queue: Promise<unknown> = Promise.resolve();
/** Queries whose answer is no longer wanted; one still waiting in the queue is never run. */
const cancelled = new Set<number>();

scope.onmessage = (event) => {
  if (event.data.op === 'cancel') {
    cancelled.add(event.data.target);
    return;
  }
  const { id, ...request } = event.data;
  queue = queue.then(async () => {
    if (cancelled.delete(id)) return;
    let reply: ReplyMessage;
    try {
      reply = { id, ok: true, result: await handle(id, request as Request) };
    } catch (error) {
      reply = { id, ok: false, message: messageOf(error) };
    }
    cancelled.delete(id);
    scope.postMessage(reply);
  });
};
