import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { concatBytes } from '../bytes';
import { DIGEST_PART_BYTES, partDigest } from './copyDigest';
import type { CopySource } from './copySource';
import { POOL_DIRECTORY, type StorageMode } from './protocol';

/** Where the worker keeps the database copies; one is chosen when the worker starts. */
export interface CopyStore {
  readonly kind: StorageMode;
  /** Why the OPFS pool is not used, when it is not. */
  readonly fallbackReason?: string;
  /** Paths of the stored copies. */
  files(): string[];
  has(path: string): boolean;
  /**
   * Stores the source's bytes under the path once they are all there and whole; a copy that fails
   * leaves nothing under the path. Resolves with the bytes stored.
   */
  importDb(path: string, source: CopySource): Promise<number>;
  /** A read-only connection to the stored copy. */
  open(path: string): Database;
  /** Whether there was a copy to remove. */
  remove(path: string): boolean;
  /** Takes in the copy another page stores under the path, if there is one; before has/open. */
  adopt?(path: string): Promise<void>;
  /**
   * SHA-256 of the stored copy's part-th MiB (see copyDigest), null past its end; where the
   * copy is a file to check (a copy in memory is what was fetched this visit).
   */
  digestPart?(path: string, part: number): Promise<Uint8Array | null>;
}

/** A reloaded page can start before the previous one has let go of all the pool's files. */
const POOL_ATTEMPTS = 3;
const POOL_RETRY_MS = 150;

/**
 * Held for its whole life by the worker that has the pool: only one page can hold the pool's
 * files, and two setting it up at once leave it with missing or doubled slots.
 */
const POOL_LOCK = 'lexmora-pool';
/** How long a new page waits for the lock: a reloaded page lets go of it within moments. */
const POOL_HANDOVER_MS = 1000;

// The pool's slot layout: a 4 KiB header (the path, NUL-padded, then flags and a digest), then
// the file's bytes.
const SLOT_HEADER_SIZE = 4096;
const SLOT_PATH_SIZE = 512;
const SLOT_DIGESTED_SIZE = 516;
const SQLITE_OPEN_MAIN_DB = 0x100;
const SLOT_FLAG_DIGEST = 0x80;
const SLOTS_FOLDER = '.opaque';

/** A storage write that failed for want of space. */
export function isQuotaExceeded(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const unableToOpen = (path: string) => new Error(`unable to open database file: ${path}`);

/** The OPFS pool, which keeps the copies from one visit to the next. */
function poolStore(sqlite3: Sqlite3Static, pool: SAHPoolUtil): CopyStore {
  const has = (path: string) => pool.getFileNames().includes(path);
  return {
    kind: 'opfs',
    files: () => pool.getFileNames(),
    has,
    async importDb(path, source) {
      // A fresh slot, never the old file's: the pool names a slot only once its import has
      // finished, so a write that fails or is cut short by a closed tab leaves nothing under the path.
      pool.unlink(path);
      // The pool's slots are fixed at install; a full pool gets another rather than refusing.
      if (pool.getFileCount() >= pool.getCapacity()) await pool.addCapacity(1);
      try {
        const written = await pool.importDb(path, () => source.next());
        source.check();
        return written;
      } catch (error) {
        pool.unlink(path);
        throw error;
      }
    },
    open(path) {
      if (!has(path)) throw unableToOpen(path);
      return new sqlite3.oo1.DB({ filename: path, flags: 'r', vfs: pool.vfsName });
    },
    remove: (path) => pool.unlink(path),
    async digestPart(path, part) {
      // Read as the file it is, a MiB at a time: through SQLite it would be a page per read.
      const slot = has(path) ? await findSlot(path) : undefined;
      if (!slot) throw unableToOpen(path);
      const file = await slot.getFile();
      const start = SLOT_HEADER_SIZE + part * DIGEST_PART_BYTES;
      if (start >= file.size) return null;
      const end = Math.min(file.size, start + DIGEST_PART_BYTES);
      return partDigest(new Uint8Array(await file.slice(start, end).arrayBuffer()));
    },
  };
}

/** The path a pool slot is named with, when its header is whole; '' for a free slot. */
function slotPath(header: Uint8Array): string {
  if (header.length < SLOT_DIGESTED_SIZE + 8) return '';
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const flags = view.getUint32(SLOT_PATH_SIZE);
  if ((flags & SQLITE_OPEN_MAIN_DB) === 0) return '';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  if (flags & SLOT_FLAG_DIGEST) {
    for (const byte of header.subarray(0, SLOT_DIGESTED_SIZE)) {
      h1 = Math.imul(h1 ^ byte, 2654435761);
      h2 = Math.imul(h2 ^ byte, 104729);
    }
  } else {
    h1 = h2 = 0;
  }
  // A header cut off while it was written does not count.
  if (
    view.getUint32(SLOT_DIGESTED_SIZE, true) !== h1 >>> 0 ||
    view.getUint32(SLOT_DIGESTED_SIZE + 4, true) !== h2 >>> 0
  )
    return '';
  const end = header.subarray(0, SLOT_PATH_SIZE).indexOf(0);
  return new TextDecoder().decode(header.subarray(0, end === -1 ? SLOT_PATH_SIZE : end));
}

/**
 * The pool's file that holds the copy under the path, read as a file: reading a slot needs none
 * of its locks (another page may hold the pool), and a slot is named only once its copy is whole.
 */
async function findSlot(path: string): Promise<FileSystemFileHandle | undefined> {
  let slots: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(POOL_DIRECTORY);
    slots = await pool.getDirectoryHandle(SLOTS_FOLDER);
  } catch {
    return undefined;
  }
  for await (const handle of slots.values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size < SLOT_HEADER_SIZE) continue;
    const header = new Uint8Array(await file.slice(0, SLOT_DIGESTED_SIZE + 8).arrayBuffer());
    if (slotPath(header) === path) return handle as FileSystemFileHandle;
  }
  return undefined;
}

/** The bytes of the copy the pool keeps under the path, read while another page holds the pool. */
async function readFromPool(path: string): Promise<Uint8Array | undefined> {
  const slot = await findSlot(path);
  if (!slot) return undefined;
  return new Uint8Array(await (await slot.getFile()).slice(SLOT_HEADER_SIZE).arrayBuffer());
}

export interface MemoryStoreOptions {
  /** Another page holds the pool: its stored copies are read from it instead of copied again. */
  readPool?: boolean;
}

/** Copies for this visit only, where the pool cannot be had. */
export function memoryStore(
  sqlite3: Sqlite3Static,
  fallbackReason: string,
  { readPool = false }: MemoryStoreOptions = {},
): CopyStore {
  // A copy's bytes go to the connection that opens it: undefined from then on.
  const files = new Map<string, Uint8Array | undefined>();
  // Removed or replaced here: the pool's copy under the path is not this page's any more.
  const own = new Set<string>();
  return {
    kind: 'memory',
    fallbackReason,
    files: () => [...files.keys()],
    has: (path) => files.has(path),
    async importDb(path, source) {
      files.delete(path);
      own.add(path);
      const chunks: Uint8Array[] = [];
      for (let chunk = await source.next(); chunk; chunk = await source.next()) chunks.push(chunk);
      source.check();
      const bytes = concatBytes(chunks);
      files.set(path, bytes);
      return bytes.byteLength;
    },
    open(path) {
      const bytes = files.get(path);
      if (!bytes) throw unableToOpen(path);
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
      } catch (error) {
        db.close();
        throw error;
      }
      files.set(path, undefined);
      return db;
    },
    remove(path) {
      own.add(path);
      return files.delete(path);
    },
    async adopt(path) {
      if (!readPool || files.has(path) || own.has(path)) return;
      const bytes = await readFromPool(path);
      if (bytes && !files.has(path) && !own.has(path)) files.set(path, bytes);
    },
  };
}

/**
 * Takes the pool lock, waiting at most `waitMs`; resolves with its release, or undefined when
 * another page keeps it.
 */
function takePoolLock(waitMs: number): Promise<(() => void) | undefined> {
  const { locks } = navigator;
  return new Promise((resolve) => {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), waitMs);
    locks
      .request(POOL_LOCK, { signal: timeout.signal }, () => {
        clearTimeout(timer);
        return new Promise<void>((release) => resolve(release));
      })
      .catch(() => resolve(undefined));
  });
}

/**
 * The OPFS pool where this page can have it, else memory. Pages take the pool in turns (the lock):
 * while another page holds it, this one reads the copies stored there into memory and never
 * touches the pool's files otherwise.
 */
export async function chooseStore(sqlite3: Sqlite3Static): Promise<CopyStore> {
  // Without Web Locks, pages cannot take turns; each tries the pool as it starts.
  if (typeof navigator.locks?.request !== 'function') return installPool(sqlite3);
  const release = await takePoolLock(POOL_HANDOVER_MS);
  if (!release) return memoryStore(sqlite3, 'another tab holds the OPFS pool', { readPool: true });
  const store = await installPool(sqlite3);
  // A page that could not install the pool leaves it to the next.
  if (store.kind !== 'opfs') release();
  return store;
}

async function installPool(sqlite3: Sqlite3Static): Promise<CopyStore> {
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
      return poolStore(sqlite3, pool);
    } catch (error) {
      reason = messageOf(error);
      if (/missing required opfs/i.test(reason)) break;
      if (attempt < POOL_ATTEMPTS) await new Promise((r) => setTimeout(r, POOL_RETRY_MS));
    }
  }
  return memoryStore(sqlite3, reason);
}
