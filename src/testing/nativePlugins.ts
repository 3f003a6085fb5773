// The native halves of the shells' plugins, faked in Node for the bridge of nativeBridge.ts: real
// files under a folder of the test's, real SQLite (better-sqlite3) on them, and recorders for the
// rest. Each answers in the shapes the plugin's own native code does on that platform.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { appendFile, mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FakeNative, NativeMethod, NativeOs } from './nativeBridge';

type Plugin = Record<string, NativeMethod>;

const text = (value: unknown): string => String(value);

/**
 * The community SQLite plugin's "non-conformed" (any path, read-only) connections. iOS answers a
 * query with a first row naming the columns in order ("ios_columns"), Android without; a blob
 * arrives as an array of byte values on both.
 */
export function fakeSqlitePlugin(os: NativeOs): Plugin {
  const connections = new Map<string, Database.Database | undefined>();
  const opened = (name: unknown) => {
    const db = connections.get(text(name));
    if (!db) throw new Error(`No available connection for database ${text(name)}`);
    return db;
  };
  return {
    createNCConnection({ databasePath }) {
      const path = text(databasePath);
      if (connections.has(path)) throw new Error(`Connection ${path} already exists`);
      if (!existsSync(path)) throw new Error(`Database ${path} does not exist`);
      connections.set(path, undefined);
    },
    closeNCConnection({ databasePath }) {
      connections.get(text(databasePath))?.close();
      connections.delete(text(databasePath));
    },
    open({ database }) {
      const path = text(database);
      if (!connections.has(path)) throw new Error(`No available connection for database ${path}`);
      connections.set(path, new Database(path, { readonly: true, fileMustExist: true }));
    },
    query({ database, statement, values }) {
      const prepared = opened(database).prepare(text(statement));
      const args = (values as unknown[]) ?? [];
      if (!prepared.reader) {
        prepared.run(...args);
        return { values: [] };
      }
      const rows = (prepared.all(...args) as Record<string, unknown>[]).map((row) =>
        Object.fromEntries(
          Object.entries(row).map(([column, value]) => [
            column,
            value instanceof Uint8Array ? [...value] : value,
          ]),
        ),
      );
      const columns = prepared.columns().map((column) => column.name);
      const ios = os === 'ios' && rows.length > 0 ? [{ ios_columns: columns }] : [];
      return { values: [...ios, ...rows] };
    },
  };
}

export interface FakeFilesOptions {
  /** The folder that stands for the device's file system. */
  root: string;
  os: NativeOs;
}

/**
 * The file plugin over a real folder. Android's app files folder is `<root>/files` (its databases
 * folder beside it), iOS's Library `<root>/Library`. Creating a folder that exists fails, as on
 * Android; on iOS a rename onto an existing file fails, as the system's move does.
 */
export function fakeFilesystemPlugin({ root, os }: FakeFilesOptions): Plugin {
  const folders: Record<string, string> = {
    DATA: 'files',
    LIBRARY: 'Library',
    LIBRARY_NO_CLOUD: 'Library/NoCloud',
    CACHE: 'cache',
  };
  const local = (uri: unknown) => {
    const path = fileURLToPath(text(uri));
    if (!path.startsWith(root)) throw new Error(`outside the app's files: ${path}`);
    return path;
  };
  const missing = (path: string) => new Error(`File does not exist: ${path}`);
  return {
    getUri({ directory, path }) {
      const folder = folders[text(directory)];
      if (!folder) throw new Error(`unknown directory ${text(directory)}`);
      return { uri: pathToFileURL(join(root, folder, text(path))).href };
    },
    async stat({ path }) {
      const file = local(path);
      const info = await stat(file).catch(() => Promise.reject(missing(file)));
      return {
        type: info.isDirectory() ? 'directory' : 'file',
        size: info.size,
        mtime: info.mtimeMs,
        uri: text(path),
      };
    },
    async readdir({ path }) {
      const folder = local(path);
      const entries = await readdir(folder, { withFileTypes: true }).catch(() =>
        Promise.reject(missing(folder)),
      );
      return {
        files: entries.map((entry) => ({
          name: entry.name,
          type: entry.isDirectory() ? 'directory' : 'file',
          size: 0,
          mtime: 0,
          uri: pathToFileURL(join(folder, entry.name)).href,
        })),
      };
    },
    async mkdir({ path, recursive }) {
      const folder = local(path);
      if (existsSync(folder)) throw new Error(`Directory exists: ${folder}`);
      await mkdir(folder, { recursive: recursive === true });
    },
    async writeFile({ path, data, recursive }) {
      const file = local(path);
      if (recursive === true) await mkdir(dirname(file), { recursive: true });
      await writeFile(file, Buffer.from(text(data), 'base64'));
      return { uri: text(path) };
    },
    async appendFile({ path, data }) {
      const file = local(path);
      if (!existsSync(file)) throw missing(file);
      await appendFile(file, Buffer.from(text(data), 'base64'));
    },
    async deleteFile({ path }) {
      const file = local(path);
      if (!existsSync(file)) throw missing(file);
      await rm(file);
    },
    async rename({ from, to }) {
      const [source, target] = [local(from), local(to)];
      if (!existsSync(source)) throw missing(source);
      if (os === 'ios' && existsSync(target)) throw new Error(`File exists: ${target}`);
      await rename(source, target);
    },
  };
}

/** What the recorder plugins answer; the calls themselves are in FakeNative.calls. */
export interface FakeDevice {
  /** Languages the speech engine has voices for. */
  voices: string[];
  trackingStatus: 'authorized' | 'denied' | 'notDetermined' | 'restricted';
  /** The tracking prompt's answer. */
  trackingAnswer: 'authorized' | 'denied';
  isActive: boolean;
  /** Makes every call of the named plugin fail with this message. */
  failing: Record<string, string>;
}

export function fakeDevice(): FakeDevice {
  return {
    voices: ['en-US', 'en-GB'],
    trackingStatus: 'notDetermined',
    trackingAnswer: 'denied',
    isActive: true,
    failing: {},
  };
}

/** Recorders for the plugins that only talk to the system. */
export function fakeSystemPlugins(device: FakeDevice): Record<string, Plugin> {
  const failing =
    (plugin: string, method: NativeMethod): NativeMethod =>
    (options) => {
      const message = device.failing[plugin];
      if (message) throw new Error(message);
      return method(options);
    };
  const plugins: Record<string, Plugin> = {
    TextToSpeech: {
      isLanguageSupported: ({ lang }) => ({ supported: device.voices.includes(text(lang)) }),
      speak: () => undefined,
    },
    Clipboard: { write: () => undefined },
    AdMob: {
      initialize: () => undefined,
      requestTrackingAuthorization: () => {
        if (device.trackingStatus === 'notDetermined')
          device.trackingStatus = device.trackingAnswer;
      },
      trackingAuthorizationStatus: () => ({ status: device.trackingStatus }),
      showBanner: () => undefined,
      hideBanner: () => undefined,
      resumeBanner: () => undefined,
      removeBanner: () => undefined,
    },
    FirebaseAnalytics: { logEvent: () => undefined },
    App: {
      getState: () => ({ isActive: device.isActive }),
      exitApp: () => undefined,
    },
  };
  return Object.fromEntries(
    Object.entries(plugins).map(([name, methods]) => [
      name,
      Object.fromEntries(Object.entries(methods).map(([m, f]) => [m, failing(name, f)])),
    ]),
  );
}

/** An intent as another app sends it to the Android shell. */
export interface FakeIntent {
  action: string;
  extras?: Record<string, string>;
  data?: string;
}

/** The extra that carries the text, for each action MainActivity turns into a lookup link. */
const HANDED_TEXT: Record<string, string> = {
  'android.intent.action.PROCESS_TEXT': 'android.intent.extra.PROCESS_TEXT',
  'android.intent.action.SEND': 'android.intent.extra.TEXT',
  'colordict.intent.action.SEARCH': 'EXTRA_QUERY',
};

/**
 * The Android shell's activity handed an intent, with the app plugin on top: a selection, a share
 * or a reader's search becomes the link `lexmora://search?q=…` (percent-encoded, as Android's
 * Uri.Builder writes it), a link stays itself, and the plugin sends it as a URL event, kept until
 * the page listens when the intent started the app.
 */
export function sendIntent(native: FakeNative, intent: FakeIntent): void {
  const extra = HANDED_TEXT[intent.action];
  const text = extra === undefined ? undefined : intent.extras?.[extra];
  const url =
    text !== undefined
      ? `lexmora://search?q=${encodeURIComponent(text)}`
      : intent.action === 'android.intent.action.VIEW'
        ? intent.data
        : undefined;
  if (url !== undefined) native.emit('App', 'appUrlOpen', { url }, { retain: true });
}

/** iOS opening the app for a link: the app plugin's URL event, kept until the page listens. */
export function openLink(native: FakeNative, url: string): void {
  native.emit(
    'App',
    'appUrlOpen',
    { url, iosSourceApplication: '', iosOpenInPlace: '' },
    { retain: true },
  );
}
