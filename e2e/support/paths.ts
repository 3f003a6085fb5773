import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The app's production build (vite.config.ts). */
export const APP_DIST = `${REPO_ROOT}dist`;
/** The data harness build (e2e/harness/vite.config.ts), with its fixture asset. */
export const HARNESS_DIST = `${REPO_ROOT}e2e/harness/dist`;
export const HARNESS_ASSET = `${HARNESS_DIST}/assets/lexmora.db`;
