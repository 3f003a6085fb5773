/*
 * Runs the shared storage contract for Android and iOS against the native storage, with the file
 * plugin faked over a temporary folder on the real disk. Each set-up makes its own folder,
 * installs the bridge and then creates the storage; the clean-up after a test removes both. Two
 * further tests pin down the platform's folder and the sequence of plugin calls behind one write.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installNativeBridge, removeNativeBridge, type NativeOs } from '../../testing/nativeBridge';
import { fakeFilesystemPlugin } from '../../testing/nativePlugins';
import { readFromDisk, storageContract } from './contract';

const folders: string[] = [];
afterEach(async () => {
  removeNativeBridge();
  // `splice(0)` empties the list as it hands it over, so a folder is not removed a second time
  // after the next test.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true })));
});

async function nativeStorage(os: NativeOs) {
  const root = await mkdtemp(join(tmpdir(), `lexmora-${os}-`));
  folders.push(root);
  const native = installNativeBridge(os, { Filesystem: fakeFilesystemPlugin({ root, os }) });
  // Loaded here and not at the top, so that the bridge is installed before this import first runs
  // the module.
  const { createNativeStorage } = await import('./native');
  return { root, native, storage: createNativeStorage({ os }) };
}

describe.each(['android', 'ios'] as const)('native storage on %s', (os) => {
  storageContract(async () => ({ storage: (await nativeStorage(os)).storage, read: readFromDisk }));

  it("keeps the databases in the platform's own place", async () => {
    const { root, storage } = await nativeStorage(os);
    expect(await storage.databasesPath()).toBe(
      os === 'android' ? join(root, 'databases') : join(root, 'Library', 'NoCloud', 'databases'),
    );
  });

  it('writes through the file plugin in pieces, into a temporary file renamed into place', async () => {
    const { native, storage } = await nativeStorage(os);
    const folder = await storage.databasesPath();
    await storage.makeDirectory(folder);
    const path = storage.join(folder, 'copy.db');
    await storage.writeBytes(path, new Uint8Array(2_500_000));
    const writes = native.calls.filter((call) =>
      /writeFile|appendFile|rename/.test(call.methodName),
    );
    // 2,500,000 bytes make two full pieces of 1,048,576 and a rest of 402,848: the first creates
    // the file, the other two are appended.
    expect(writes.map((call) => call.methodName)).toEqual([
      'writeFile',
      'appendFile',
      'appendFile',
      'rename',
    ]);
    const temporary = String(writes[0]!.options.path);
    expect(temporary).toMatch(/copy\.db\.\w+\.partial$/);
    expect(writes[3]!.options).toEqual({ from: temporary, to: `file://${path}` });
  });
});
