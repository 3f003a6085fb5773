/*
 * Tests the web storage without a worker, network or browser locks. A recording client stands in
 * for the worker and keeps the requests and transfer lists, while `fetch` and `navigator` are
 * stubbed per test and restored afterwards. Where a test needs a stream's content, it takes the
 * stream out of the recorded request and reads it as the worker would. The locking tests play
 * another page that holds the lock briefly, forever or not at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqliteWorkerClient } from '../sqlite/client';
import type { Request } from '../sqlite/protocol';
import { createWebStorage, PROVISIONING_WAIT_MS } from './web';

function recordingClient() {
  const requests: { request: Request; transfer: Transferable[] }[] = [];
  const client: SqliteWorkerClient = {
    call: async (request, transfer = []) => {
      requests.push({ request, transfer });
      // Answers at once without reading a write's data, so `writeBytes` resolves here while its
      // stream is still unread. The cast lets one function serve the different result types of the
      // requests.
      return (request.op === 'exists' ? true : request.op === 'write' ? 0 : undefined) as never;
    },
  };
  return { client, requests };
}

const BASE = 'https://example.test/app/index.html';

afterEach(() => vi.unstubAllGlobals());

describe('web storage', () => {
  it('joins and splits paths of the databases folder', async () => {
    const storage = createWebStorage({ client: recordingClient().client, assetBase: BASE });
    const path = storage.join(await storage.databasesPath(), 'lexmora_assets_20200525.db');
    expect(path).toBe('/databases/lexmora_assets_20200525.db');
    expect(storage.dirname(path)).toBe('/databases');
    expect(storage.join('/databases/', './x/../y.db')).toBe('/databases/y.db');
  });

  it('sends file operations to the worker; a stream is transferred, not copied', async () => {
    const { client, requests } = recordingClient();
    const storage = createWebStorage({ client, assetBase: BASE });
    // The doubled slash here and the trailing one below must be gone from the recorded requests,
    // so that one file or folder has one spelling in the worker.
    await storage.exists('/databases//a.db');
    await storage.list('/databases/');
    await storage.writeBytes('/databases/a.db', new Uint8Array([1, 2]));
    const stream = new ReadableStream<Uint8Array>();
    await storage.writeBytes('/databases/b.db', stream);
    expect(requests.map(({ request }) => [request.op, 'path' in request && request.path])).toEqual([
      ['exists', '/databases/a.db'],
      ['list', '/databases'],
      ['write', '/databases/a.db'],
      ['write', '/databases/b.db'],
    ]);
    // A byte array is sent with nothing to transfer, so the caller's buffer is not detached.
    expect(requests[2]!.transfer).toEqual([]);
    const streamed = requests[3]!;
    expect((streamed.request as Extract<Request, { op: 'write' }>).data).toBe(stream);
    // A stream cannot be cloned into a message; it has to be in the transfer list as well as in
    // the data.
    expect(streamed.transfer).toHaveLength(1);
    expect(streamed.transfer[0]).toBe(stream);
  });

  it('turns any async iterable into a stream for the worker', async () => {
    const { client, requests } = recordingClient();
    const storage = createWebStorage({ client, assetBase: BASE });
    async function* chunks() {
      yield new Uint8Array([1]);
      yield new Uint8Array([2, 3]);
    }
    await storage.writeBytes('/databases/c.db', chunks());
    const request = requests[0]!.request as Extract<Request, { op: 'write' }>;
    const received: number[] = [];
    const reader = (request.data as ReadableStream<Uint8Array>).getReader();
    for (let r = await reader.read(); !r.done; r = await reader.read()) received.push(...r.value);
    expect(received).toEqual([1, 2, 3]);
  });

  it('fetches an asset relative to the document, streamed', async () => {
    const fetch = vi.fn(async () => new Response(new Uint8Array([7, 8])));
    vi.stubGlobal('fetch', fetch);
    const storage = createWebStorage({ client: recordingClient().client, assetBase: BASE });
    const asset = await storage.readAsset('assets/lexmora.db');
    // The key takes the place of the base's last segment, so 'index.html' goes and '/app/' stays.
    expect(fetch).toHaveBeenCalledWith(new URL('https://example.test/app/assets/lexmora.db'));
    // The body is handed on as a stream and not first gathered in memory.
    expect(asset).toBeInstanceOf(ReadableStream);
    const bytes: number[] = [];
    for await (const chunk of asset as ReadableStream<Uint8Array>) bytes.push(...chunk);
    expect(bytes).toEqual([7, 8]);
  });

  // The size is known only from a Content-Length on an uncompressed body. With gzip the header
  // counts the compressed bytes, while the reader receives the unpacked ones, so the total stays
  // undefined.
  it.each([
    [{ 'Content-Length': '3' }, 3],
    [{}, undefined],
    [{ 'Content-Length': '3', 'Content-Encoding': 'gzip' }, undefined],
  ])('announces the download of an asset sent with %j as %s bytes', async (headers, size) => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([7, 8, 9]), { headers }));
    const storage = createWebStorage({ client: recordingClient().client, assetBase: BASE });
    const asset = await storage.readAsset('assets/lexmora.db');
    expect((asset as { expectedSize?: number }).expectedSize).toBe(size);
  });

  it('tells how many bytes of a stream have gone on to the worker', async () => {
    const { client, requests } = recordingClient();
    const storage = createWebStorage({ client, assetBase: BASE });
    async function* chunks() {
      yield new Uint8Array([1]);
      yield new Uint8Array([2, 3]);
    }
    const written: number[] = [];
    await storage.writeBytes('/databases/c.db', chunks(), (bytes) => written.push(bytes));
    const request = requests[0]!.request as Extract<Request, { op: 'write' }>;
    const reader = (request.data as ReadableStream<Uint8Array>).getReader();
    // Reading to the end is what drives the source and its reports, as the recording client itself
    // never reads.
    while (!(await reader.read()).done);
    // Running totals and not chunk sizes: 1, then 1 + 2 = 3.
    expect(written).toEqual([1, 3]);
  });

  describe('provisioning alone across pages', () => {
    type Options = { ifAvailable?: boolean; signal?: AbortSignal };
    type Granted = (lock: { name: string } | null) => unknown;
    /** Web Locks where another page holds the lock until `letGo` (never, if not given). */
    const heldElsewhere = (letGo?: Promise<void>) => ({
      request: (name: string, { ifAvailable, signal }: Options, granted: Granted) => {
        // With `ifAvailable`, Web Locks do not wait but call back with null when the lock is
        // taken.
        if (ifAvailable) return Promise.resolve(granted(null));
        return new Promise((resolve, reject) => {
          // A queued request can be given up through its signal, and then rejects with an
          // AbortError. Once the lock has been granted and the promise resolved, this rejection
          // has no effect.
          signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
          void letGo?.then(() => resolve(granted({ name })));
        });
      },
    });

    it('runs inside the lock when it is free, with run’s result or failure, telling no wait', async () => {
      const names: string[] = [];
      vi.stubGlobal('navigator', {
        locks: {
          // Grants the lock at once and passes on what the callback returns, so a rejection of the
          // work reaches the caller.
          request: (name: string, _options: Options, granted: Granted) => (
            names.push(name),
            granted({ name })
          ),
        },
      });
      const storage = createWebStorage({ client: recordingClient().client, assetBase: BASE });
      const waits: string[] = [];
      const onWait = () => waits.push('waiting');
      expect(await storage.exclusive!(async () => 'made', onWait)).toBe('made');
      await expect(
        storage.exclusive!(() => Promise.reject(new Error('offline')), onWait),
      ).rejects.toThrow('offline');
      // One request per run, both under the same name: pages exclude each other only if they ask
      // for the same lock.
      expect(names).toEqual(['lexmora-provisioning', 'lexmora-provisioning']);
      expect(waits).toEqual([]);
    });

    it('tells that it waits while another page runs first, then runs', async () => {
      let letGo!: () => void;
      // The promise's executor runs immediately, so `letGo` is set before the storage asks for the
      // lock.
      vi.stubGlobal('navigator', {
        locks: heldElsewhere(new Promise((resolve) => (letGo = resolve))),
      });
      const storage = createWebStorage({ client: recordingClient().client, assetBase: BASE });
      const told: string[] = [];
      // Not awaited yet, because it cannot settle before `letGo` is called further down.
      const result = storage.exclusive!(
        async () => (told.push('ran'), 'made'),
        () => told.push('waiting'),
      );
      // A timer turn lets the pending promise steps finish, so the refused first attempt and the
      // notice of waiting are over by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(told).toEqual(['waiting']);
      letGo();
      expect(await result).toBe('made');
      expect(told).toEqual(['waiting', 'ran']);
    });

    it('runs anyway once another page has kept the lock too long', async () => {
      // Faked before `exclusive` is called, so that the timer it starts is under the test's
      // control.
      vi.useFakeTimers();
      try {
        vi.stubGlobal('navigator', { locks: heldElsewhere() });
        const storage = createWebStorage({ client: recordingClient().client, assetBase: BASE });
        let ran = false;
        const result = storage.exclusive!(async () => (ran = true));
        // One millisecond short of the limit nothing may have run; the last one ends the wait.
        // This lock is never granted, so the work that then runs does so without it.
        await vi.advanceTimersByTimeAsync(PROVISIONING_WAIT_MS - 1);
        expect(ran).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(await result).toBe(true);
      } finally {
        // The clean-up after each test restores only stubbed globals, so the real timers have to
        // be brought back here, even after a failed expectation.
        vi.useRealTimers();
      }
    });
  });

  it('fails on a missing asset with the HTTP status', async () => {
    // `fetch` resolves on a 404 too, and this one even has a body, so the status must be checked
    // before the body is used as an asset.
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
    const storage = createWebStorage({ client: recordingClient().client, assetBase: BASE });
    await expect(storage.readAsset('assets/lexmora.db')).rejects.toThrow(/HTTP 404/);
  });

  // Parent segments at the start or in the middle, absolute paths, full URLs and backslashes are
  // refused. `new URL` would accept these and resolve them to some address, so the key must be
  // checked before it is resolved and nothing may be requested.
  it.each(['../secret.db', 'assets/../../x', '/etc/passwd', 'https://evil.test/x.db', '', 'a\\b'])(
    'refuses the asset key %j without fetching',
    async (key) => {
      const fetch = vi.fn();
      vi.stubGlobal('fetch', fetch);
      const storage = createWebStorage({ client: recordingClient().client, assetBase: BASE });
      await expect(storage.readAsset(key)).rejects.toThrow(/invalid asset key/);
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});
