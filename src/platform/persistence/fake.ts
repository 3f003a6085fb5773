import type { PersistenceService } from './types';

export interface FakePersistence extends PersistenceService {
  requests: number;
  granted: boolean;
  failure: Error | undefined;
}

export function createFakePersistence(): FakePersistence {
  const fake: FakePersistence = {
    requests: 0,
    granted: true,
    failure: undefined,
    async requestPersistent() {
      fake.requests++;
      if (fake.failure) throw fake.failure;
      return fake.granted;
    },
  };
  return fake;
}
