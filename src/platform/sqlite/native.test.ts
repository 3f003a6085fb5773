import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installNativeBridge, removeNativeBridge, type NativeOs } from '../../testing/nativeBridge';
import { fakeSqlitePlugin } from '../../testing/nativePlugins';
import { sqliteContract, writeSampleDatabase } from './contract';

const folders: string[] = [];
afterEach(async () => {
  removeNativeBridge();
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true })));
});

async function nativeSqlite(os: NativeOs) {
  const root = await mkdtemp(join(tmpdir(), `lexmora-${os}-`));
  folders.push(root);
  writeSampleDatabase(join(root, 'sample.db'));
  const native = installNativeBridge(os, { CapacitorSQLite: fakeSqlitePlugin(os) });
  const { createNativeSqlite } = await import('./native');
  return {
    native,
    sqlite: createNativeSqlite(),
    path: join(root, 'sample.db'),
    missingPath: join(root, 'later.db'),
  };
}

describe.each(['android', 'ios'] as const)('native sqlite on %s', (os) => {
  sqliteContract(() => nativeSqlite(os));

  it('opens the file read-only through a connection to its path', async () => {
    const { native, sqlite, path } = await nativeSqlite(os);
    await sqlite.openReadOnly(path);
    expect(native.calls.map(({ methodName, options }) => [methodName, options])).toEqual([
      ['createNCConnection', { databasePath: path, version: 1 }],
      ['open', { database: path, readonly: true }],
    ]);
  });

  it('gives up a connection whose open failed, so the next open can try again', async () => {
    const { native, sqlite, path } = await nativeSqlite(os);
    const plugin = native.plugins.CapacitorSQLite!;
    const open = plugin.open!;
    plugin.open = () => {
      throw new Error('file is not a database');
    };
    await expect(sqlite.openReadOnly(path)).rejects.toThrow('file is not a database');
    plugin.open = open;
    const db = await sqlite.openReadOnly(path);
    expect(await db.rawQuery('SELECT count(*) AS n FROM words')).toEqual([{ n: 3 }]);
  });
});
