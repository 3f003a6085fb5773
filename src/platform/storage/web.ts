import { pageWorkerClient, type SqliteWorkerClient } from '../sqlite/client';
import type { AssetData, AssetStream, StorageService } from './types';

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

function normalize(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return (
    `${path.startsWith('/') ? '/' : ''}${parts.join('/')}` || (path.startsWith('/') ? '/' : '.')
  );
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

/** The body's length as it will arrive: unknown where it is sent compressed. */
function announcedLength(response: Response): number | undefined {
  const encoding = response.headers.get('Content-Encoding');
  if (encoding && encoding !== 'identity') return undefined;
  const length = Number(response.headers.get('Content-Length') ?? NaN);
  return Number.isSafeInteger(length) && length > 0 ? length : undefined;
}

/** Only plain relative keys: an asset key never reaches outside the app's own files. */
function assetUrl(key: string, base: string): URL {
  if (key === '' || key.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(key) || key.includes('\\'))
    throw new Error(`invalid asset key: ${key}`);
  if (key.split('/').some((part) => part === '..' || part === '.'))
    throw new Error(`invalid asset key: ${key}`);
  return new URL(key, base);
}

export function createWebStorage(options: WebStorageOptions = {}): StorageService {
  const client = options.client ?? pageWorkerClient();
  const base = () => options.assetBase ?? globalThis.document?.baseURI ?? globalThis.location.href;
  return {
    databasesPath: async () => WEB_DATABASES_PATH,
    join: (...parts) => normalize(parts.join('/')),
    dirname: (path) => normalize(path).replace(/\/[^/]*$/, '') || '/',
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
    async readAsset(key) {
      const response = await fetch(assetUrl(key, base()));
      if (!response.ok) throw new Error(`cannot read asset ${key}: HTTP ${response.status}`);
      // The body goes to the worker still streaming.
      if (!response.body) return new Uint8Array(await response.arrayBuffer());
      const body: AssetStream = response.body;
      const expectedSize = announcedLength(response);
      return expectedSize === undefined ? body : Object.assign(body, { expectedSize });
    },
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
