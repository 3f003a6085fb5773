import react from '@vitejs/plugin-react';
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy';
import { shippedAssets } from './scripts/shippedAssets';
import { zawgyiFont } from './scripts/zawgyiFont';
import { firebaseConfigFromEnv } from './src/platform/analytics/web';

const DICTIONARY_ASSET = 'assets/lexmora.db';
const THEME_COLOR = '#FF7043';
const MIB = 1024 * 1024;
const here = fileURLToPath(new URL('.', import.meta.url));

/** Chunks made only of the Firebase SDK, named so the precache can leave them out. */
const FIREBASE_MODULE = /[\\/]node_modules[\\/](?:firebase|@firebase|idb|tslib)[\\/]/;

/**
 * Libraries in chunks of their own: the start loads the same bytes, but an app-only release
 * changes only the app's chunk, so the service worker fetches that and keeps the rest.
 */
const VENDOR_CHUNKS = [
  ['react', /[\\/]node_modules[\\/](?:react|react-dom|scheduler)[\\/]/],
  ['mui', /[\\/]node_modules[\\/](?:@mui|@emotion)[\\/]/],
] as const;

/**
 * What starts the SQLite worker, in a chunk of its own: the entry imports it before the libraries,
 * so the worker starts before they run.
 */
const EARLY_MODULE = /[\\/]src[\\/]platform[\\/]sqlite[\\/](?:startEarly|client)\.ts$/;

export default defineConfig(({ mode }) => {
  const firebase = firebaseConfigFromEnv(loadEnv(mode, here, 'VITE_')) !== undefined;
  return {
    // Relative base: the build works from any path (static hosting, the phone shells).
    base: './',
    plugins: [
      react(),
      zawgyiFont(),
      shippedAssets([DICTIONARY_ASSET]),
      VitePWA({
        strategies: 'generateSW',
        // A new version waits until the user accepts it (UpdatePrompt); the app registers the
        // worker itself (platform/updates), so nothing is injected into the page.
        registerType: 'prompt',
        injectRegister: false,
        includeManifestIcons: false,
        manifest: {
          name: 'Lexmora',
          short_name: 'Lexmora',
          description: 'English–Myanmar dictionary',
          lang: 'en-US',
          start_url: './',
          scope: './',
          display: 'standalone',
          theme_color: THEME_COLOR,
          background_color: '#FAFAFA',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
            { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          ],
        },
        workbox: {
          // What the app loads: the shell, its styles and fonts (woff2: every browser with
          // service workers reads it), the SQLite worker and wasm, the icons and the dictionary.
          globPatterns: [
            'index.html',
            'icons/*.{png,svg}',
            'assets/*.{js,css,wasm,woff2,ttf}',
            DICTIONARY_ASSET,
          ],
          globIgnores: [
            // Bundled beside the SQLite worker but never started: the app runs its own worker
            // on the OPFS pool, not sqlite's worker1 or its 'opfs' VFS proxy.
            'assets/sqlite3-worker1-*.js',
            'assets/sqlite3-opfs-async-proxy-*.js',
            ...(firebase ? [] : ['assets/firebase-*.js']),
          ],
          // The dictionary is the largest file; whatever it grows to, it is precached.
          maximumFileSizeToCacheInBytes: Math.max(
            8 * MIB,
            statSync(`${here}${DICTIONARY_ASSET}`).size + 1,
          ),
          // Only file names with Vite's content hash are revisioned by name; the dictionary keeps
          // its fixed name and is revisioned by its content.
          dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.[a-z0-9]+$/,
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
          // The first install controls the open page at once; later versions wait (skipWaiting
          // only on the page's message).
          clientsClaim: true,
          skipWaiting: false,
        },
      }),
      contentSecurityPolicy({ firebase }),
    ],
    worker: { format: 'es' },
    // Pre-bundled, sqlite's module would look for its .wasm beside the bundle, where the dev
    // server has none.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      sourcemap: false,
      rollupOptions: {
        output: {
          manualChunks: (id) =>
            EARLY_MODULE.test(id)
              ? 'start'
              : VENDOR_CHUNKS.find(([, modules]) => modules.test(id))?.[0],
          chunkFileNames: (chunk) =>
            chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => FIREBASE_MODULE.test(id))
              ? 'assets/firebase-[hash].js'
              : 'assets/[name]-[hash].js',
        },
      },
    },
  };
});
