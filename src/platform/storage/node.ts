/*
 * Stores databases as ordinary files on the disk through Node's file API and reads packaged assets
 * from a folder. A write goes to a temporary file, is flushed, renamed over the target and
 * followed by a flush of the directory; that order is what keeps a half-written file from
 * appearing at the path. The data and asset folders are settled once, when the storage is created.
 */
import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { access, mkdir, open, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetData, StorageService } from './types';

/**
 * Three levels up from this module's own folder, so moving the module changes the default asset
 * root.
 */
const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

export interface NodeStorageOptions {
  /** Databases directory; default LEXMORA_DATA_DIR, else the user's data folder. */
  dataDir?: string;
  /** Folder that asset keys are resolved against; default the repository root. */
  assetRoot?: string;
}

/**
 * LEXMORA_DATA_DIR names the databases folder itself, while XDG_DATA_HOME is only a parent to
 * which 'lexmora/databases' is added.
 */
function defaultDataDir(): string {
  const setting = process.env.LEXMORA_DATA_DIR;
  if (setting) return resolve(setting);
  const dataHome = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(dataHome, 'lexmora', 'databases');
}

/** The chunks as they are, telling `onWritten` how many bytes have gone through. */
async function* counted(
  data: AsyncIterable<Uint8Array>,
  onWritten: (bytes: number) => void,
): AsyncIterable<Uint8Array> {
  let bytes = 0;
  for await (const chunk of data) {
    // The count goes up after the yield, when the consumer returns for more, so a chunk is
    // reported only once it has been dealt with.
    yield chunk;
    bytes += chunk.byteLength;
    onWritten(bytes);
  }
}

async function flushDirectory(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    // Flushes the directory entry, without which a rename may be lost in a power cut even though
    // the file's bytes were flushed.
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export function createNodeStorage(options: NodeStorageOptions = {}): StorageService {
  const dataDir = options.dataDir ?? defaultDataDir();
  const assetRoot = resolve(options.assetRoot ?? repositoryRoot);
  return {
    databasesPath: async () => dataDir,
    join: (...parts) => join(...parts),
    dirname: (path) => dirname(path),
    async exists(path) {
      try {
        await access(path, constants.F_OK);
        return true;
      } catch {
        return false;
      }
    },
    // Without `force`, so deleting a missing file rejects, as the contract demands.
    delete: (path) => rm(path),
    async list(directory) {
      try {
        const entries = await readdir(directory, { withFileTypes: true });
        return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
    },
    makeDirectory: async (path) => void (await mkdir(path, { recursive: true })),
    async writeBytes(path, data: AssetData, onWritten) {
      // Written beside the target and renamed into place, so the path never holds half a file.
      const temporary = `${path}.${randomBytes(6).toString('hex')}.partial`;
      // 'wx' refuses a file that already exists, so two writers can never share a temporary file.
      const handle = await open(temporary, 'wx');
      try {
        try {
          await writeFile(
            handle,
            onWritten && !(data instanceof Uint8Array) ? counted(data, onWritten) : data,
          );
          // Must precede the rename, or a crash could leave the final name on incomplete bytes.
          await handle.sync();
        } finally {
          await handle.close();
        }
        await rename(temporary, path);
      } catch (error) {
        // `force` keeps a temporary file that is already gone from replacing the original error.
        await rm(temporary, { force: true });
        throw error;
      }
      await flushDirectory(dirname(path));
      if (data instanceof Uint8Array) onWritten?.(data.byteLength);
    },
    async readAsset(key) {
      const path = resolve(assetRoot, key);
      // The separator matters: with root '/app', the key '../app2/x.db' resolves to '/app2/x.db',
      // which starts with '/app' but not with '/app/'. An absolute key replaces the root in
      // `resolve` and is judged by the same check.
      if (!path.startsWith(assetRoot + sep))
        throw new Error(`asset key outside the assets: ${key}`);
      return new Uint8Array(await readFile(path));
    },
  };
}
