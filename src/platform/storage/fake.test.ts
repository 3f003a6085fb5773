import { storageContract } from './contract';
import { createFakeStorage } from './fake';

// The fake behind the screen and data tests promises what the real variants do.
describe('fake storage', () => {
  storageContract(async () => {
    const storage = createFakeStorage();
    return {
      storage,
      read: async (path) => {
        const bytes = storage.files.get(path);
        if (!bytes) throw new Error(`no such file: ${path}`);
        return bytes;
      },
    };
  });
});
