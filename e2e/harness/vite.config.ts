import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig, type UserConfigExport } from 'vite';
import appConfigExport from '../../vite.config';

const here = fileURLToPath(new URL('.', import.meta.url));

// The app's own base, worker and target settings, so the harness bundles the SQLite worker and its
// .wasm as the app does; but none of the app's plugins or pages (no service worker here).
const appConfig = appConfigExport as UserConfigExport;
const app: UserConfig = await (typeof appConfig === 'function'
  ? appConfig({ command: 'build', mode: 'production' })
  : appConfig);

export const HARNESS_OUT_DIR = `${here}dist`;

export default defineConfig({
  root: here,
  base: app.base,
  worker: app.worker,
  publicDir: false,
  logLevel: 'warn',
  build: {
    target: app.build?.target,
    outDir: HARNESS_OUT_DIR,
    emptyOutDir: true,
    rollupOptions: { input: { data: `${here}data.html` } },
  },
});
