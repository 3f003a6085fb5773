import type { DatabaseHandle } from './platform/sqlite/types';
import type { StorageService } from './platform/storage/types';
import type { DataPlatform } from './platform/types';

export const ASSET_FOLDER = 'assets';
export const ASSET_NAME = 'lexmora.db';
/**
 * The dated name is the asset's version: it changes whenever a new asset ships, so an update finds
 * no copy under it and provisions a new one (copies under older dated names are never opened).
 */
export const COPY_NAME = 'lexmora_assets_20261220.db';
export const PREVIOUS_COPY_NAME = 'lexmora_assets.db';
/** How every release names its copy; nothing else in the folder is ours to remove. */
const DATED_COPY_NAME = /^lexmora_assets_\d{8}\.db$/;

// Runs of initDatabase on one storage take turns: a second first start waits for the copy the
// first one is writing instead of opening a half-written file.
const turns = new WeakMap<StorageService, Promise<unknown>>();

function inTurn<T>(storage: StorageService, run: () => Promise<T>): Promise<T> {
  const previous = turns.get(storage) ?? Promise.resolve();
  const result = previous.then(run, run);
  turns.set(
    storage,
    result.catch(() => undefined),
  );
  return result;
}

export class SQLHelper {
  database: DatabaseHandle | undefined;

  constructor(readonly platform: DataPlatform) {}

  async initDatabase(): Promise<DatabaseHandle> {
    const { storage } = this.platform;
    const database = await inTurn(storage, () => this.provisionAndOpen());
    this.database = database;
    return database;
  }

  private async provisionAndOpen(): Promise<DatabaseHandle> {
    const { storage, sqlite, console } = this.platform;
    const databasesPath = await storage.databasesPath();
    const path = storage.join(databasesPath, COPY_NAME);
    const creating = !(await storage.exists(path));
    if (creating) {
      console.log('Creating new copy from asset');
      const previousPath = storage.join(databasesPath, PREVIOUS_COPY_NAME);
      if (await storage.exists(previousPath)) await storage.delete(previousPath);
      try {
        await storage.makeDirectory(storage.dirname(path));
      } catch {
        // The directory usually exists already; a real problem shows in the write below.
      }
      const asset = await storage.readAsset(storage.join(ASSET_FOLDER, ASSET_NAME));
      await storage.writeBytes(path, asset);
    } else {
      console.log('Opening existing database');
    }
    const database = await sqlite.openReadOnly(path);
    if (creating) await this.removeOlderCopies(databasesPath);
    return database;
  }

  /**
   * Each release leaves its copy behind under its own dated name, and storage holds only so many
   * files. Done once the new copy is open; a copy that cannot be removed now goes at the next update.
   */
  private async removeOlderCopies(databasesPath: string): Promise<void> {
    const { storage } = this.platform;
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
}
