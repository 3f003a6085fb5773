import { createReadStream, readFileSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { bytesDigest } from '../../src/platform/sqlite/copyDigest';

/** The key of the digest the build writes beside an asset ("assets/lexmora.db.digest"). */
export const digestKeyOf = (key: string): string => `${key}.digest`;

/** Writes the digest of the asset file at `asset` to `to`, as the build does beside it. */
export async function writeAssetDigest(asset: string, to = digestKeyOf(asset)): Promise<void> {
  await writeFile(to, `${await bytesDigest(readFileSync(asset))}\n`);
}

/**
 * Files the app reads at run time by asset key ("assets/lexmora.db"), copied into the build under
 * the same key (no content hash: the key is the address) and served by the dev server, each with
 * its digest beside it, which a stored copy is checked against.
 */
export function shippedAssets(keys: readonly string[], root = process.cwd()): Plugin {
  return {
    name: 'lexmora-shipped-assets',
    async generateBundle() {
      for (const key of keys) {
        const source = readFileSync(resolve(root, key));
        this.emitFile({ type: 'asset', fileName: key, source });
        const digest = `${await bytesDigest(source)}\n`;
        this.emitFile({ type: 'asset', fileName: digestKeyOf(key), source: digest });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname.replace(/^\/+/, '');
        const digestOf = keys.find((key) => digestKeyOf(key) === path);
        if (digestOf !== undefined) {
          // Taken as asked: the asset may be rebuilt while the server runs.
          void bytesDigest(readFileSync(resolve(root, digestOf))).then(
            (digest) => {
              response.setHeader('Content-Type', 'text/plain');
              response.end(`${digest}\n`);
            },
            (error: unknown) => next(error),
          );
          return;
        }
        if (!keys.includes(path)) return next();
        const file = resolve(root, path);
        response.setHeader('Content-Type', 'application/octet-stream');
        response.setHeader('Content-Length', statSync(file).size);
        createReadStream(file).pipe(response);
      });
    },
  };
}
