import type { PersistenceService } from './types';

/**
 * The shells keep the dictionary copy in the app's private data, which the system never clears
 * to make room (only the user, by clearing the app's data or removing it): always kept.
 */
export function createNativePersistence(): PersistenceService {
  return { requestPersistent: async () => true };
}
