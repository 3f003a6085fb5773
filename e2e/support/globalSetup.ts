import { writeFile } from 'node:fs/promises';
import { buildApp, buildHarness, buildShell, HARNESS_ASSET } from '../../scripts/testing/builds';
import { writeAssetDigest } from '../../scripts/vite/shippedAssets';
import { buildFixtureDatabase } from '../../src/testing/fixtureDatabase';
import { SAMPLE_TABLES } from '../../src/testing/sampleDictionary';

/**
 * Builds once per run, before any browser test: the data harness with its fixture asset, the
 * app's production build into dist/ and the phone shells' into dist-shell/.
 * LEXMORA_E2E_NO_BUILD=1 reuses the builds already there.
 */
export default async function setup(): Promise<void> {
  if (process.env.LEXMORA_E2E_NO_BUILD === '1') return;
  await buildHarness();
  await writeFile(HARNESS_ASSET, buildFixtureDatabase(SAMPLE_TABLES));
  await writeAssetDigest(HARNESS_ASSET);
  await buildApp();
  await buildShell();
}
