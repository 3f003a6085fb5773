import { writeFile } from 'node:fs/promises';
import { build } from 'vite';
import { buildFixtureDatabase } from '../../src/testing/fixtureDatabase';
import { HARNESS_TABLES } from '../harness/fixture';
import { APP_DIST, HARNESS_ASSET, REPO_ROOT } from './paths';

/**
 * Builds once per run, before any browser test: the data harness with its fixture asset, and the
 * app's production build into dist/. LEXMORA_E2E_NO_BUILD=1 reuses the builds already there.
 */
export default async function setup(): Promise<void> {
  if (process.env.LEXMORA_E2E_NO_BUILD === '1') return;
  // Vitest runs with NODE_ENV=test, which would give Vite React's development build.
  const testEnvironment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: `${REPO_ROOT}e2e/harness/vite.config.ts` });
    await writeFile(HARNESS_ASSET, buildFixtureDatabase(HARNESS_TABLES));
    await build({
      configFile: `${REPO_ROOT}vite.config.ts`,
      root: REPO_ROOT,
      logLevel: 'warn',
      build: { outDir: APP_DIST },
    });
  } finally {
    process.env.NODE_ENV = testEnvironment;
  }
}
