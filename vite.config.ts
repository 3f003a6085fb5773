import react from '@vitejs/plugin-react';
import { existsSync, statSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { REPO_ROOT, SHIPPED_ASSET } from './scripts/paths';
import { contentSecurityPolicy } from './scripts/vite/contentSecurityPolicy';
import { openSearch } from './scripts/vite/openSearch';
import { shippedAssets } from './scripts/vite/shippedAssets';
import { zawgyiFont } from './scripts/vite/zawgyiFont';
import { ASSET_KEY, digestKey } from './src/database';
import { firebaseConfigFromEnv } from './src/platform/analytics/web';
import { QUERY_PARAMETER } from './src/platform/incoming/link';

const THEME_COLOR = '#FF7043';
const MIB = 1024 * 1024;

/** Chunks made only of the Firebase SDK, named so the precache can leave them out. */
const FIREBASE_MODULE = /[\\/]node_modules[\\/](?:firebase|@firebase|idb|tslib)[\\/]/;
/** Likewise Capacitor, which only the phone shells load (with the native variants: native-*). */
const CAPACITOR_MODULE = /[\\/]node_modules[\\/]@capacitor(?:-community|-firebase)?[\\/]/;

/**
 * Libraries in chunks of their own: the start loads the same bytes, but an app-only release
 * changes only the app's chunk, so the service worker fetches that and keeps the rest.
 */
const VENDOR_CHUNKS = [
  ['react', /[\\/]node_modules[\\/](?:react|react-dom|scheduler)[\\/]/],
  ['mui', /[\\/]node_modules[\\/](?:@mui|@emotion)[\\/]/],
] as const;

/** Where the native Firebase config files go; they are never committed (see README). */
const NATIVE_FIREBASE_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};
/**
 * The entry starts the SQLite worker, then imports the app: the app's chunks are preloaded from
 * the page, so they download while the entry runs instead of after it.
 */
function preloadEntryImports(): Plugin {
  return {
    name: 'lexmora:preload-entry-imports',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        const files = new Set<string>();
        const visit = (fileName: string) => {
          const imported = bundle[fileName];
          if (imported?.type !== 'chunk' || files.has(fileName)) return;
          files.add(fileName);
          imported.imports.forEach(visit);
        };
        chunk.dynamicImports.forEach(visit);
        // The entry's own static imports are preloaded by Vite already.
        const loaded = new Set([chunk.fileName, ...chunk.imports]);
        return [...files]
          .filter((file) => !loaded.has(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // `vite build --mode shell`: the phone shells' web content. They carry their files with them,
  // so no service worker; analytics goes through the native Firebase plugin, not the web SDK.
  const shell = mode === 'shell';
  const firebase = !shell && firebaseConfigFromEnv(loadEnv(mode, REPO_ROOT, 'VITE_')) !== undefined;
  const nativeFirebase = (os: keyof typeof NATIVE_FIREBASE_FILES) =>
    JSON.stringify(shell && existsSync(`${REPO_ROOT}${NATIVE_FIREBASE_FILES[os]}`));
  return {
    // Relative base: the build works from any path (static hosting, the phone shells).
    base: './',
    plugins: [
      react(),
      zawgyiFont(),
      shippedAssets([ASSET_KEY]),
      VitePWA({
        // The shells carry their files with them: no service worker or web manifest there.
        disable: shell,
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
          // The installed app in the phone's share sheet: shared text arrives as the app's own
          // `?q=`, which opens the Dictionary tab with that search.
          share_target: {
            action: './',
            method: 'GET',
            enctype: 'application/x-www-form-urlencoded',
            params: { text: QUERY_PARAMETER },
          },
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
            ASSET_KEY,
            digestKey(ASSET_KEY),
          ],
          globIgnores: [
            // Bundled beside the SQLite worker but never started: the app runs its own worker
            // on the OPFS pool, not sqlite's worker1 or its 'opfs' VFS proxy.
            'assets/sqlite3-worker1-*.js',
            'assets/sqlite3-opfs-async-proxy-*.js',
            'assets/shell-*.js',
            'assets/native-*.js',
            ...(firebase ? [] : ['assets/firebase-*.js']),
          ],
          // The dictionary is the largest file; whatever it grows to, it is precached.
          maximumFileSizeToCacheInBytes: Math.max(8 * MIB, statSync(SHIPPED_ASSET).size + 1),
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
      preloadEntryImports(),
      // A browser's address-bar search; the shells have no address bar.
      ...(shell ? [] : [openSearch({ siteUrl: process.env.LEXMORA_SITE_URL })]),
      contentSecurityPolicy({ firebase, shell }),
    ],
    define: {
      'import.meta.env.LEXMORA_WEB_FIREBASE': JSON.stringify(firebase),
      'import.meta.env.LEXMORA_NATIVE_FIREBASE_ANDROID': nativeFirebase('android'),
      'import.meta.env.LEXMORA_NATIVE_FIREBASE_IOS': nativeFirebase('ios'),
    },
    worker: {
      format: 'es',
      // sqlite's script, imported by the SQLite worker once it has started the wasm's download.
      rollupOptions: { output: { chunkFileNames: 'assets/sqlite-[hash].js' } },
    },
    // Pre-bundled, sqlite's module would look for its .wasm beside the bundle, where the dev
    // server has none.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir: shell ? 'dist-shell' : 'dist',
      target: 'es2022',
      sourcemap: false,
      rollupOptions: {
        output: {
          manualChunks: (id) => VENDOR_CHUNKS.find(([, modules]) => modules.test(id))?.[0],
          chunkFileNames: (chunk) => {
            const only = (modules: RegExp) =>
              chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => modules.test(id));
            if (only(FIREBASE_MODULE)) return 'assets/firebase-[hash].js';
            if (only(CAPACITOR_MODULE)) return 'assets/shell-[hash].js';
            return 'assets/[name]-[hash].js';
          },
        },
      },
    },
  };
});
