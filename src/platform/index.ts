import { createWebAds } from './ads/web';
import { createWebAnalytics, firebaseConfigFromEnv } from './analytics/web';
import { createWebClipboard } from './clipboard/web';
import { webConsole } from './console/web';
import { createWebIncoming } from './incoming/web';
import { createWebMyanmar, type MyanmarMeasurement } from './myanmar/web';
import { createWebPersistence } from './persistence/web';
import { createWebSpeech } from './speech/web';
import { createWebSqlite } from './sqlite/web';
import { createWebStorage } from './storage/web';
import { createWebSystemBack } from './systemBack/web';
import { createWebToast } from './toast/web';
import type { Platform } from './types';
import { createWebUpdates } from './updates/web';
import { nativeShell } from './shell';

/**
 * What a browser test may choose before the app starts, by an init script that sets
 * `window.__lexmoraTestHooks`. It replaces only measurements of the test machine (its fonts), never
 * a service's behaviour, so a page that sets it gains nothing it could not do anyway.
 */
export interface TestHooks {
  /** The device's font widths, as a chosen Unicode or Zawgyi device would measure them. */
  myanmarMeasurement?: MyanmarMeasurement;
}

function testHooks(): TestHooks {
  const hooks = (globalThis as { __lexmoraTestHooks?: unknown }).__lexmoraTestHooks;
  return typeof hooks === 'object' && hooks !== null ? (hooks as TestHooks) : {};
}

/** The service worker the build writes beside index.html. */
const SERVICE_WORKER_SCRIPT = 'sw.js';

/** The web platform, for this page in a browser (the dev server has no service worker). */
export function createPlatform(): Platform {
  const { myanmarMeasurement } = testHooks();
  return {
    os: 'web',
    storage: createWebStorage(),
    sqlite: createWebSqlite(),
    myanmar: createWebMyanmar(myanmarMeasurement ? () => myanmarMeasurement : undefined),
    console: webConsole,
    speech: createWebSpeech(),
    clipboard: createWebClipboard(),
    toast: createWebToast(),
    ads: createWebAds(),
    analytics: createWebAnalytics({
      config: firebaseConfigFromEnv(import.meta.env),
      console: webConsole,
    }),
    updates: createWebUpdates({
      scriptUrl: import.meta.env.PROD ? SERVICE_WORKER_SCRIPT : undefined,
    }),
    persistence: createWebPersistence(),
    systemBack: createWebSystemBack(),
    incoming: createWebIncoming(),
  };
}

/**
 * The shells' services: the plugins' native code where there is one; the web's toast (drawn by
 * the page), fonts and Myanmar conversion, and console. Loaded only inside a shell.
 */
async function createNativePlatform(os: 'android' | 'ios'): Promise<Platform> {
  const [storage, sqlite, speech, clipboard, ads, analytics, persistence, systemBack, incoming] =
    await Promise.all([
      import('./storage/native'),
      import('./sqlite/native'),
      import('./speech/native'),
      import('./clipboard/native'),
      import('./ads/native'),
      import('./analytics/native'),
      import('./persistence/native'),
      import('./systemBack/native'),
      import('./incoming/native'),
    ]);
  const { myanmarMeasurement } = testHooks();
  return {
    os,
    storage: storage.createNativeStorage({ os }),
    sqlite: sqlite.createNativeSqlite(),
    myanmar: createWebMyanmar(myanmarMeasurement ? () => myanmarMeasurement : undefined),
    console: webConsole,
    speech: speech.createNativeSpeech(),
    clipboard: clipboard.createNativeClipboard(),
    toast: createWebToast(),
    ads: ads.createNativeAds({ os }),
    analytics: analytics.createNativeAnalytics({
      configured:
        os === 'android'
          ? import.meta.env.LEXMORA_NATIVE_FIREBASE_ANDROID === true
          : import.meta.env.LEXMORA_NATIVE_FIREBASE_IOS === true,
      console: webConsole,
    }),
    // New versions come from the app stores: nothing to watch here.
    updates: createWebUpdates({ scriptUrl: undefined }),
    persistence: persistence.createNativePersistence(),
    systemBack: systemBack.createNativeSystemBack(),
    incoming: incoming.createNativeIncoming(),
  };
}

/** The platform services for this run, built once at start-up: native inside a shell. */
export async function loadPlatform(): Promise<Platform> {
  const os = nativeShell();
  return os ? createNativePlatform(os) : createPlatform();
}
