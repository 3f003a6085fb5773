import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../scripts/browser';
import { SHELL_DIST, SHIPPED_ASSET } from '../scripts/builds';
import { startStaticServer, type StaticServer } from '../scripts/staticServer';
import { bannerADUnit, iOSbannerADUnit } from '../src/constant';
import { COPY_NAME } from '../src/database';
import { App } from './app';
import { openInFakeShell, type FakeShell } from './support/fakeShell';

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await startStaticServer(SHELL_DIST, { prefix: '/shell/' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function inShell(
  os: 'android' | 'ios',
  options: { inline?: boolean },
  run: (shell: FakeShell, app: App) => Promise<void>,
): Promise<void> {
  const shell = await openInFakeShell(browser, server.url, os, options);
  try {
    await run(shell, new App(shell.page));
    expect(shell.errors).toEqual([]);
  } finally {
    await shell.close();
  }
}

const digest = async (path: string) =>
  createHash('sha256')
    .update(await readFile(path))
    .digest('hex');

describe('the app inside a phone shell (fake native bridge)', () => {
  it.each([
    { os: 'android' as const, unit: bannerADUnit, databases: 'databases' },
    { os: 'ios' as const, unit: iOSbannerADUnit, databases: 'Library/NoCloud/databases' },
  ])('on $os runs on the native services', ({ os, unit, databases }) =>
    inShell(os, {}, async ({ native, root, lines, page }, app) => {
      const field = page.getByRole('textbox', { name: 'Search' });
      await field.fill('house');
      await app.speakButton('house').waitFor();

      // The dictionary was copied by our provisioning through the file plugin and opened by the
      // SQLite plugin, read-only, where it was written.
      const copy = join(root, databases, COPY_NAME);
      expect(await digest(copy)).toBe(await digest(SHIPPED_ASSET));
      expect(native.calls).toContainEqual({
        pluginId: 'CapacitorSQLite',
        methodName: 'createNCConnection',
        options: { databasePath: copy, version: 1 },
      });

      // The platform's own banner unit, laid over row 0 where it is on screen.
      const slot = page.getByTestId('banner');
      expect(await slot.getAttribute('data-ad-unit')).toBe(unit);
      expect(await slot.evaluate((element) => element.getBoundingClientRect().height)).toBe(50);
      await expect.poll(() => native.methods('AdMob')).toContain('showBanner');
      const shown = native.calls.find((call) => call.methodName === 'showBanner')!.options;
      const top = await slot.evaluate((element) => element.getBoundingClientRect().top);
      expect(shown).toMatchObject({ adId: unit, margin: Math.round(top) });

      // Tracking is asked first, and only on iOS.
      const admob = native.methods('AdMob');
      if (os === 'ios') {
        expect(admob.slice(0, 3)).toEqual([
          'requestTrackingAuthorization',
          'trackingAuthorizationStatus',
          'initialize',
        ]);
      } else {
        expect(admob[0]).toBe('initialize');
        expect(admob).not.toContain('requestTrackingAuthorization');
      }
      expect(admob.filter((method) => method === 'initialize')).toHaveLength(1);

      // No Firebase config in this build: "app_open" is the console line, once.
      expect(lines.filter((line) => line.includes('app_open'))).toEqual([
        'Analytics event app_open',
      ]);
      expect(native.methods('FirebaseAnalytics')).toEqual([]);

      await app.speakButton('house').click();
      await app.copyButton('house').click();
      await expect.poll(() => native.methods('Clipboard')).toEqual(['write']);
      expect(native.calls.find((call) => call.pluginId === 'Clipboard')!.options).toEqual({
        string: 'house',
      });
      expect(native.calls.find((call) => call.methodName === 'speak')!.options).toMatchObject({
        text: 'house',
        lang: 'en-US',
      });

      // Its row hidden with its tab, the banner is; a letter page's row 0 gets it.
      const shows = () => native.methods('AdMob').filter((method) => method === 'showBanner');
      await app.tab('Index').click();
      await expect.poll(() => native.methods('AdMob').at(-1)).toBe('hideBanner');
      await page.getByRole('button', { name: 'C', exact: true }).click();
      await app.heading('C').waitFor();
      await expect.poll(shows).toHaveLength(2);
      // Scrolled away, row 0 gives the banner up; back at the top it has it again.
      const list = app.topPage().locator('[data-virtuoso-scroller]');
      await list.evaluate((element) => element.scrollTo(0, 400));
      await expect.poll(() => native.methods('AdMob').at(-1)).toBe('hideBanner');
      await list.evaluate((element) => element.scrollTo(0, 0));
      await expect.poll(() => native.methods('AdMob').at(-1)).toBe('resumeBanner');

      // The system back button leaves the letter page, then the app.
      await expect.poll(() => native.listening('App', 'backButton')).toBe(true);
      native.emit('App', 'backButton', { canGoBack: true });
      await app.topPage().waitFor({ state: 'detached' });
      expect(native.methods('App')).not.toContain('exitApp');
      native.emit('App', 'backButton', { canGoBack: false });
      await expect.poll(() => native.methods('App')).toContain('exitApp');

      expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
      expect(await page.evaluate(() => window.__violations)).toEqual([]);
    }),
  );

  it("runs with Android's inline bridge under the page's policy, which still refuses others", () =>
    inShell('android', { inline: true }, async ({ page, native }, app) => {
      await page.getByRole('textbox', { name: 'Search' }).fill('house');
      await app.speakButton('house').waitFor();
      expect(native.methods('CapacitorSQLite')).toContain('query');
      expect(await page.evaluate(() => window.__violations)).toEqual([]);
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true';
        document.body.append(script);
      });
      await expect
        .poll(() => page.evaluate(() => window.__violations))
        .toEqual(['script-src-elem inline']);
      expect(await page.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBe(
        undefined,
      );
    }));
});
