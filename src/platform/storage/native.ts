import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { concatBytes } from '../bytes';
import { documentBase, fetchPackagedAsset } from './packagedAsset';
import { dirnamePath, joinPath } from './posixPath';
import type { AssetData, StorageService } from './types';

type Files = Pick<
  FilesystemPlugin,
  'getUri' | 'stat' | 'deleteFile' | 'readdir' | 'mkdir' | 'writeFile' | 'appendFile' | 'rename'
>;

export interface NativeStorageOptions {
  os: 'android' | 'ios';
  files?: Files;
  /** What asset keys are resolved against; default the document's base URL (the shell's server). */
  assetBase?: string;
}

/** Bytes per call of the file plugin: each call crosses the bridge as one base64 string. */
const WRITE_CHUNK_BYTES = 1024 * 1024;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/** The data in pieces of about WRITE_CHUNK_BYTES, however the source cuts it. */
async function* pieces(data: AssetData): AsyncIterable<Uint8Array> {
  if (data instanceof Uint8Array) {
    for (let at = 0; at < data.length; at += WRITE_CHUNK_BYTES) {
      yield data.subarray(at, at + WRITE_CHUNK_BYTES);
    }
    return;
  }
  let pending: Uint8Array[] = [];
  let size = 0;
  const flush = () => {
    const piece = concatBytes(pending);
    pending = [];
    size = 0;
    return piece;
  };
  for await (const chunk of data) {
    pending.push(chunk);
    size += chunk.length;
    if (size >= WRITE_CHUNK_BYTES) yield flush();
  }
  if (size > 0) yield flush();
}

const fileUrl = (path: string): string => `file://${path}`;

function pathOf(uri: string): string {
  return decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
}

/**
 * The phone's app-private files through the Capacitor file plugin, addressed by absolute path (the
 * SQLite plugin opens the same paths). Android's databases folder sits beside the app's files
 * folder; iOS has none, so one in Library's part that is never shown to the user nor backed up
 * (the copy is made again from the app's own asset) serves.
 */
export function createNativeStorage({
  os,
  files = Filesystem,
  assetBase,
}: NativeStorageOptions): StorageService {
  let databases: Promise<string> | undefined;
  const exists = async (path: string): Promise<boolean> => {
    try {
      await files.stat({ path: fileUrl(path) });
      return true;
    } catch {
      return false;
    }
  };
  const remove = (path: string) => files.deleteFile({ path: fileUrl(path) });

  return {
    databasesPath() {
      databases ??= files
        .getUri({
          directory: os === 'android' ? Directory.Data : Directory.LibraryNoCloud,
          path: '',
        })
        .then(({ uri }) => {
          const base = pathOf(uri);
          return os === 'android' && base.endsWith('/files')
            ? `${base.slice(0, -'/files'.length)}/databases`
            : `${base}/databases`;
        });
      databases.catch(() => (databases = undefined));
      return databases;
    },
    join: joinPath,
    dirname: dirnamePath,
    exists,
    delete: remove,
    async list(directory) {
      try {
        const { files: entries } = await files.readdir({ path: fileUrl(directory) });
        return entries.filter((entry) => entry.type === 'file').map((entry) => entry.name);
      } catch (error) {
        if (!(await exists(directory))) return [];
        throw error;
      }
    },
    async makeDirectory(path) {
      if (await exists(path)) return;
      try {
        await files.mkdir({ path: fileUrl(path), recursive: true });
      } catch (error) {
        // Made meanwhile by another caller.
        if (!(await exists(path))) throw error;
      }
    },
    async writeBytes(path, data) {
      // Written beside the target and renamed into place, so the path never holds half a file.
      const temporary = `${path}.${Math.random().toString(36).slice(2, 10)}.partial`;
      try {
        let first = true;
        for await (const piece of pieces(data)) {
          const options = { path: fileUrl(temporary), data: base64(piece) };
          if (first) await files.writeFile(options);
          else await files.appendFile(options);
          first = false;
        }
        if (first) await files.writeFile({ path: fileUrl(temporary), data: '' });
        try {
          await files.rename({ from: fileUrl(temporary), to: fileUrl(path) });
        } catch (error) {
          // Not every platform's rename replaces a file already there.
          if (!(await exists(path))) throw error;
          await remove(path);
          await files.rename({ from: fileUrl(temporary), to: fileUrl(path) });
        }
      } catch (error) {
        await remove(temporary).catch(() => undefined);
        throw error;
      }
    },
    readAsset: (key) => fetchPackagedAsset(key, assetBase ?? documentBase()),
  };
}
