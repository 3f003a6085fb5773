/*
 * Gathers the service interfaces into two bundles, so that code can ask for no more of the
 * platform than it uses. The smaller one holds what the dictionary data needs; the full one
 * extends it, so a complete platform can be passed wherever only the data services are expected.
 * These are types alone, and an implementation of each service has to be supplied by whoever
 * builds the object.
 */
import type { AdsService } from './ads/types';
import type { AnalyticsService } from './analytics/types';
import type { ClipboardService } from './clipboard/types';
import type { ConsoleService } from './console/types';
import type { IncomingService } from './incoming/types';
import type { MyanmarService } from './myanmar/types';
import type { PersistenceService } from './persistence/types';
import type { SpeechService } from './speech/types';
import type { SqliteService } from './sqlite/types';
import type { StorageService } from './storage/types';
import type { SystemBackService } from './systemBack/types';
import type { ToastService } from './toast/types';
import type { UpdateService } from './updates/types';

export type OperatingSystem = 'android' | 'ios' | 'web';

/** What the data core needs: enough to provision, open and query the dictionary. */
export interface DataPlatform {
  storage: StorageService;
  sqlite: SqliteService;
  myanmar: MyanmarService;
  console: ConsoleService;
}

/** Every platform service, built once at start-up. */
export interface Platform extends DataPlatform {
  os: OperatingSystem;
  speech: SpeechService;
  clipboard: ClipboardService;
  toast: ToastService;
  ads: AdsService;
  analytics: AnalyticsService;
  updates: UpdateService;
  persistence: PersistenceService;
  systemBack: SystemBackService;
  incoming: IncomingService;
}
