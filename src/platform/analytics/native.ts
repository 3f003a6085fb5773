import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { ConsoleService } from '../console/types';
import { createConsoleAnalytics } from './consoleLine';
import type { AnalyticsService } from './types';

export interface NativeAnalyticsOptions {
  /** Whether the shell was built with its native Firebase config file (see README). */
  configured: boolean;
  console: ConsoleService;
  firebase?: Pick<FirebaseAnalyticsPlugin, 'logEvent'>;
}

/** Firebase Analytics through the native SDK when the shell carries its config; else console lines. */
export function createNativeAnalytics({
  configured,
  console,
  firebase = FirebaseAnalytics,
}: NativeAnalyticsOptions): AnalyticsService {
  if (!configured) return createConsoleAnalytics(console);
  return {
    logEvent: (name, parameters) =>
      firebase.logEvent({ name, ...(parameters && { params: { ...parameters } }) }),
  };
}
