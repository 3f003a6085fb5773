/*
 * Runs the shared contract against the better-sqlite3 service on real files, giving each setup a
 * temporary folder of its own.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sqliteContract, writeSampleDatabase } from './contract';
import { createNodeSqlite } from './node';

const folders: string[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no folder is removed twice.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true })));
});

describe('node sqlite', () => {
  sqliteContract(async () => {
    const root = await mkdtemp(join(tmpdir(), 'lexmora-sqlite-'));
    folders.push(root);
    writeSampleDatabase(join(root, 'sample.db'));
    return {
      sqlite: createNodeSqlite(),
      path: join(root, 'sample.db'),
      missingPath: join(root, 'later.db'),
    };
  });
});
