import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { App } from './app';
import { axeViolations } from './support/axe';
import { precacheComplete } from './support/precache';
import { launchBrowser, openPage, withPhoneContext } from '../scripts/testing/browser';
import { REPO_ROOT } from '../scripts/paths';
import { APP_DIST, precacheList } from '../scripts/testing/builds';
import { serveCopy, type ServedCopy } from '../scripts/testing/staticServer';

const UPDATE_MESSAGE = 'A new version of Lexmora is available';

let browser: Browser;

beforeAll(async () => {
  if (!existsSync(`${APP_DIST}/sw.js`))
    throw new Error(`no app build with a worker in ${APP_DIST}`);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Search, a letter's page and a vocabulary list, as a user reaches them. */
async function searchAndBrowse(app: App): Promise<void> {
  const { page } = app;
  await page.getByRole('textbox', { name: 'Search' }).fill('house');
  await app.speakButton('house').waitFor();
  await app.tab('Index').click();
  await page.getByRole('button', { name: 'B', exact: true }).click();
  await app.heading('B').waitFor();
  await app.entryShown();
  expect((await app.shownHeadwords(app.topPage())).length).toBeGreaterThan(3);
  await app.goBack();
  await app.openFirstVocabularyList();
}

/**
 * A copy of the build that the test may change, served on its own origin, and a fresh phone
 * context to visit it in. The test may close the server itself, to take the network away.
 */
async function withServedCopy(
  run: (context: BrowserContext, copy: ServedCopy) => Promise<void>,
): Promise<void> {
  const copy = await serveCopy(APP_DIST, { prefix: '/lexmora/' });
  try {
    await withPhoneContext(browser, (context) => run(context, copy));
  } finally {
    // Closing a server the test already closed is harmless.
    await copy.close();
  }
}

describe('offline after one visit', () => {
  it('starts, searches and browses from the cache with no network at all', () =>
    withServedCopy(async (context, served) => {
      const first = await openPage(context, `${served.server.url}index.html`);
      await new App(first.page).heading('Lexmora').waitFor();
      const files = await precacheList(served.folder);
      // The shell, the worker and wasm, the fonts and the dictionary; not what is never loaded.
      expect(files).toEqual(
        expect.arrayContaining([
          'index.html',
          'manifest.webmanifest',
          'assets/lexmora.db',
          expect.stringMatching(/^assets\/sqlite3-[\w-]+\.wasm$/),
          expect.stringMatching(/^assets\/worker-[\w-]+\.js$/),
          expect.stringMatching(/^assets\/index-[\w-]+\.js$/),
          expect.stringMatching(/^assets\/noto-sans-myanmar-myanmar-400-normal-[\w-]+\.woff2$/),
        ]),
      );
      expect(
        files.filter((file) => /sqlite3-worker1|opfs-async-proxy|firebase-/.test(file)),
      ).toEqual([]);
      await precacheComplete(first.page, files);

      // No network at all: the browser is offline and the server is gone.
      await context.setOffline(true);
      await served.server.close();
      await first.page.reload();
      const app = new App(first.page);
      await app.heading('Lexmora').waitFor();
      await searchAndBrowse(app);
      expect(first.errors).toEqual([]);
    }));

  it('provisions the dictionary again from the cache when its copy was cleared', () =>
    withServedCopy(async (context, served) => {
      const first = await openPage(context, `${served.server.url}index.html`);
      await new App(first.page).tabPage('Dictionary').waitFor();
      await precacheComplete(first.page, await precacheList(served.folder));
      // The first start has made its copy.
      const storedFiles = () =>
        first.page.evaluate(async () => {
          const root = (await navigator.storage.getDirectory()) as unknown as {
            keys(): AsyncIterator<string>;
          };
          return !(await root.keys().next()).done;
        });
      await expect.poll(storedFiles, { timeout: 30_000 }).toBe(true);
      await first.page.close();
      // The browser clears the origin's files (OPFS), as it may under storage pressure; the
      // worker's cache stays. The page that asks for it is not the app (no pool held open).
      const blank = await context.newPage();
      await blank.goto(`${served.server.url}manifest.webmanifest`);
      const cdp = await context.newCDPSession(blank);
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(served.server.url).origin,
        storageTypes: 'file_systems',
      });
      await blank.close();

      await context.setOffline(true);
      await served.server.close();
      const next = await context.newPage();
      const lines: string[] = [];
      next.on('console', (message) => lines.push(message.text()));
      await next.goto(`${served.server.url}index.html`);
      await next.getByRole('textbox', { name: 'Search' }).fill('house');
      await new App(next).speakButton('house').waitFor();
      expect(lines).toContain('Creating new copy from asset');
    }));
});

describe('a new version', () => {
  it('waits behind a prompt, the old version runs on, and Reload switches to the new one', () =>
    withServedCopy(async (context, served) => {
      const { page, errors } = await openPage(context, `${served.server.url}index.html`);
      const app = new App(page);
      await precacheComplete(page, await precacheList(served.folder));
      const build = () =>
        page.evaluate(
          () =>
            document.querySelector('meta[name="lexmora-build"]')?.getAttribute('content') ??
            'first',
        );
      expect(await build()).toBe('first');

      // The next build: another page, and a worker that lists it under a new revision.
      const indexFile = join(served.folder, 'index.html');
      const html = await readFile(indexFile, 'utf8');
      await writeFile(
        indexFile,
        html.replace('<title>', '<meta name="lexmora-build" content="second" />\n    <title>'),
      );
      const swFile = join(served.folder, 'sw.js');
      const sw = await readFile(swFile, 'utf8');
      const next = sw.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1next"');
      expect(next).not.toBe(sw);
      await writeFile(swFile, next);

      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const prompt = page.getByRole('alert').filter({ hasText: UPDATE_MESSAGE });
      await prompt.waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await page.emulateMedia({ colorScheme: 'dark' });
      expect(await axeViolations(page)).toEqual([]);

      // Not taken: the old version keeps running, and is what a reload still gets.
      await page.getByRole('textbox', { name: 'Search' }).fill('house');
      await app.speakButton('house').waitFor();
      // A copy's toast shows above the prompt, not over it.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(served.server.url).origin,
      });
      await app.copyButton('house').click();
      const toast = page.getByRole('alert').filter({ hasText: /^Copied house$/ });
      await toast.waitFor();
      const [shown, offer] = [(await toast.boundingBox())!, (await prompt.boundingBox())!];
      expect(shown.y + shown.height).toBeLessThanOrEqual(offer.y);
      await page.screenshot({ path: `${REPO_ROOT}test-results/update-prompt-and-toast.png` });
      expect(await build()).toBe('first');
      await page.reload();
      expect(await build()).toBe('first');
      await prompt.waitFor();

      await Promise.all([
        page.waitForEvent('framenavigated'),
        page.getByRole('button', { name: 'Reload' }).click(),
      ]);
      await page.waitForFunction(() => document.querySelector('meta[name="lexmora-build"]'));
      expect(await build()).toBe('second');
      await app.heading('Lexmora').waitFor();
      expect(await prompt.count()).toBe(0);
      await page.getByRole('textbox', { name: 'Search' }).fill('dog');
      await app.speakButton('dog').waitFor();
      expect(errors).toEqual([]);
    }));
});
