// Where the builds that browser tests and benchmarks drive are made, and how.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'vite';
import { ASSET_KEY } from '../../src/database';
import { REPO_ROOT } from '../paths';

/** The app's production build (vite.config.ts). */
export const APP_DIST = `${REPO_ROOT}dist`;
/** The dictionary inside the app's build. */
export const APP_ASSET = `${APP_DIST}/${ASSET_KEY}`;
/** The phone shells' web content (`vite build --mode shell`), what `cap sync` copies. */
export const SHELL_DIST = `${REPO_ROOT}dist-shell`;
/** The data harness build (e2e/harness/vite.config.ts), with its fixture asset. */
export const HARNESS_DIST = `${REPO_ROOT}e2e/harness/dist`;
export const HARNESS_ASSET = `${HARNESS_DIST}/${ASSET_KEY}`;

// Vitest runs with NODE_ENV=test, which would give Vite React's development build.
async function inProduction(run: () => Promise<unknown>): Promise<void> {
  const environment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await run();
  } finally {
    if (environment === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = environment;
  }
}

/** The app's production build into `outDir`, React's production build included. */
export function buildApp(outDir = APP_DIST): Promise<void> {
  return inProduction(() =>
    build({
      configFile: `${REPO_ROOT}vite.config.ts`,
      root: REPO_ROOT,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    }),
  );
}

/** The shells' build into SHELL_DIST. */
export function buildShell(): Promise<void> {
  return inProduction(() =>
    build({
      configFile: `${REPO_ROOT}vite.config.ts`,
      root: REPO_ROOT,
      mode: 'shell',
      logLevel: 'warn',
      build: { emptyOutDir: true },
    }),
  );
}

/** The data harness into HARNESS_DIST, without its asset. */
export function buildHarness(): Promise<void> {
  return inProduction(() => build({ configFile: `${REPO_ROOT}e2e/harness/vite.config.ts` }));
}

/** The files the build's worker precaches, as listed in sw.js. */
export async function precacheList(folder: string): Promise<string[]> {
  const sw = await readFile(join(folder, 'sw.js'), 'utf8');
  return [...new Set([...sw.matchAll(/\burl:"([^"]+)"/g)].map((match) => match[1]!))];
}
