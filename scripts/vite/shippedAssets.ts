import { createReadStream, readFileSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { digestKey } from '../../src/database';
import { bytesDigest } from '../../src/platform/sqlite/copyDigest';

/** The digest file's text for an asset's bytes. */
const digestText = async (bytes: Uint8Array): Promise<string> => `${await bytesDigest(bytes)}\n`;

/** Writes the digest of the asset file at `asset` beside it, as the build does. */
export async function writeAssetDigest(asset: string): Promise<void> {
  await writeFile(digestKey(asset), await digestText(readFileSync(asset)));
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
        const digest = await digestText(source);
        this.emitFile({ type: 'asset', fileName: digestKey(key), source: digest });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname.replace(/^\/+/, '');
        const digestOf = keys.find((key) => digestKey(key) === path);
        if (digestOf !== undefined) {
          // Taken as asked: the asset may be rebuilt while the server runs.
          void digestText(readFileSync(resolve(root, digestOf))).then(
            (digest) => {
              response.setHeader('Content-Type', 'text/plain');
              response.end(digest);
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
