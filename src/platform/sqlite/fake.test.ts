import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createFakeStorage } from '../storage/fake';
import { sqliteContract, writeSampleDatabase } from './contract';
import { createFakeSqlite } from './fake';

// The fake behind the screen and data tests promises what the real variants do.
describe('fake sqlite', () => {
  let sample: Uint8Array;
  beforeAll(async () => {
    const root = await mkdtemp(join(tmpdir(), 'lexmora-fake-sqlite-'));
    writeSampleDatabase(join(root, 'sample.db'));
    sample = new Uint8Array(await readFile(join(root, 'sample.db')));
    await rm(root, { recursive: true });
  });

  sqliteContract(async () => {
    const storage = createFakeStorage();
    storage.files.set('/data/sample.db', sample);
    return {
      sqlite: createFakeSqlite(storage),
      path: '/data/sample.db',
      missingPath: '/data/later.db',
      place: (path) => void storage.files.set(path, sample),
    };
  });
});
