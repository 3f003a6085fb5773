import type { AnalyticsService } from './types';

export interface FakeAnalytics extends AnalyticsService {
  events: { name: string; parameters?: Readonly<Record<string, string | number>> }[];
  failure: Error | undefined;
}

export function createFakeAnalytics(): FakeAnalytics {
  const fake: FakeAnalytics = {
    events: [],
    failure: undefined,
    async logEvent(name, parameters) {
      fake.events.push(parameters === undefined ? { name } : { name, parameters });
      if (fake.failure) throw fake.failure;
    },
  };
  return fake;
}
