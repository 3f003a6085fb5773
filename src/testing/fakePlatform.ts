import { createFakeConsole } from '../platform/console/fake';
import { createFakeMyanmar } from '../platform/myanmar/fake';
import { createFakeSqlite } from '../platform/sqlite/fake';
import { createFakeStorage } from '../platform/storage/fake';
import type { DataPlatform } from '../platform/types';
import { ASSET_FOLDER, ASSET_NAME } from '../database';
import { buildFixtureDatabase, type FixtureTables } from './fixtureDatabase';

export type FakeDataPlatform = ReturnType<typeof createFakeDataPlatform>;

/** The data services as fakes over a real SQLite file built from the test's rows. */
export function createFakeDataPlatform(tables: FixtureTables = {}, unicodeDevice = true) {
  const storage = createFakeStorage();
  storage.assets.set(`${ASSET_FOLDER}/${ASSET_NAME}`, buildFixtureDatabase(tables));
  const platform = {
    storage,
    sqlite: createFakeSqlite(storage),
    myanmar: createFakeMyanmar(unicodeDevice),
    console: createFakeConsole(),
  } satisfies DataPlatform;
  return platform;
}
