// What the built app ships: files by kind, raw and gzip, what a first visit fetches, and what the
// service worker precaches. Used by `npm run bench`.
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchApp } from './appBench';
import { precacheList } from '../scripts/testing/builds';
import { ASSET_KEY } from '../src/database';

export interface FileWeight {
  file: string;
  raw: number;
  gzip: number;
}

export interface Weight {
  /**
   * JavaScript a first visit fetches to run: the page's, its SQLite worker's, the service worker
   * and its runtime; the wasm apart.
   */
  js: FileWeight[];
  /** JavaScript the service worker only stores for later (the page never asked for it). */
  jsPrecachedOnly: FileWeight[];
  /** JavaScript in the build that no visit fetched. */
  jsNotLoaded: FileWeight[];
  css: FileWeight[];
  wasm: FileWeight[];
  fonts: FileWeight[];
  asset: FileWeight;
  precache: { entries: number; bytes: number; withoutAsset: number };
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(folder, join(e.parentPath, e.name)).split('\\').join('/'));
}

async function weigh(folder: string, file: string): Promise<FileWeight> {
  const bytes = await readFile(join(folder, file));
  return { file, raw: bytes.byteLength, gzip: gzipSync(bytes, { level: 9 }).byteLength };
}

export const total = (files: FileWeight[], key: 'raw' | 'gzip') =>
  files.reduce((sum, f) => sum + f[key], 0);

/** Weighs the build in `appDir`; `url` serves it, for the files a first visit fetches. */
export async function measureWeight(appDir: string, url: string): Promise<Weight> {
  const app = await launchApp('allow');
  try {
    const page = await app.context.newPage();
    await page.goto(`${url}index.html`);
    await page.getByRole('textbox', { name: 'Search' }).fill('a');
    await page.locator('.entry').first().waitFor({ timeout: 120_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForTimeout(1000);
  } finally {
    await app.close();
  }
  const files = (urls: string[]) =>
    new Set(urls.filter((u) => u.startsWith(url)).map((u) => new URL(u).pathname.slice(1)));
  const fetched = files(app.requests);
  const byPage = files(app.pageRequests);
  // The service worker's own script and the Workbox runtime it imports run; the rest it fetches
  // is the precache.
  const runs = (file: string) => byPage.has(file) || /^(sw|workbox-[\w-]+)\.js$/.test(file);
  const built = await filesUnder(appDir);
  const of = (extensions: string[]) =>
    Promise.all(built.filter((f) => extensions.includes(extname(f))).map((f) => weigh(appDir, f)));
  const js = await of(['.js', '.mjs']);
  const entries = await precacheList(appDir);
  let bytes = 0;
  for (const entry of entries) bytes += (await stat(join(appDir, entry))).size;
  const asset = await weigh(appDir, ASSET_KEY);
  return {
    js: js.filter((f) => runs(f.file)),
    jsPrecachedOnly: js.filter((f) => !runs(f.file) && fetched.has(f.file)),
    jsNotLoaded: js.filter((f) => !fetched.has(f.file)),
    css: await of(['.css']),
    wasm: await of(['.wasm']),
    fonts: await of(['.woff2', '.woff', '.ttf', '.otf']),
    asset,
    precache: {
      entries: entries.length,
      bytes,
      withoutAsset: entries.includes(ASSET_KEY) ? bytes - asset.raw : bytes,
    },
  };
}
