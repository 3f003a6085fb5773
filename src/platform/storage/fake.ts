/*
 * Keeps files and packaged assets in two in-memory maps that a test can fill and inspect directly.
 * The file and asset operations first pass through `record`, which logs the call and throws a
 * preset error if there is one, and only then touch the maps. The path helpers and `databasesPath`
 * are neither logged nor made to fail.
 */
import type { AssetData, StorageService } from './types';
import { concatBytes } from '../bytes';
import { dirnamePath, joinPath } from './posixPath';

type StorageOperation = 'exists' | 'delete' | 'list' | 'makeDirectory' | 'writeBytes' | 'readAsset';

export interface FakeStorage extends StorageService {
  /** Files by path: the databases directory's content. */
  files: Map<string, Uint8Array>;
  /** Packaged assets by key. */
  assets: Map<string, Uint8Array>;
  /**
   * In order of calling, including calls that then fail; for `readAsset` the path is the asset
   * key.
   */
  calls: { operation: StorageOperation; path: string }[];
  /** Makes the next calls of an operation reject with the error. */
  failures: Partial<Record<StorageOperation, Error>>;
}

async function collect(
  data: AssetData,
  onWritten: (bytes: number) => void = () => undefined,
): Promise<Uint8Array> {
  if (data instanceof Uint8Array) {
    onWritten(data.byteLength);
    // A copy, so that the caller can reuse its array without changing the stored file.
    return data.slice();
  }
  const chunks: Uint8Array[] = [];
  let written = 0;
  for await (const chunk of data) {
    chunks.push(chunk);
    written += chunk.byteLength;
    onWritten(written);
  }
  return concatBytes(chunks);
}

export function createFakeStorage(databasesPath = '/data/databases'): FakeStorage {
  const fake: FakeStorage = {
    files: new Map(),
    assets: new Map(),
    calls: [],
    failures: {},
    databasesPath: async () => databasesPath,
    join: joinPath,
    dirname: dirnamePath,
    exists: async (path) => (record('exists', path), fake.files.has(path)),
    async delete(path) {
      record('delete', path);
      if (!fake.files.delete(path)) throw new Error(`no such file: ${path}`);
    },
    async list(directory) {
      record('list', directory);
      // Directories are not stored, so a folder is just the paths whose parent equals `directory`,
      // which must be given without a trailing slash. For '/data/databases' the slice drops 16
      // characters, and '/data/databases/a.db' becomes 'a.db'.
      return [...fake.files.keys()]
        .filter((path) => fake.dirname(path) === directory)
        .map((path) => path.slice(directory.length + 1));
    },
    makeDirectory: async (path) => void record('makeDirectory', path),
    async writeBytes(path, data, onWritten) {
      record('writeBytes', path);
      // The map is set only after the whole stream has been collected, so a failing stream leaves
      // the path as it was.
      fake.files.set(path, await collect(data, onWritten));
    },
    async readAsset(key) {
      record('readAsset', key);
      const bytes = fake.assets.get(key);
      if (!bytes) throw new Error(`no such asset: ${key}`);
      return bytes;
    },
  };
  function record(operation: StorageOperation, path: string): void {
    fake.calls.push({ operation, path });
    const failure = fake.failures[operation];
    // The error stays in place until the test removes it from `failures`, so later calls of that
    // operation reject too.
    if (failure) throw failure;
  }
  return fake;
}
