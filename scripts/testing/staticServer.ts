// Serves a built folder on 127.0.0.1 for browser tests and benchmarks.
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import sirv from 'sirv';
import { ASSET_KEY } from '../../src/database';
import { writeAssetDigest } from '../vite/shippedAssets';

export interface StaticServer {
  /** Where the folder is served, ending in '/': e.g. http://127.0.0.1:40123/app/ */
  url: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /** URL path the folder is mounted at (default '/'); a deep one proves a relative base. */
  prefix?: string;
  /**
   * As a static host serves a release: text gzip-compressed, hashed files cached for good, the
   * rest revalidated; the folder is read once, at the start. Without it nothing is cached and
   * every request reads the folder, so a test may change a file between two visits.
   */
  hosted?: boolean;
}

// Already compressed: a host sends them as they are.
const COMPRESSED = new Set(['.png', '.woff2', '.woff']);
// Vite's content hash before the extension: such a file never changes under its name.
const HASHED = /-[\w-]{8}\.[a-z0-9]+$/;

/** A copy of `folder` with a gzip twin beside each compressible file, for sirv to send. */
async function gzippedCopy(folder: string): Promise<string> {
  const copy = await mkdtemp(join(tmpdir(), 'lexmora-hosted-'));
  await cp(folder, copy, { recursive: true });
  for (const entry of await readdir(copy, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || COMPRESSED.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    await writeFile(`${file}.gz`, gzipSync(await readFile(file)));
  }
  return copy;
}

const notFound = (response: ServerResponse) => {
  response.writeHead(404).end();
};

export async function startStaticServer(
  folder: string,
  { prefix = '/', hosted = false }: StaticServerOptions = {},
): Promise<StaticServer> {
  const mount = `/${prefix.replace(/^\/+|\/+$/g, '')}/`.replace('//', '/');
  const root = hosted ? await gzippedCopy(folder) : folder;
  const serve = sirv(root, {
    dev: !hosted,
    gzip: hosted,
    setHeaders(response, pathname) {
      // sirv knows no type for the dictionary asset.
      if (extname(pathname) === '.db')
        response.setHeader('Content-Type', 'application/octet-stream');
      if (hosted)
        response.setHeader(
          'Cache-Control',
          HASHED.test(pathname)
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=0, must-revalidate',
        );
    },
  });
  const server = createServer((request, response) => {
    const url = request.url ?? '/';
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !url.startsWith(mount))
      return notFound(response);
    request.url = url.slice(mount.length - 1);
    serve(request, response, () => notFound(response));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${mount}`,
    async close() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      if (hosted) await rm(root, { recursive: true, force: true });
    },
  };
}

export interface ServedCopy {
  /** The copy, which the caller may change while it is served. */
  folder: string;
  server: StaticServer;
  /** Stops serving and deletes the copy. */
  close(): Promise<void>;
}

/** Puts the dictionary file `asset` into a built folder, with its digest beside it as the build has it. */
export async function placeAsset(folder: string, asset: string): Promise<void> {
  const placed = join(folder, ASSET_KEY);
  await mkdir(dirname(placed), { recursive: true });
  await cp(asset, placed);
  await writeAssetDigest(placed);
}

/** Serves a copy of a built folder, with `asset` (if given) as its dictionary. */
export async function serveCopy(
  folder: string,
  { asset, ...options }: StaticServerOptions & { asset?: string } = {},
): Promise<ServedCopy> {
  const copy = await mkdtemp(join(tmpdir(), 'lexmora-site-'));
  await cp(folder, copy, { recursive: true });
  if (asset) await placeAsset(copy, asset);
  const server = await startStaticServer(copy, options);
  return {
    folder: copy,
    server,
    async close() {
      await server.close();
      await rm(copy, { recursive: true, force: true });
    },
  };
}
