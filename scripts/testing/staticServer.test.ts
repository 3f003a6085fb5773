/*
 * Starts real servers on temporary folders and checks status, headers and raw bytes over HTTP. One
 * folder, built before all tests, is shared by both suites, so no test may write to it; the test
 * that changes files makes its own. Each suite runs one server for all its tests, the first
 * without `hosted`, the second with it. The request helper sends paths and returns bodies
 * untouched, so escaping paths and gzip can be checked as they travel.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from './staticServer';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw GET: nothing decoded, no path normalised, as a browser's request can arrive. */
function request(url: string, path: string, headers: Record<string, string> = {}) {
  // Only the port is taken from `url`, so `path` must carry the mount prefix itself. Passing the
  // path through URL would collapse its `..` segments before they were sent.
  const { port } = new URL(url);
  return new Promise<Answer>((done, fail) => {
    get({ host: '127.0.0.1', port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', fail);
  });
}

/**
 * Written to both a hashed and an unhashed file, so either body can be compared with this one
 * text.
 */
const SCRIPT = 'console.log("lexmora");'.repeat(50);
let site: string;

beforeAll(async () => {
  site = await mkdtemp(join(tmpdir(), 'lexmora-served-'));
  await mkdir(join(site, 'assets'));
  await writeFile(join(site, 'index.html'), '<!doctype html><title>Lexmora</title>');
  await writeFile(join(site, 'sw.js'), SCRIPT);
  await writeFile(join(site, 'assets', 'index-AbCd1234.js'), SCRIPT);
  // The eight characters after `sqlite3-` include `_` and `-`, which the server's hash pattern
  // must accept for this file to count as hashed.
  await writeFile(join(site, 'assets', 'sqlite3-Zz09_-xY.wasm'), new Uint8Array([0, 97, 115, 109]));
  await writeFile(join(site, 'assets', 'lexmora.db'), 'SQLite format 3\0');
  // The server decides by extension whether to compress, so zero bytes do for a picture.
  await writeFile(join(site, 'assets', 'icon-QwErTy12.png'), new Uint8Array(64));
});

afterAll(async () => {
  await rm(site, { recursive: true, force: true });
});

describe('as the browser tests serve a build', () => {
  let server: StaticServer;
  beforeAll(async () => {
    // Given without a closing slash; the server adds one, so the mount is `/some/deep/base/`.
    server = await startStaticServer(site, { prefix: '/some/deep/base' });
  });
  afterAll(() => server.close());

  it('mounts the folder under its prefix only', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/some\/deep\/base\/$/);
    // `/index.html` fails the prefix check. The two paths to `/etc/passwd` begin with the mount,
    // so they pass that check and reach sirv, which has to refuse them.
    const cases: [path: string, status: number][] = [
      ['/some/deep/base/', 200],
      ['/some/deep/base/index.html', 200],
      ['/index.html', 404],
      ['/some/deep/index.html', 404],
      ['/some/deep/base/missing.js', 404],
      ['/some/deep/base/../../../../etc/passwd', 404],
      ['/some/deep/base/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd', 404],
    ];
    // Each result keeps its path beside the status, so a mismatch names the request that failed.
    const statuses = await Promise.all(
      cases.map(async ([path]) => [path, (await request(server.url, path)).status]),
    );
    expect(statuses).toEqual(cases);
  });

  it('gives each file its type and lets nothing be cached', async () => {
    const cases: [file: string, type: string][] = [
      ['index.html', 'text/html'],
      ['assets/index-AbCd1234.js', 'text/javascript'],
      ['assets/sqlite3-Zz09_-xY.wasm', 'application/wasm'],
      ['assets/lexmora.db', 'application/octet-stream'],
    ];
    for (const [file, type] of cases) {
      // Gzip is offered on purpose: a missing `content-encoding` then shows that the server chose
      // not to compress.
      const answer = await request(server.url, `/some/deep/base/${file}`, {
        'accept-encoding': 'gzip',
      });
      expect([file, answer.status, answer.headers['content-type']]).toEqual([
        file,
        200,
        expect.stringContaining(type),
      ]);
      expect(answer.headers['cache-control'], file).toBe('no-store');
      expect(answer.headers['content-encoding'], file).toBeUndefined();
    }
  });

  it('reads a file anew on every request, so a test may change the build it serves', async () => {
    // A folder of its own, because the shared one must stay the same for the other tests.
    const folder = await mkdtemp(join(tmpdir(), 'lexmora-changing-'));
    // Started while the folder is still empty: `sw.js` is found later only because files are
    // looked up on each request.
    const changing = await startStaticServer(folder);
    try {
      await writeFile(join(folder, 'sw.js'), 'first');
      expect((await request(changing.url, '/sw.js')).body.toString()).toBe('first');
      await writeFile(join(folder, 'sw.js'), 'second');
      expect((await request(changing.url, '/sw.js')).body.toString()).toBe('second');
    } finally {
      await changing.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('as a static host serves a release', () => {
  let server: StaticServer;
  beforeAll(async () => {
    // Startup finishes writing the gzip twins before any test here runs; closing the server
    // deletes the copy that holds them.
    server = await startStaticServer(site, { hosted: true });
  });
  afterAll(() => server.close());

  it('compresses text, caches hashed files for good and revalidates the rest', async () => {
    // `index-AbCd1234.js` ends in a hyphen, eight characters and an extension, so it is cached for
    // 31536000 seconds, which is 365 days. `sw.js` has no such ending and is revalidated. The icon
    // is hashed too, but `.png` is on the list of types sent as they are.
    const cases: [file: string, gzip: boolean, cache: string][] = [
      ['index.html', true, 'public, max-age=0, must-revalidate'],
      ['sw.js', true, 'public, max-age=0, must-revalidate'],
      ['assets/index-AbCd1234.js', true, 'public, max-age=31536000, immutable'],
      ['assets/sqlite3-Zz09_-xY.wasm', true, 'public, max-age=31536000, immutable'],
      ['assets/icon-QwErTy12.png', false, 'public, max-age=31536000, immutable'],
    ];
    for (const [file, gzip, cache] of cases) {
      const answer = await request(server.url, `/${file}`, { 'accept-encoding': 'gzip, br' });
      expect([file, answer.status, answer.headers['content-encoding'] === 'gzip']).toEqual([
        file,
        200,
        gzip,
      ]);
      expect(answer.headers['cache-control'], file).toBe(cache);
    }
    const script = await request(server.url, '/assets/index-AbCd1234.js', {
      'accept-encoding': 'gzip',
    });
    // Nothing has decoded the body on the way, so unzipping it here proves that it really was gzip
    // and not just labelled so.
    expect(gunzipSync(script.body).toString()).toBe(SCRIPT);
    expect(script.headers['content-type']).toContain('text/javascript');
  });

  it('sends plain bytes to a client that takes no gzip', async () => {
    // Node's `get` adds no `accept-encoding` of its own, so this request offers no compression.
    const answer = await request(server.url, '/sw.js');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(SCRIPT);
  });

  it('leaves the served folder as it was', async () => {
    // The listing is recursive because twins are also made for the files in `assets`.
    const files = await readdir(site, { recursive: true });
    expect(files.filter((f) => f.endsWith('.gz'))).toEqual([]);
  });
});
