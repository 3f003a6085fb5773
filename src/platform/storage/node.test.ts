/*
 * Runs the shared storage contract against the Node storage on the real disk. Each test gets its
 * own temporary root, whose databases folder does not exist yet, and the root is removed
 * afterwards.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readFromDisk, storageContract } from './contract';
import { createNodeStorage } from './node';

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true })));
});

describe('node storage', () => {
  storageContract(async () => {
    const root = await mkdtemp(join(tmpdir(), 'lexmora-storage-'));
    folders.push(root);
    return { storage: createNodeStorage({ dataDir: join(root, 'databases') }), read: readFromDisk };
  });
});
