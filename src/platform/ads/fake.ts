import type { AdsService } from './types';

export interface FakeAds extends AdsService {
  initializeCalls: number;
  trackingRequests: number;
  failure: Error | undefined;
}

export function createFakeAds(): FakeAds {
  const fake: FakeAds = {
    initializeCalls: 0,
    trackingRequests: 0,
    failure: undefined,
    async initialize() {
      fake.initializeCalls++;
      if (fake.failure) throw fake.failure;
    },
    async requestTrackingAuthorization() {
      fake.trackingRequests++;
      if (fake.failure) throw fake.failure;
      return true;
    },
  };
  return fake;
}
