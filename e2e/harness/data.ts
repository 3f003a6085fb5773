// Test page for the data layer: the real web services and query services, driven by the tests
// through window.lexmora (page.evaluate).
import { DictionaryBrain } from '../../src/Brain/DictionaryBrain';
import { VocabularyBrain } from '../../src/Brain/VocabularyBrain';
import { SQLHelper } from '../../src/database';
import { createMyanmarService } from '../../src/platform/myanmar/convert';
import { createWorkerClient, pageWorkerClient } from '../../src/platform/sqlite/client';
import type { WorkerStatus } from '../../src/platform/sqlite/protocol';
import type { DatabaseHandle, Row, SqlValue } from '../../src/platform/sqlite/types';
import { createWebSqlite, type WebSqlite } from '../../src/platform/sqlite/web';
import type { AssetData, StorageService } from '../../src/platform/storage/types';
import { createWebStorage } from '../../src/platform/storage/web';
import type { DataPlatform } from '../../src/platform/types';

/** How the asset download behaves: as served, cut off with an error, or hanging mid-way. */
type AssetBehaviour = 'served' | 'fails' | 'stalls';

export interface HarnessOptions {
  /** false: the worker starts where OPFS sync access handles are missing. */
  opfs?: boolean;
  /** true: the worker's storage fills up while a copy is written. */
  diskFull?: boolean;
  asset?: AssetBehaviour;
}

type Entry = { word: string | null; state: string | null; def: string | null };

export interface Harness {
  setup(options?: HarnessOptions): void;
  /** A fresh SQLHelper's initDatabase; the number tells connections apart. */
  initDatabase(): Promise<number>;
  /** Several SQLHelpers starting at once, as the tabs do at first start. */
  initTogether(count: number): Promise<number[]>;
  searchDict(text: string): Promise<Entry[]>;
  vocalList(): Promise<{ id: number | null; word: string | null }[]>;
  getWordList(id: number): Promise<Entry[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  rawQueries(statements: { sql: string; args?: SqlValue[] }[]): Promise<Row[][]>;
  /** Milliseconds of each run of the statement on the shared handle, keyed rows included. */
  timeQuery(sql: string, args: SqlValue[], runs: number): Promise<{ ms: number[]; rows: number }>;
  /** Writes bytes with the storage service (to plant an old or broken copy). */
  writeBytes(path: string, bytes: number[]): Promise<void>;
  exists(path: string): Promise<boolean>;
  status(): Promise<WorkerStatus>;
  /** Console lines of the data core, in order. */
  lines: string[];
  /** Storage operations asked for, as "operation path". */
  calls: string[];
  /** Chunks of the asset handed to the storage so far. */
  chunksDelivered: number;
}

declare global {
  interface Window {
    lexmora: Harness;
  }
}

const CHUNK = 4096;
const handles: DatabaseHandle[] = [];
let platform: DataPlatform | undefined;
let sqlite: WebSqlite | undefined;
let dictionary: DictionaryBrain | undefined;

/** Re-chunks the download, and cuts it off after two chunks where the test asks for it. */
async function* delivered(data: AssetData, behaviour: AssetBehaviour): AsyncIterable<Uint8Array> {
  for await (const piece of data instanceof Uint8Array ? [data] : data) {
    for (let offset = 0; offset < piece.byteLength; offset += CHUNK) {
      if (behaviour !== 'served' && harness.chunksDelivered === 2) {
        if (behaviour === 'fails') throw new Error('network connection lost');
        await new Promise<never>(() => undefined);
      }
      harness.chunksDelivered++;
      yield piece.subarray(offset, offset + CHUNK);
    }
  }
}

function recorded(storage: StorageService, behaviour: AssetBehaviour): StorageService {
  const note = (operation: string, path: string) => harness.calls.push(`${operation} ${path}`);
  return {
    ...storage,
    exists: (path) => (note('exists', path), storage.exists(path)),
    delete: (path) => (note('delete', path), storage.delete(path)),
    list: (path) => (note('list', path), storage.list(path)),
    makeDirectory: (path) => (note('makeDirectory', path), storage.makeDirectory(path)),
    writeBytes: (path, data, onWritten) => (
      note('writeBytes', path),
      storage.writeBytes(path, data, onWritten)
    ),
    async readAsset(key) {
      note('readAsset', key);
      const asset = await storage.readAsset(key);
      // As served, the fetched body goes to the worker untouched.
      return behaviour === 'served' ? asset : delivered(asset, behaviour);
    },
  };
}

function ready(): DataPlatform {
  if (!platform) harness.setup();
  return platform!;
}

type Fields = { word?: string | undefined; state?: string | undefined; def?: string | undefined };
const entry = (d: Fields): Entry => ({
  word: d.word ?? null,
  state: d.state ?? null,
  def: d.def ?? null,
});

const harness: Harness = {
  lines: [],
  calls: [],
  chunksDelivered: 0,
  setup({ opfs = true, diskFull = false, asset = 'served' } = {}) {
    // Each variant spelled out: the bundler finds a worker only in this form.
    const client = diskFull
      ? createWorkerClient(
          () => new Worker(new URL('./fullDiskWorker.ts', import.meta.url), { type: 'module' }),
        )
      : opfs
        ? pageWorkerClient()
        : createWorkerClient(
            () => new Worker(new URL('./noOpfsWorker.ts', import.meta.url), { type: 'module' }),
          );
    sqlite = createWebSqlite(client);
    platform = {
      storage: recorded(createWebStorage({ client }), asset),
      sqlite,
      myanmar: createMyanmarService(() => true),
      console: { log: (line) => void harness.lines.push(line) },
    };
  },
  async initDatabase() {
    const handle = await new SQLHelper(ready()).initDatabase();
    if (!handles.includes(handle)) handles.push(handle);
    return handles.indexOf(handle);
  },
  async initTogether(count) {
    const started = Array.from({ length: count }, () => harness.initDatabase());
    return Promise.all(started);
  },
  async searchDict(text) {
    dictionary ??= new DictionaryBrain(new SQLHelper(ready()));
    return (await dictionary.searchDict(text)).map(entry);
  },
  async vocalList() {
    const lists = await new VocabularyBrain(new SQLHelper(ready())).vocalList();
    return lists.map(({ id, word }) => ({ id: id ?? null, word: word ?? null }));
  },
  async getWordList(id) {
    return (await new VocabularyBrain(new SQLHelper(ready())).getWordList(id)).map(entry);
  },
  async rawQuery(sql, args = []) {
    return (await new SQLHelper(ready()).initDatabase()).rawQuery(sql, args);
  },
  async rawQueries(statements) {
    return (await new SQLHelper(ready()).initDatabase()).rawQueries(statements);
  },
  async timeQuery(sql, args, runs) {
    const handle = await new SQLHelper(ready()).initDatabase();
    const ms: number[] = [];
    let rows = 0;
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      rows = (await handle.rawQuery(sql, args)).length;
      ms.push(performance.now() - started);
    }
    return { ms, rows };
  },
  async writeBytes(path, bytes) {
    await ready().storage.writeBytes(path, new Uint8Array(bytes));
  },
  exists: (path) => ready().storage.exists(path),
  async status() {
    ready();
    return sqlite!.status();
  },
};

window.lexmora = harness;
