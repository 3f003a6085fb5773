import type { ConsoleService } from '../console/types';
import type { AnalyticsService } from './types';

/** Where no analytics service is configured, each event becomes a console line. */
export function createConsoleAnalytics(console: ConsoleService): AnalyticsService {
  return {
    async logEvent(name, parameters) {
      const detail =
        parameters && Object.keys(parameters).length ? ` ${JSON.stringify(parameters)}` : '';
      console.log(`Analytics event ${name}${detail}`);
    },
  };
}
