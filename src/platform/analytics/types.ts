export interface AnalyticsService {
  logEvent(name: string, parameters?: Readonly<Record<string, string | number>>): Promise<void>;
}
