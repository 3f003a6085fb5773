import type { PersistenceService } from './types';

type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

/** navigator.storage; asks only while not yet persistent (Firefox asks the user each time). */
export function createWebPersistence(
  storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
): PersistenceService {
  return {
    async requestPersistent() {
      if (typeof storage?.persist !== 'function') return false;
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
      return storage.persist();
    },
  };
}
