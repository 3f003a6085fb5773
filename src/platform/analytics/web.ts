import type { ConsoleService } from '../console/types';
import { createConsoleAnalytics } from './consoleLine';
import type { AnalyticsService } from './types';

/** The Firebase web app values analytics needs; they come from build-time settings. */
export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  appId: string;
  measurementId: string;
  authDomain?: string;
}

type Parameters = Readonly<Record<string, string | number>>;

/** Sends one event; made once, when the first event is logged. */
export type EventSender = (name: string, parameters?: Parameters) => Promise<void>;

/** Reads the settings; any of the four required values missing means no Firebase at all. */
export function firebaseConfigFromEnv(
  env: Readonly<Record<string, string | boolean | undefined>>,
): FirebaseWebConfig | undefined {
  const read = (key: string): string | undefined => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const apiKey = read('VITE_FIREBASE_API_KEY');
  const projectId = read('VITE_FIREBASE_PROJECT_ID');
  const appId = read('VITE_FIREBASE_APP_ID');
  const measurementId = read('VITE_FIREBASE_MEASUREMENT_ID');
  if (!apiKey || !projectId || !appId || !measurementId) return undefined;
  const authDomain = read('VITE_FIREBASE_AUTH_DOMAIN');
  return { apiKey, projectId, appId, measurementId, ...(authDomain && { authDomain }) };
}

/** The SDK is fetched only by builds that are configured for it, and only when first needed. */
async function loadFirebaseSender(config: FirebaseWebConfig): Promise<EventSender> {
  const [{ initializeApp }, { getAnalytics, isSupported, logEvent }] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  if (!(await isSupported())) throw new Error('Firebase Analytics is not supported here');
  const analytics = getAnalytics(initializeApp(config));
  return async (name, parameters) => logEvent(analytics, name, parameters);
}

export interface WebAnalyticsOptions {
  config: FirebaseWebConfig | undefined;
  console: ConsoleService;
  load?: (config: FirebaseWebConfig) => Promise<EventSender>;
}

/** Firebase Analytics when configured; otherwise each event becomes a console line. */
export function createWebAnalytics({
  config,
  console,
  // Builds without a Firebase web config (the phone shells too) leave the SDK out altogether: the
  // constant is the build's, so the loader and its imports are dropped from the bundle.
  load = import.meta.env.LEXMORA_WEB_FIREBASE ? loadFirebaseSender : undefined,
}: WebAnalyticsOptions): AnalyticsService {
  if (!config || !load) return createConsoleAnalytics(console);
  let sender: Promise<EventSender> | undefined;
  return {
    async logEvent(name, parameters) {
      // A failed load is tried again by the next event.
      sender ??= load(config).catch((error: unknown) => {
        sender = undefined;
        throw error;
      });
      await (
        await sender
      )(name, parameters);
    },
  };
}
