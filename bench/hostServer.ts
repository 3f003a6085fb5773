// The built app served as a static host serves it: gzip for text, hashed files cached for good,
// the rest revalidated. Lighthouse scores what a visitor gets, which the test server (no
// compression, no-store) is not.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { StaticServer } from '../e2e/support/server';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};
// Already compressed: sent as they are.
const COMPRESSED = new Set(['.png', '.woff2', '.woff']);
/**
 * Only the shape of the name's end is tested: a hyphen, exactly eight word characters or hyphens,
 * then a lower-case extension. `index-Ab3_xY9z.js` matches, `index.html` does not.
 */
const HASHED = /-[\w-]{8}\.[a-z0-9]+$/;

/**
 * Each request reads its file from disk and compresses it anew, so nothing is held in memory
 * between requests.
 */
export async function startHostServer(folder: string): Promise<StaticServer> {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    void (async () => {
      let path = resolve(
        root,
        `.${decodeURIComponent(new URL(request.url ?? '/', 'http://h').pathname)}`,
      );
      // An encoded slash is decoded after the URL parser has resolved dot segments, so the path
      // can still climb out of the root. The separator keeps `/site-old` from passing for `/site`.
      if (path !== root && !path.startsWith(root + sep)) return response.writeHead(404).end();
      // A failed stat is left to the read below, which ends in the 404. The request for `/`
      // resolves to the root folder and so gets its index.html.
      if ((await stat(path).catch(() => undefined))?.isDirectory()) path = join(path, 'index.html');
      const body = await readFile(path).catch(() => undefined);
      if (!body) return response.writeHead(404).end();
      const gzip =
        !COMPRESSED.has(extname(path)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
      const sent = gzip ? gzipSync(body) : body;
      response.writeHead(200, {
        'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
        'Content-Length': sent.byteLength,
        'Cache-Control': HASHED.test(path)
          ? 'public, max-age=31536000, immutable'
          : 'public, max-age=0, must-revalidate',
        ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      });
      // HEAD gets the headers of the matching GET, its length included, without the body.
      response.end(request.method === 'HEAD' ? undefined : sent);
    })();
  });
  // Port 0 has the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) => {
        // Closing waits for open connections to end, so a browser's kept-alive ones are ended
        // first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
