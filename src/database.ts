import type { DatabaseHandle } from './platform/sqlite/types';
import type { StorageService } from './platform/storage/types';
import type { DataPlatform } from './platform/types';

export const ASSET_FOLDER = 'assets';
export const ASSET_NAME = 'lexmora.db';
/** The asset's key: where the build ships it and the app reads it, under the app's root. */
export const ASSET_KEY = `${ASSET_FOLDER}/${ASSET_NAME}`;
/** Where the build writes an asset's digest, beside it: what a copy must hash to (see copyDigest). */
export const digestKey = (key: string): string => `${key}.digest`;
export const ASSET_DIGEST_NAME = digestKey(ASSET_NAME);
/**
 * The dated name is the asset's version: it changes whenever a new asset ships, so an update finds
 * no copy under it and provisions a new one (copies under older dated names are never opened).
 */
export const COPY_NAME = 'lexmora_assets_20261221.db';
export const PREVIOUS_COPY_NAME = 'lexmora_assets.db';
/** How every release names its copy; nothing else in the folder is ours to remove. */
const DATED_COPY_NAME = /^lexmora_assets_\d{8}\.db$/;

/** How SQLite reports a file damaged inside (SQLITE_CORRUPT, SQLITE_NOTADB), by code or message. */
const DAMAGED =
  /SQLITE_CORRUPT|SQLITE_NOTADB|database disk image is malformed|file is not a database/i;

/** Whether a query failed because the copy it read is damaged. */
function isDamagedCopy(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code } = error as { code?: unknown };
  return DAMAGED.test(`${typeof code === 'string' ? code : ''} ${error.message}`);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The asset's digest as the build wrote it; undefined where there is none to read. */
async function assetDigest({ storage }: DataPlatform): Promise<string | undefined> {
  try {
    const data = await storage.readAsset(storage.join(ASSET_FOLDER, ASSET_DIGEST_NAME));
    let text = '';
    const decoder = new TextDecoder();
    for await (const chunk of data instanceof Uint8Array ? [data] : data) {
      text += decoder.decode(chunk, { stream: true });
    }
    const digest = text.trim();
    return /^[0-9a-f]{64}$/.test(digest) ? digest : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Why the copy at the path is not the asset's bytes (a byte changed inside a record opens and
 * reads as well as any); undefined when it is, or where it cannot be checked.
 */
async function digestMismatch(platform: DataPlatform, path: string): Promise<Error | undefined> {
  const { sqlite } = platform;
  if (!sqlite.digest) return undefined;
  const expected = await assetDigest(platform);
  if (expected === undefined) return undefined;
  let digest: string;
  try {
    digest = await sqlite.digest(path);
  } catch {
    return undefined;
  }
  return digest === expected ? undefined : new Error("its digest is not the asset's");
}

// Runs of initDatabase on one storage take turns, here and in other pages sharing the storage: a
// second first start waits for the copy the first one is writing instead of opening a
// half-written file or writing another.
const turns = new WeakMap<StorageService, Promise<unknown>>();

function inTurn<T>(
  storage: StorageService,
  run: () => Promise<T>,
  onWait?: () => void,
): Promise<T> {
  const previous = turns.get(storage) ?? Promise.resolve();
  const alone = () => (storage.exclusive ? storage.exclusive(run, onWait) : run());
  const result = previous.then(alone, alone);
  turns.set(
    storage,
    result.catch(() => undefined),
  );
  return result;
}

/**
 * How far the dictionary's preparation is, for the screens to show beside their own states:
 * nothing asked yet, the engine loading and the copy being looked for (`starting`), the copy being
 * made (`written` of `size` bytes, where the size is known), the last attempt failed (the next
 * operation tries again), or the copy is open.
 */
export type Preparation =
  | { readonly stage: 'idle' | 'starting' | 'failed' | 'ready' }
  | { readonly stage: 'copying'; readonly written: number; readonly size: number | undefined };

export interface PreparationStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): Preparation;
}

type Report = (preparation: Preparation) => void;

interface Opened {
  connection: DatabaseHandle;
  path: string;
  /** Whether the copy was made from the asset by this run. */
  created: boolean;
}

/** The provisioning steps: copy the asset unless a copy is there, then open the copy. */
async function provisionAndOpen(platform: DataPlatform, report: Report): Promise<Opened> {
  const { storage, sqlite, console } = platform;
  const databasesPath = await storage.databasesPath();
  const path = storage.join(databasesPath, COPY_NAME);
  const created = !(await storage.exists(path));
  if (created) {
    console.log('Creating new copy from asset');
    report({ stage: 'copying', written: 0, size: undefined });
    const previousPath = storage.join(databasesPath, PREVIOUS_COPY_NAME);
    if (await storage.exists(previousPath)) await storage.delete(previousPath);
    try {
      await storage.makeDirectory(storage.dirname(path));
    } catch {
      // The directory usually exists already; a real problem shows in the write below.
    }
    const asset = await storage.readAsset(storage.join(ASSET_FOLDER, ASSET_NAME));
    const size = asset instanceof Uint8Array ? asset.byteLength : asset.expectedSize;
    report({ stage: 'copying', written: 0, size });
    let percent = 0;
    await storage.writeBytes(path, asset, (written) => {
      // Told in whole percents: more often shows nothing new.
      if (!size || Math.floor((100 * written) / size) === percent) return;
      percent = Math.floor((100 * written) / size);
      report({ stage: 'copying', written: Math.min(written, size), size });
    });
  } else {
    console.log('Opening existing database');
  }
  const connection = await sqlite.openReadOnly(path);
  if (created) await removeOlderCopies(platform, databasesPath);
  return { connection, path, created };
}

/**
 * Each release leaves its copy behind under its own dated name, and storage holds only so many
 * files. Done once the new copy is open; a copy that cannot be removed now goes at the next update.
 */
async function removeOlderCopies({ storage }: DataPlatform, databasesPath: string): Promise<void> {
  let names: string[];
  try {
    names = await storage.list(databasesPath);
  } catch {
    return;
  }
  for (const name of names) {
    if (name === COPY_NAME || !DATED_COPY_NAME.test(name)) continue;
    await storage.delete(storage.join(databasesPath, name)).catch(() => undefined);
  }
}

/**
 * The copy on one storage and its connection, shared by every SQLHelper there. Its handle stays
 * the same when a damaged copy is made again, so the services keep the one they hold.
 */
class SharedCopy {
  private connection: DatabaseHandle | undefined;
  private path: string | undefined;
  /** Made from the asset in this run: damage found in it is the asset's, and another copy won't help. */
  private madeNow = false;
  /** A copy found in place is checked against the asset's digest once, in idle time. */
  private checkStarted = false;
  private replacing: Promise<DatabaseHandle> | undefined;
  private preparation: Preparation = { stage: 'idle' };
  private readonly listeners = new Set<() => void>();

  readonly progress: PreparationStore = {
    subscribe: (listener) => {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
    getSnapshot: () => this.preparation,
  };

  readonly handle: DatabaseHandle = {
    rawQuery: (sql, args, options) =>
      this.run((connection) => connection.rawQuery(sql, args, options)),
    rawQueries: (statements) => this.run((connection) => connection.rawQueries(statements)),
    query: (table, columns, where, whereArgs) =>
      this.run((connection) => connection.query(table, columns, where, whereArgs)),
  };

  constructor(private readonly platform: DataPlatform) {}

  async open(): Promise<DatabaseHandle> {
    // Not ready until it is open: on a first start the engine's own download comes before the copy.
    if (this.preparation.stage === 'idle' || this.preparation.stage === 'failed') {
      this.report({ stage: 'starting' });
    }
    // While another page makes the copy, this one is as good as making it.
    const waiting = () => this.report({ stage: 'copying', written: 0, size: undefined });
    await inTurn(this.platform.storage, () => this.provision(), waiting);
    return this.handle;
  }

  /** One run of the provisioning steps, told to the screens as it goes. */
  private async provision(): Promise<DatabaseHandle> {
    try {
      const { connection, path, created } = await provisionAndOpen(this.platform, this.report);
      if (created) await this.checkMade(path);
      this.connection = connection;
      this.path = path;
      this.madeNow ||= created;
      this.report({ stage: 'ready' });
      if (!created && !this.checkStarted) {
        this.checkStarted = true;
        void this.checkFound(connection, path);
      }
      return connection;
    } catch (error) {
      this.report({ stage: 'failed' });
      throw error;
    }
  }

  private readonly report: Report = (next) => {
    const last = this.preparation;
    const same =
      next.stage === 'copying'
        ? last.stage === 'copying' && last.written === next.written && last.size === next.size
        : last.stage === next.stage;
    if (same) return;
    this.preparation = next;
    for (const listener of this.listeners) listener();
  };

  /**
   * A copy just made that is not the asset the build made (a download changed on the way) is
   * removed, and the preparation fails: the next operation makes it again.
   */
  private async checkMade(path: string): Promise<void> {
    const mismatch = await digestMismatch(this.platform, path);
    if (mismatch === undefined) return;
    const { sqlite, storage, console } = this.platform;
    console.log(
      `Database copy made from the asset is not the asset (${mismatch.message}); removed`,
    );
    await sqlite.close?.(path);
    await storage.delete(path);
    throw mismatch;
  }

  /** A copy found in place that is not the asset's bytes is made again, as a damaged one is. */
  private async checkFound(connection: DatabaseHandle, path: string): Promise<void> {
    const mismatch = await digestMismatch(this.platform, path);
    if (mismatch !== undefined) await this.replace(connection, mismatch).catch(() => undefined);
  }

  /** A query that finds the copy damaged runs once more, on a copy made again from the asset. */
  private async run<T>(query: (connection: DatabaseHandle) => Promise<T>): Promise<T> {
    const connection = this.connection ?? (await (this.replacing ?? this.reopen()));
    try {
      return await query(connection);
    } catch (error) {
      if (!isDamagedCopy(error)) throw error;
      return query(await this.replace(connection, error));
    }
  }

  /** After a replacement that failed: provision again, as a first start does. */
  private async reopen(): Promise<DatabaseHandle> {
    await this.open();
    return this.connection!;
  }

  /** One replacement for all the queries that found the same connection damaged. */
  private replace(damaged: DatabaseHandle, error: unknown): Promise<DatabaseHandle> {
    if (this.connection && this.connection !== damaged) return Promise.resolve(this.connection);
    this.replacing ??= (async () => {
      const { sqlite, console, storage } = this.platform;
      const { path } = this;
      if (this.madeNow || !sqlite.close || path === undefined) throw error;
      console.log(`Database copy is damaged (${messageOf(error)}); replacing it`);
      this.connection = undefined;
      return inTurn(storage, async () => {
        await sqlite.close!(path);
        // Gone before the asset is read: if that fails, the next start makes a copy too.
        if (await storage.exists(path)) await storage.delete(path);
        return this.provision();
      });
    })().finally(() => {
      this.replacing = undefined;
    });
    return this.replacing;
  }
}

const copies = new WeakMap<StorageService, SharedCopy>();

function sharedCopy(platform: DataPlatform): SharedCopy {
  let copy = copies.get(platform.storage);
  if (!copy) {
    copy = new SharedCopy(platform);
    copies.set(platform.storage, copy);
  }
  return copy;
}

/** How far the preparation of the platform's dictionary copy is; screens show it as they wait. */
export function dictionaryPreparation(platform: DataPlatform): PreparationStore {
  return sharedCopy(platform).progress;
}

export class SQLHelper {
  database: DatabaseHandle | undefined;

  constructor(readonly platform: DataPlatform) {}

  async initDatabase(): Promise<DatabaseHandle> {
    const database = await sharedCopy(this.platform).open();
    this.database = database;
    return database;
  }
}
