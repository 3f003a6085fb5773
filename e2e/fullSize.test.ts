import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { App } from './app';
import { precacheComplete } from './support/precache';
import { checkDictionary } from '../content/src/dictionaryCheck';
import { runCapturedImport } from '../content/src/capturedImport';
import { writeStarDict } from '../content/src/stardictWriter';
import { benchDictionary } from '../scripts/testing/benchDb';
import { launchBrowser, openPage, withPhoneContext } from '../scripts/testing/browser';
import { APP_DIST, precacheList } from '../scripts/testing/builds';
import { serveCopy, type ServedCopy } from '../scripts/testing/staticServer';
import { zawgyiToUnicode } from '../src/platform/myanmar/convert';

// A publisher's full-size dictionary, end to end: a generated StarDict set of 50k English
// entries (Zawgyi definitions) and a list set, through dictionary:import and dictionary:check,
// served in the production build in place of the shipped asset.
const ENTRIES = 50_000;
const LIST_TITLE = 'Generated words';

let dir: string;
let asset: string;
let browser: Browser;
let served: ServedCopy;
const entries = benchDictionary(ENTRIES).dblist;

/** The longest main-thread tasks the page has seen (Long Tasks API), for the report. */
function recordLongTasks(): void {
  const durations: number[] = [];
  (window as unknown as { __longTasks: number[] }).__longTasks = durations;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

beforeAll(async () => {
  if (!existsSync(`${APP_DIST}/sw.js`)) throw new Error(`no app build in ${APP_DIST}`);
  dir = mkdtempSync(join(tmpdir(), 'lexmora-full-size-'));
  const ifo = writeStarDict(
    dir,
    'generated',
    entries.map((e) => ({ headword: e.Word, parts: `${e.state} ${e.def}` })),
    { dict: 'dictzip', bookname: 'Generated dictionary' },
  );
  const lists = writeStarDict(
    dir,
    'list',
    entries.slice(0, 40).map((e) => ({ headword: e.Word, parts: e.def })),
    { bookname: LIST_TITLE },
  );
  asset = join(dir, 'lexmora.db');
  // A few generated definitions cannot be stored in Zawgyi so that they read back: left out, as
  // a publisher would leave them.
  const imported = await runCapturedImport([
    ifo,
    '--lists',
    lists,
    '--out',
    asset,
    '--skip-bad-lines',
  ]);
  expect(imported.code).toBe(0);
  expect(Number(/skipped (\d+)\./.exec(imported.stdout)?.[1])).toBeLessThan(10);
  expect(checkDictionary(asset).problems).toEqual([]);
  served = await serveCopy(APP_DIST, { asset, prefix: '/lexmora/' });
  browser = await launchBrowser();
  console.log(
    `full-size asset: ${ENTRIES} entries, ${statSync(asset).size} bytes, ` +
      `${Math.round((statSync(asset).size / ENTRIES) * 10_000)} bytes per 10k entries`,
  );
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const field = (app: App) => app.page.getByRole('textbox', { name: 'Search' });

/** A Myanmar headword of the asset as the user types it (Unicode), from its Unicode table. */
function myanmarHeadword(): string {
  const db = new Database(asset, { readonly: true });
  try {
    const row = db
      .prepare(
        "SELECT Word FROM myen_unicode WHERE length(Word) BETWEEN 4 AND 8 AND Word NOT LIKE '% %' ORDER BY id LIMIT 1 OFFSET 50",
      )
      .get() as { Word: string };
    return row.Word;
  } finally {
    db.close();
  }
}

describe('a 50k-entry dictionary imported from StarDict', () => {
  it('starts, searches both ways, opens a letter page and a list, and works offline after one visit', () =>
    withPhoneContext(browser, async (context) => {
      await context.addInitScript(recordLongTasks);
      const { page, errors } = await openPage(context, `${served.server.url}index.html`);
      const app = new App(page);
      await app.heading('Lexmora').waitFor();

      // English: the one headword with a "z", and an ordinary one with its Myanmar side shown.
      const zebra = entries.find((e) => e.Word === 'zebra')!;
      await field(app).fill('zebra');
      const row = app.entryRow('zebra');
      await row.waitFor();
      expect(await row.locator('[lang="my"]').textContent()).toBe(zawgyiToUnicode(zebra.def));
      const some = entries[12_345]!;
      await field(app).fill(some.Word);
      await app.entryRow(some.Word).first().waitFor();
      expect(await app.shownHeadwords(app.tabPage('Dictionary'))).toContain(some.Word);

      // Myanmar, typed in Unicode: the exact headword first, its Myanmar side as typed.
      const myanmar = myanmarHeadword();
      await field(app).fill(myanmar);
      const first = app.tabPage('Dictionary').locator('[lang="my"]').first();
      await expect.poll(() => first.textContent(), { timeout: 30_000 }).toBe(myanmar);

      // The letter pages: Z holds only zebra; B many rows, all of B, more drawn as it scrolls.
      await app.tab('Index').click();
      await page.getByRole('button', { name: 'Z', exact: true }).click();
      await app.heading('Z').waitFor();
      await app.entryShown();
      expect(await app.shownHeadwords(app.topPage())).toEqual(['zebra']);
      await app.goBack();
      await page.getByRole('button', { name: 'B', exact: true }).click();
      await app.heading('B').waitFor();
      await app.entryShown();
      const top = await app.shownHeadwords(app.topPage());
      expect(top.length).toBeGreaterThan(3);
      expect(top.every((word) => word.toLowerCase().startsWith('b'))).toBe(true);
      await app.topPage().hover();
      for (let turn = 0; turn < 10; turn++) await page.mouse.wheel(0, 3000);
      await expect
        .poll(async () => (await app.shownHeadwords(app.topPage()))[0], { timeout: 10_000 })
        .not.toBe(top[0]);
      await app.goBack();

      expect(await app.openFirstVocabularyList()).toBe(LIST_TITLE);
      expect(await app.shownHeadwords(app.topPage())).toContain(entries[0]!.Word);
      await app.goBack();

      const longest = await page.evaluate(() =>
        Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
      );
      console.log(`full-size asset: longest main-thread task ${Math.round(longest)} ms`);

      // Offline: everything precached, then no network at all.
      await precacheComplete(page, await precacheList(served.folder));
      await context.setOffline(true);
      await served.server.close();
      await page.reload();
      await app.heading('Lexmora').waitFor();
      await field(app).fill('zebra');
      await app.entryRow('zebra').waitFor();
      expect(errors).toEqual([]);
    }));
});
