import { createReadStream, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Files the app reads at run time by asset key ("assets/lexmora.db"), copied into the build under
 * the same key (no content hash: the key is the address) and served by the dev server.
 */
export function shippedAssets(keys: readonly string[], root = process.cwd()): Plugin {
  return {
    name: 'lexmora-shipped-assets',
    generateBundle() {
      for (const key of keys) {
        this.emitFile({ type: 'asset', fileName: key, source: readFileSync(resolve(root, key)) });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname.replace(/^\/+/, '');
        if (!keys.includes(path)) return next();
        const file = resolve(root, path);
        response.setHeader('Content-Type', 'application/octet-stream');
        response.setHeader('Content-Length', statSync(file).size);
        createReadStream(file).pipe(response);
      });
    },
  };
}
