import { pageWorkerClient, type SqliteWorkerClient } from '../sqlite/client';
import { documentBase, fetchPackagedAsset } from './packagedAsset';
import { dirnamePath, joinPath, normalizePath as normalize } from './posixPath';
import type { AssetData, StorageService } from './types';

export interface WebStorageOptions {
  client?: SqliteWorkerClient;
  /** What asset keys are resolved against; default the document's base URL. */
  assetBase?: string;
}

/** The databases directory: a folder of the worker's OPFS pool. */
const WEB_DATABASES_PATH = '/databases';

/** Taken by a page while it provisions: tabs opened together make one copy between them. */
const PROVISIONING_LOCK = 'lexmora-provisioning';
/**
 * A page whose download hangs must not hold the others up for ever: after this long they provision
 * anyway (into memory, as the pool is the other page's; nothing is shared to break).
 */
export const PROVISIONING_WAIT_MS = 20_000;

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

/** Passes the chunks on, telling `onWritten` how many bytes have gone through. */
function counted(
  stream: ReadableStream<Uint8Array>,
  onWritten: (bytes: number) => void,
): ReadableStream<Uint8Array> {
  let bytes = 0;
  return stream.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        controller.enqueue(chunk);
        bytes += chunk.byteLength;
        onWritten(bytes);
      },
    }),
  );
}

export function createWebStorage(options: WebStorageOptions = {}): StorageService {
  const client = options.client ?? pageWorkerClient();
  return {
    databasesPath: async () => WEB_DATABASES_PATH,
    join: joinPath,
    dirname: dirnamePath,
    exists: (path) => client.call({ op: 'exists', path: normalize(path) }),
    delete: (path) => client.call({ op: 'delete', path: normalize(path) }),
    list: (directory) => client.call({ op: 'list', path: normalize(directory) }),
    // The pool's names are flat: a directory has nothing to create.
    makeDirectory: async () => undefined,
    async writeBytes(path, data: AssetData, onWritten) {
      if (data instanceof Uint8Array) {
        await client.call({ op: 'write', path: normalize(path), data });
        onWritten?.(data.byteLength);
        return;
      }
      const stream = onWritten ? counted(streamOf(data), onWritten) : streamOf(data);
      await client.call({ op: 'write', path: normalize(path), data: stream }, [stream]);
    },
    // The body goes to the worker still streaming.
    readAsset: (key) => fetchPackagedAsset(key, options.assetBase ?? documentBase()),
    async exclusive(run, onWait) {
      const locks = globalThis.navigator?.locks;
      if (typeof locks?.request !== 'function') return run();
      // Mostly the lock is free; only a wait is worth telling.
      const free = await locks.request(PROVISIONING_LOCK, { ifAvailable: true }, async (lock) =>
        lock ? { result: await run() } : undefined,
      );
      if (free) return free.result;
      onWait?.();
      const waited = new AbortController();
      const timer = setTimeout(() => waited.abort(), PROVISIONING_WAIT_MS);
      let granted = false;
      try {
        return await locks.request(PROVISIONING_LOCK, { signal: waited.signal }, () => {
          granted = true;
          clearTimeout(timer);
          return run();
        });
      } catch (error) {
        if (granted) throw error;
        clearTimeout(timer);
        if (!waited.signal.aborted) throw error;
        return run();
      }
    },
  };
}
