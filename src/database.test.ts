import { mkdtempSync, readdirSync, rmSync, writeFileSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ASSET_DIGEST_NAME,
  ASSET_FOLDER,
  ASSET_KEY,
  COPY_NAME,
  dictionaryPreparation,
  PREVIOUS_COPY_NAME,
  SQLHelper,
  type Preparation,
} from './database';
import { createFakeConsole } from './platform/console/fake';
import { bytesDigest } from './platform/sqlite/copyDigest';
import { createNodeMyanmar } from './platform/myanmar/node';
import { createNodeSqlite } from './platform/sqlite/node';
import { createNodeStorage } from './platform/storage/node';
import type { StorageService } from './platform/storage/types';
import { withDamagedTable } from './testing/damagedCopy';
import { buildFixtureDatabase } from './testing/fixtureDatabase';
import { createFakeDataPlatform } from './testing/fakePlatform';

const COPY = `/data/databases/${COPY_NAME}`;
const PREVIOUS = `/data/databases/${PREVIOUS_COPY_NAME}`;
const tables = { dblist: [{ Word: 'dog', state: 'n.', def: 'ခွေး' }] };

describe('SQLHelper.initDatabase on fake storage', () => {
  it('first start copies the asset, then opens it', async () => {
    const platform = createFakeDataPlatform(tables);
    const db = await new SQLHelper(platform).initDatabase();
    expect(platform.console.lines).toEqual(['Creating new copy from asset']);
    expect(platform.storage.files.get(COPY)).toEqual(
      platform.storage.assets.get('assets/lexmora.db'),
    );
    expect(await db.rawQuery('SELECT Word FROM dblist')).toEqual([{ Word: 'dog' }]);
  });

  it('second start opens the copy and writes nothing', async () => {
    const platform = createFakeDataPlatform(tables);
    await new SQLHelper(platform).initDatabase();
    platform.storage.calls.length = 0;
    platform.console.lines.length = 0;
    await new SQLHelper(platform).initDatabase();
    expect(platform.console.lines).toEqual(['Opening existing database']);
    expect(platform.storage.calls.map((c) => c.operation)).toEqual(['exists']);
  });

  it('an update start deletes the undated copy and makes the new one', async () => {
    const platform = createFakeDataPlatform(tables);
    platform.storage.files.set(PREVIOUS, new Uint8Array([1, 2, 3]));
    await new SQLHelper(platform).initDatabase();
    expect(platform.storage.files.has(PREVIOUS)).toBe(false);
    expect(platform.storage.files.has(COPY)).toBe(true);
  });

  describe('copies under older dated names', () => {
    const older = ['lexmora_assets_20190101.db', 'lexmora_assets_20200524.db'];
    // Names like ours but not a release's copy, or in another folder: never removed.
    const others = [
      'lexmora_assets_2019.db',
      'lexmora_assets_20190101.db-journal',
      'xlexmora_assets_20190101.db',
      'notes.db',
      'keep/lexmora_assets_20190101.db',
    ];
    const planted = () => {
      const platform = createFakeDataPlatform(tables);
      for (const name of [...older, ...others])
        platform.storage.files.set(`/data/databases/${name}`, new Uint8Array([1]));
      return platform;
    };
    const names = (platform: ReturnType<typeof planted>) =>
      [...platform.storage.files.keys()].map((path) => path.slice('/data/databases/'.length));

    it('go once the new copy is open; every other file stays', async () => {
      const platform = planted();
      const db = await new SQLHelper(platform).initDatabase();
      expect(names(platform).sort()).toEqual([COPY_NAME, ...others].sort());
      const ops = platform.storage.calls.map((c) => c.operation);
      expect(ops.indexOf('list')).toBeGreaterThan(ops.indexOf('writeBytes'));
      expect(await db.rawQuery('SELECT Word FROM dblist')).toEqual([{ Word: 'dog' }]);
    });

    it('stay when the new copy does not open', async () => {
      const platform = planted();
      platform.sqlite.openReadOnly = () => Promise.reject(new Error('file is not a database'));
      await expect(new SQLHelper(platform).initDatabase()).rejects.toThrow('not a database');
      expect(names(platform)).toEqual(expect.arrayContaining(older));
    });

    it('that cannot be removed leave the start working', async () => {
      const platform = planted();
      platform.storage.failures.list = new Error('EIO');
      await expect(new SQLHelper(platform).initDatabase()).resolves.toBeDefined();
      delete platform.storage.failures.list;
      platform.storage.files.delete(COPY);
      platform.storage.failures.delete = new Error('EACCES');
      await expect(new SQLHelper(platform).initDatabase()).resolves.toBeDefined();
      expect(names(platform)).toEqual(expect.arrayContaining(older));
    });
  });

  it('a failed delete of the old copy ends the run before a copy is made', async () => {
    const platform = createFakeDataPlatform(tables);
    platform.storage.files.set(PREVIOUS, new Uint8Array([1]));
    platform.storage.failures.delete = new Error('EACCES');
    await expect(new SQLHelper(platform).initDatabase()).rejects.toThrow('EACCES');
    expect(platform.storage.calls.map((c) => c.operation)).not.toContain('writeBytes');
    expect(platform.storage.files.has(COPY)).toBe(false);
  });

  it('ignores a failure to create the directory', async () => {
    const platform = createFakeDataPlatform(tables);
    platform.storage.failures.makeDirectory = new Error('EEXIST');
    await expect(new SQLHelper(platform).initDatabase()).resolves.toBeDefined();
  });

  it('concurrent first starts make one copy and share one connection', async () => {
    const platform = createFakeDataPlatform(tables);
    const helpers = [new SQLHelper(platform), new SQLHelper(platform), new SQLHelper(platform)];
    const handles = await Promise.all(helpers.map((h) => h.initDatabase()));
    expect(platform.storage.calls.filter((c) => c.operation === 'writeBytes')).toHaveLength(1);
    expect(new Set(handles).size).toBe(1);
    expect(helpers.map((h) => h.database)).toEqual(handles);
    expect(platform.console.lines).toEqual([
      'Creating new copy from asset',
      'Opening existing database',
      'Opening existing database',
    ]);
  });

  it('a failed run does not block the next one', async () => {
    const platform = createFakeDataPlatform(tables);
    platform.storage.failures.readAsset = new Error('asset missing');
    await expect(new SQLHelper(platform).initDatabase()).rejects.toThrow('asset missing');
    delete platform.storage.failures.readAsset;
    await expect(new SQLHelper(platform).initDatabase()).resolves.toBeDefined();
  });
});

describe("a copy checked against the asset's digest", () => {
  /** A platform whose build wrote the asset's digest, and whose sqlite can take a copy's. */
  const digested = async () => {
    const platform = createFakeDataPlatform(tables);
    const asset = platform.storage.assets.get(ASSET_KEY)!;
    const digest = new TextEncoder().encode(`${await bytesDigest(asset)}\n`);
    platform.storage.assets.set(`${ASSET_FOLDER}/${ASSET_DIGEST_NAME}`, digest);
    platform.sqlite.digest = async (path) => bytesDigest(platform.storage.files.get(path)!);
    return { platform, asset };
  };
  /** The asset with one byte of the record "dog" changed: it opens and reads as well as any. */
  const withDox = (asset: Uint8Array) => {
    const changed = Uint8Array.from(asset);
    changed[Buffer.from(changed).indexOf('dog') + 2] = 'x'.charCodeAt(0);
    return changed;
  };

  it('found in place with a byte changed inside a record, is made again after it opens', async () => {
    const { platform, asset } = await digested();
    platform.storage.files.set(COPY, withDox(asset));
    const db = await new SQLHelper(platform).initDatabase();
    await vi.waitFor(() => expect(platform.console.lines).toHaveLength(3));
    expect(platform.console.lines).toEqual([
      'Opening existing database',
      "Database copy is damaged (its digest is not the asset's); replacing it",
      'Creating new copy from asset',
    ]);
    expect(platform.storage.files.get(COPY)).toEqual(asset);
    expect(await db.rawQuery('SELECT Word FROM dblist')).toEqual([{ Word: 'dog' }]);
  });

  it('made from an asset that is not the one the build made, is removed: the next start makes it again', async () => {
    const { platform, asset } = await digested();
    platform.storage.assets.set(ASSET_KEY, withDox(asset));
    await expect(new SQLHelper(platform).initDatabase()).rejects.toThrow("not the asset's");
    expect(platform.storage.files.has(COPY)).toBe(false);
    platform.storage.assets.set(ASSET_KEY, asset);
    const db = await new SQLHelper(platform).initDatabase();
    expect(await db.rawQuery('SELECT Word FROM dblist')).toEqual([{ Word: 'dog' }]);
    expect(platform.console.lines).toEqual([
      'Creating new copy from asset',
      "Database copy made from the asset is not the asset (its digest is not the asset's); removed",
      'Creating new copy from asset',
    ]);
  });
});

describe('a copy damaged inside', () => {
  const both = { ...tables, myen: [{ Word: 'ခွေး', state: 'n.', def: 'dog' }] };
  /** A platform whose stored copy has the table's pages overwritten (or the asset, if `asset`). */
  const damaged = (table: string, { asset = false } = {}) => {
    const platform = createFakeDataPlatform(both);
    const key = 'assets/lexmora.db';
    const bytes = withDamagedTable(platform.storage.assets.get(key)!, table);
    if (asset) platform.storage.assets.set(key, bytes);
    else platform.storage.files.set(COPY, bytes);
    return platform;
  };
  const writes = (platform: ReturnType<typeof damaged>) =>
    platform.storage.calls.filter((c) => c.operation === 'writeBytes');
  const REPLACING = expect.stringMatching(
    /^Database copy is damaged \(.*malformed.*\); replacing it$/,
  );

  it.each([
    ['dblist', 'SELECT Word FROM dblist', [{ Word: 'dog' }]],
    ['myen', 'SELECT def FROM myen', [{ def: 'dog' }]],
  ])(
    'is made again from the asset when a query of %s finds it damaged, and the query answers',
    async (table, sql, rows) => {
      const platform = damaged(table);
      const db = await new SQLHelper(platform).initDatabase();
      expect(await db.rawQuery(sql)).toEqual(rows);
      expect(platform.console.lines).toEqual([
        'Opening existing database',
        REPLACING,
        'Creating new copy from asset',
      ]);
      expect(platform.storage.files.get(COPY)).toEqual(
        platform.storage.assets.get('assets/lexmora.db'),
      );
      expect(platform.sqlite.closed).toEqual([COPY]);
      // Every service keeps the handle it holds, and it reads the new copy.
      expect(await new SQLHelper(platform).initDatabase()).toBe(db);
      expect(await db.query('dblist', ['Word'])).toEqual([{ Word: 'dog' }]);
    },
  );

  it('is made again once for the queries that find it damaged together', async () => {
    const platform = damaged('dblist');
    const db = await new SQLHelper(platform).initDatabase();
    const found = await Promise.all([1, 2, 3].map(() => db.rawQuery('SELECT Word FROM dblist')));
    expect(found).toEqual([[{ Word: 'dog' }], [{ Word: 'dog' }], [{ Word: 'dog' }]]);
    expect(writes(platform)).toHaveLength(1);
  });

  it('is not made again when the copy just made from the asset is damaged: the asset is', async () => {
    const platform = damaged('dblist', { asset: true });
    const db = await new SQLHelper(platform).initDatabase();
    await expect(db.rawQuery('SELECT Word FROM dblist')).rejects.toThrow(/malformed/);
    await expect(db.rawQuery('SELECT Word FROM dblist')).rejects.toThrow(/malformed/);
    expect(writes(platform)).toHaveLength(1);
    expect(platform.console.lines).toEqual(['Creating new copy from asset']);
  });

  it('fails the query when it cannot be made again; the next query provisions and answers', async () => {
    const platform = damaged('dblist');
    const db = await new SQLHelper(platform).initDatabase();
    platform.storage.failures.readAsset = new Error('offline');
    await expect(db.rawQuery('SELECT Word FROM dblist')).rejects.toThrow('offline');
    delete platform.storage.failures.readAsset;
    expect(await db.rawQuery('SELECT Word FROM dblist')).toEqual([{ Word: 'dog' }]);
    expect(platform.console.lines.slice(1)).toEqual([
      REPLACING,
      'Creating new copy from asset',
      'Creating new copy from asset',
    ]);
  });

  it('passes other failures on as they are, without a new copy', async () => {
    const platform = createFakeDataPlatform(tables);
    const db = await new SQLHelper(platform).initDatabase();
    await expect(db.rawQuery('SELECT missing FROM dblist')).rejects.toThrow(/no such column/);
    expect(writes(platform)).toHaveLength(1);
  });
});

describe('the preparation screens show', () => {
  /** Every change of the platform's preparation, in order. */
  const watch = (platform: ReturnType<typeof createFakeDataPlatform>) => {
    const store = dictionaryPreparation(platform);
    const seen: Preparation[] = [];
    store.subscribe(() => seen.push(store.getSnapshot()));
    return seen;
  };
  /** The asset streamed in 4 KiB chunks, with its size announced or not. */
  const streamed = (platform: ReturnType<typeof createFakeDataPlatform>, announced: boolean) => {
    const bytes = platform.storage.assets.get(ASSET_KEY)!;
    platform.storage.readAsset = async () => {
      const chunks = (async function* () {
        for (let offset = 0; offset < bytes.length; offset += 4096)
          yield bytes.subarray(offset, offset + 4096);
      })();
      return announced ? Object.assign(chunks, { expectedSize: bytes.length }) : chunks;
    };
    return bytes.length;
  };

  it('tells the copy being made, as its announced size fills, then that it is ready', async () => {
    const platform = createFakeDataPlatform(tables);
    const size = streamed(platform, true);
    const seen = watch(platform);
    await new SQLHelper(platform).initDatabase();
    expect(seen.slice(0, 2)).toEqual([
      { stage: 'starting' },
      { stage: 'copying', written: 0, size: undefined },
    ]);
    expect(seen.at(-1)).toEqual({ stage: 'ready' });
    const filling = seen.slice(2, -1) as { stage: string; written: number; size: number }[];
    expect(filling.length).toBeGreaterThan(2);
    expect(new Set(filling.map((step) => `${step.stage} ${step.size}`))).toEqual(
      new Set([`copying ${size}`]),
    );
    const written = filling.map((step) => step.written);
    expect(written).toEqual([...new Set(written)].sort((a, b) => a - b));
    expect(filling.at(-1)).toEqual({ stage: 'copying', written: size, size });
  });

  it('shows no amount when the size is not announced', async () => {
    const platform = createFakeDataPlatform(tables);
    streamed(platform, false);
    const seen = watch(platform);
    await new SQLHelper(platform).initDatabase();
    expect(seen).toEqual([
      { stage: 'starting' },
      { stage: 'copying', written: 0, size: undefined },
      { stage: 'ready' },
    ]);
  });

  it('tells only that it starts, then that it is ready, when the copy is there already', async () => {
    const platform = createFakeDataPlatform(tables);
    platform.storage.files.set(COPY, platform.storage.assets.get(ASSET_KEY)!);
    const seen = watch(platform);
    await new SQLHelper(platform).initDatabase();
    expect(seen).toEqual([{ stage: 'starting' }, { stage: 'ready' }]);
  });

  it('tells the copy as being made while another page makes it, then that it is ready', async () => {
    const platform = createFakeDataPlatform(tables);
    let letGo!: () => void;
    const otherPage = new Promise<void>((resolve) => (letGo = resolve));
    platform.storage.exclusive = async (run, onWait) => {
      onWait?.();
      await otherPage;
      return run();
    };
    const seen = watch(platform);
    const opened = new SQLHelper(platform).initDatabase();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([
      { stage: 'starting' },
      { stage: 'copying', written: 0, size: undefined },
    ]);
    platform.storage.files.set(COPY, platform.storage.assets.get(ASSET_KEY)!);
    letGo();
    await opened;
    expect(seen.at(-1)).toEqual({ stage: 'ready' });
    expect(platform.console.lines).toEqual(['Opening existing database']);
  });

  it('tells a failed copy, and is ready once the next operation has made it', async () => {
    const platform = createFakeDataPlatform(tables);
    const seen = watch(platform);
    platform.storage.failures.readAsset = new Error('network connection lost');
    await expect(new SQLHelper(platform).initDatabase()).rejects.toThrow('connection lost');
    expect(seen.map((p) => p.stage)).toEqual(['starting', 'copying', 'failed']);
    delete platform.storage.failures.readAsset;
    await new SQLHelper(platform).initDatabase();
    expect(seen.slice(3).map((p) => p.stage)).toEqual(expect.arrayContaining(['copying']));
    expect(seen.at(-1)).toEqual({ stage: 'ready' });
  });
});

describe('SQLHelper.initDatabase on the Node platform', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'lexmora-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'lexmora.db'), buildFixtureDatabase(tables));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const platformWith = (storage: StorageService) => ({
    storage,
    sqlite: createNodeSqlite(),
    myanmar: createNodeMyanmar(),
    console: createFakeConsole(),
  });
  const dataDir = () => join(root, 'data', 'databases');

  it('creates the missing directories, copies the asset byte for byte and opens it read-only', async () => {
    const storage = createNodeStorage({ dataDir: dataDir(), assetRoot: root });
    const db = await new SQLHelper(platformWith(storage)).initDatabase();
    expect(readFileSync(join(dataDir(), COPY_NAME))).toEqual(
      readFileSync(join(root, 'assets', 'lexmora.db')),
    );
    expect(await db.rawQuery('SELECT def FROM dblist')).toHaveLength(1);
    await expect(db.rawQuery("INSERT INTO dblist VALUES ('cat', 'n.', 'x')")).rejects.toThrow(
      /readonly/,
    );
    await expect(db.rawQuery('DELETE FROM dblist')).rejects.toThrow(/readonly/);
    await expect(db.rawQuery('CREATE TABLE t (x)')).rejects.toThrow(/readonly/);
  });

  it('a copy that fails half-way leaves no file at the copy path, and the next start copies again', async () => {
    const real = createNodeStorage({ dataDir: dataDir(), assetRoot: root });
    const asset = (await real.readAsset('assets/lexmora.db')) as Uint8Array;
    const failing: StorageService = {
      ...real,
      readAsset: async () =>
        (async function* () {
          yield asset.subarray(0, 4096);
          throw new Error('disk full');
        })(),
    };
    const first = platformWith(failing);
    await expect(new SQLHelper(first).initDatabase()).rejects.toThrow('disk full');
    expect(readdirSync(dataDir())).toEqual([]);

    const second = platformWith(real);
    await new SQLHelper(second).initDatabase();
    expect(second.console.lines).toEqual(['Creating new copy from asset']);
    expect(readdirSync(dataDir())).toEqual([COPY_NAME]);
  });

  it('closes a copy found damaged, makes it again and answers from the new one', async () => {
    const asset = readFileSync(join(root, 'assets', 'lexmora.db'));
    mkdirSync(dataDir(), { recursive: true });
    writeFileSync(join(dataDir(), COPY_NAME), withDamagedTable(asset, 'dblist'));
    const storage = createNodeStorage({ dataDir: dataDir(), assetRoot: root });
    const db = await new SQLHelper(platformWith(storage)).initDatabase();
    expect(await db.rawQuery('SELECT Word FROM dblist')).toEqual([{ Word: 'dog' }]);
    expect(readFileSync(join(dataDir(), COPY_NAME))).toEqual(asset);
  });

  it('lists only the files of the folder, and nothing for a missing one', async () => {
    const storage = createNodeStorage({ dataDir: dataDir(), assetRoot: root });
    expect(await storage.list(dataDir())).toEqual([]);
    mkdirSync(join(dataDir(), 'sub'), { recursive: true });
    writeFileSync(join(dataDir(), 'lexmora_assets_20190101.db'), 'x');
    writeFileSync(join(dataDir(), 'sub', 'lexmora_assets_20190102.db'), 'x');
    expect(await storage.list(dataDir())).toEqual(['lexmora_assets_20190101.db']);
    await new SQLHelper(platformWith(storage)).initDatabase();
    expect(readdirSync(dataDir()).sort()).toEqual([COPY_NAME, 'sub']);
  });

  it('refuses an asset key that leaves the asset folder', async () => {
    const storage = createNodeStorage({ dataDir: dataDir(), assetRoot: root });
    await expect(storage.readAsset('../etc/passwd')).rejects.toThrow(/outside/);
  });
});
