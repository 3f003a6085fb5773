import { createFakeAds } from '../platform/ads/fake';
import { createFakeAnalytics } from '../platform/analytics/fake';
import { createFakeClipboard } from '../platform/clipboard/fake';
import { createFakeConsole } from '../platform/console/fake';
import { createFakeIncoming } from '../platform/incoming/fake';
import { createFakeMyanmar } from '../platform/myanmar/fake';
import { createFakePersistence } from '../platform/persistence/fake';
import { createFakeSpeech } from '../platform/speech/fake';
import { createFakeSqlite } from '../platform/sqlite/fake';
import { createFakeStorage } from '../platform/storage/fake';
import { createFakeSystemBack } from '../platform/systemBack/fake';
import { createFakeToast } from '../platform/toast/fake';
import { createFakeUpdates } from '../platform/updates/fake';
import type { DataPlatform, OperatingSystem, Platform } from '../platform/types';
import { ASSET_KEY } from '../database';
import { buildFixtureDatabase, type FixtureTables } from './fixtureDatabase';

export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** The data services as fakes over a real SQLite file built from the test's rows. */
export function createFakeDataPlatform(tables: FixtureTables = {}, unicodeDevice = true) {
  const storage = createFakeStorage();
  storage.assets.set(ASSET_KEY, buildFixtureDatabase(tables));
  return {
    storage,
    sqlite: createFakeSqlite(storage),
    myanmar: createFakeMyanmar(unicodeDevice),
    console: createFakeConsole(),
  } satisfies DataPlatform;
}

export interface FakePlatformOptions {
  tables?: FixtureTables;
  unicodeDevice?: boolean;
  os?: OperatingSystem;
  /** The text the app is started with, from another app or a link. */
  startedWith?: string;
}

/** Every platform service as a fake that records what it was asked. */
export function createFakePlatform({
  tables,
  unicodeDevice = true,
  os = 'android',
  startedWith,
}: FakePlatformOptions = {}) {
  return {
    ...createFakeDataPlatform(tables, unicodeDevice),
    os: os as OperatingSystem,
    speech: createFakeSpeech(),
    clipboard: createFakeClipboard(),
    toast: createFakeToast(),
    ads: createFakeAds(),
    analytics: createFakeAnalytics(),
    updates: createFakeUpdates(),
    persistence: createFakePersistence(),
    systemBack: createFakeSystemBack(),
    incoming: createFakeIncoming(startedWith),
  } satisfies Platform;
}
