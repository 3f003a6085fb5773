// What every file-backed storage variant promises database provisioning, run against each (the
// Node one on the disk, the shells' one over a fake native bridge). Not a test file itself.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { StorageService } from './types';

export interface StorageUnderTest {
  storage: StorageService;
  /** The bytes at a path, read behind the storage's back. */
  read(path: string): Promise<Uint8Array>;
}

/** Bytes that tell their positions apart, more than one write chunk of any variant. */
function pattern(length: number): Uint8Array {
  // The factor 7 gives a run of 256 distinct bytes, and the shift adds one more per 2048 bytes, so
  // 2048-byte blocks that are swapped or dropped show up. Bytes 0 and 256 are both 0, but byte
  // 2048 is 1. The whole pattern repeats only after 524,288 bytes.
  return Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 11)) & 0xff);
}

async function* chunksOf(bytes: Uint8Array, size: number, failAt?: number) {
  for (let at = 0; at < bytes.length; at += size) {
    // Checked before a chunk is cut, so the failure comes at the first chunk boundary at or after
    // `failAt`, with the earlier chunks already handed over.
    if (failAt !== undefined && at >= failAt) throw new Error('connection lost');
    yield bytes.slice(at, at + size);
  }
}

export const readFromDisk = async (path: string) => new Uint8Array(await readFile(path));

/** Large byte arrays compare by digest: element-wise equality is too slow to report. */
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Each test calls `setUp` itself and expects a databases folder without earlier files, so a
 * variant must return fresh storage per call. `read` has to see the same files that the storage
 * writes.
 */
export function storageContract(setUp: () => Promise<StorageUnderTest>): void {
  it('keeps its databases in one folder, joined and split with "/"', async () => {
    const { storage } = await setUp();
    const folder = await storage.databasesPath();
    expect(folder.startsWith('/')).toBe(true);
    const path = storage.join(folder, 'lexmora_assets_20200525.db');
    expect(path).toBe(`${folder}/lexmora_assets_20200525.db`);
    expect(storage.dirname(path)).toBe(folder);
    expect(storage.join(folder, './x/../y.db')).toBe(`${folder}/y.db`);
  });

  it('makes the folder with its parents, again without failing, and lists only its files', async () => {
    const { storage } = await setUp();
    const folder = storage.join(await storage.databasesPath(), 'a', 'b');
    // Listing comes before the folder is made: a missing directory counts as empty and is no
    // error.
    expect(await storage.list(folder)).toEqual([]);
    await storage.makeDirectory(folder);
    // Two callers at once on an existing folder must both succeed, since neither can know that the
    // other got there first.
    await Promise.all([storage.makeDirectory(folder), storage.makeDirectory(folder)]);
    // A subfolder beside the file shows that `list` leaves directories out.
    await storage.makeDirectory(storage.join(folder, 'inner'));
    await storage.writeBytes(storage.join(folder, 'x.db'), new Uint8Array([1]));
    expect(await storage.list(folder)).toEqual(['x.db']);
  });

  it('writes whole bytes and streams, replacing the file, with nothing left beside it', async () => {
    const { storage, read } = await setUp();
    const folder = await storage.databasesPath();
    await storage.makeDirectory(folder);
    const path = storage.join(folder, 'copy.db');
    expect(await storage.exists(path)).toBe(false);
    await storage.writeBytes(path, new Uint8Array([9, 9, 9]));
    expect(await storage.exists(path)).toBe(true);
    const large = pattern(2_500_000);
    // The source chunks of 65,536 bytes need not match the pieces a variant writes, so this also
    // covers regrouping.
    await storage.writeBytes(path, chunksOf(large, 64 * 1024));
    expect(digest(await read(path))).toBe(digest(large));
    // Empty data yields no chunk at all, yet the old 2.5 MB must give way to an empty file.
    await storage.writeBytes(path, new Uint8Array());
    expect(await read(path)).toEqual(new Uint8Array());
    expect(await storage.list(folder)).toEqual(['copy.db']);
  });

  it('leaves no file at the path when a stream fails part-way', async () => {
    const { storage } = await setUp();
    const folder = await storage.databasesPath();
    await storage.makeDirectory(folder);
    const path = storage.join(folder, 'copy.db');
    // Chunks start at multiples of 262,144. The eighth starts at 1,835,008 and still goes out; the
    // next would start at 2,097,152, past the limit, so the stream fails after 2 MiB, when a
    // variant has probably written something already.
    await expect(
      storage.writeBytes(path, chunksOf(pattern(3_000_000), 256 * 1024, 2_000_000)),
    ).rejects.toThrow('connection lost');
    expect(await storage.exists(path)).toBe(false);
    // An empty list, beyond the missing target, proves that no temporary file stays behind.
    expect(await storage.list(folder)).toEqual([]);
  });

  it('deletes a file, and fails to delete one that is not there', async () => {
    const { storage } = await setUp();
    const folder = await storage.databasesPath();
    await storage.makeDirectory(folder);
    const path = storage.join(folder, 'lexmora_assets.db');
    await storage.writeBytes(path, new Uint8Array([1]));
    await storage.delete(path);
    expect(await storage.exists(path)).toBe(false);
    await expect(storage.delete(path)).rejects.toThrow();
  });
}
