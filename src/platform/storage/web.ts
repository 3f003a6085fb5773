import { pageWorkerClient, type SqliteWorkerClient } from '../sqlite/client';
import { documentBase, fetchPackagedAsset } from './packagedAsset';
import { normalizePath as normalize } from './posixPath';
import type { AssetData, StorageService } from './types';

export interface WebStorageOptions {
  client?: SqliteWorkerClient;
  /** What asset keys are resolved against; default the document's base URL. */
  assetBase?: string;
}

/** The databases directory: a folder of the worker's OPFS pool. */
const WEB_DATABASES_PATH = '/databases';

/** The worker reads a stream itself; any other chunked source is read to it as one. */
function streamOf(data: AsyncIterable<Uint8Array>): ReadableStream<Uint8Array> {
  if (data instanceof ReadableStream) return data;
  const iterator = data[Symbol.asyncIterator]();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await iterator.next();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    async cancel(reason) {
      await iterator.return?.(reason);
    },
  });
}

export function createWebStorage(options: WebStorageOptions = {}): StorageService {
  const client = options.client ?? pageWorkerClient();
  return {
    databasesPath: async () => WEB_DATABASES_PATH,
    join: (...parts) => normalize(parts.join('/')),
    dirname: (path) => normalize(path).replace(/\/[^/]*$/, '') || '/',
    exists: (path) => client.call({ op: 'exists', path: normalize(path) }),
    delete: (path) => client.call({ op: 'delete', path: normalize(path) }),
    list: (directory) => client.call({ op: 'list', path: normalize(directory) }),
    // The pool's names are flat: a directory has nothing to create.
    makeDirectory: async () => undefined,
    async writeBytes(path, data: AssetData) {
      if (data instanceof Uint8Array) {
        await client.call({ op: 'write', path: normalize(path), data });
        return;
      }
      const stream = streamOf(data);
      await client.call({ op: 'write', path: normalize(path), data: stream }, [stream]);
    },
    // The body goes to the worker still streaming.
    readAsset: (key) => fetchPackagedAsset(key, options.assetBase ?? documentBase()),
  };
}
