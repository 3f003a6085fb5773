import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHIPPED_ASSET } from '../scripts/paths';
import { SHELL_DIST } from '../scripts/testing/builds';
import { startStaticServer } from '../scripts/testing/staticServer';
import { bannerADUnit, iOSbannerADUnit } from '../src/constant';
import { COPY_NAME } from '../src/database';
import { App } from './app';
import { openInFakeShell, type FakeShell } from './support/fakeShell';
import { servedWithBrowser } from './support/served';
import { openLink, sendIntent } from '../src/testing/nativePlugins';

const served = servedWithBrowser({
  shell: () => startStaticServer(SHELL_DIST, { prefix: '/shell/' }),
});

async function inShell(
  os: 'android' | 'ios',
  options: Parameters<typeof openInFakeShell>[3],
  run: (shell: FakeShell, app: App) => Promise<void>,
): Promise<void> {
  const shell = await openInFakeShell(served.browser, served.shell.url, os, options);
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

describe('looking a word up from another app, inside a phone shell', () => {
  const field = (app: App) => app.page.getByRole('textbox', { name: 'Search' });
  const shows = async (app: App, text: string, first: string) => {
    await expect.poll(() => field(app).inputValue()).toBe(text);
    const firstRow = app.page.getByRole('button', { name: /^Speak / }).first();
    await expect.poll(() => firstRow.getAttribute('aria-label')).toBe(`Speak ${first}`);
    expect(await app.tab('Dictionary').getAttribute('aria-current')).toBe('page');
  };
  const selection = (text: string) => ({
    action: 'android.intent.action.PROCESS_TEXT',
    extras: {
      'android.intent.extra.PROCESS_TEXT': text,
      'android.intent.extra.PROCESS_TEXT_READONLY': 'true',
    },
  });

  it('on Android, takes a text selection that starts the app, then a share, a reader search and a link', () =>
    inShell(
      'android',
      { beforeStart: (native) => sendIntent(native, selection(' house\n')) },
      async ({ native, page }, app) => {
        await shows(app, 'house', 'house');

        // Shared while a letter's page is open on the Index tab.
        await app.tab('Index').click();
        await page.getByRole('button', { name: 'C', exact: true }).click();
        await app.heading('C').waitFor();
        sendIntent(native, {
          action: 'android.intent.action.SEND',
          extras: { 'android.intent.extra.TEXT': 'dog\nhttps://example.org/dogs' },
        });
        await app.topPage().waitFor({ state: 'detached' });
        await shows(app, 'dog', 'dog');

        sendIntent(native, {
          action: 'android.intent.action.VIEW',
          data: 'lexmora://search?q=ice%20cream',
        });
        await shows(app, 'ice cream', 'ice cream');

        sendIntent(native, {
          action: 'colordict.intent.action.SEARCH',
          extras: { EXTRA_QUERY: 'ခွေး' },
        });
        await shows(app, 'ခွေး', 'dog');

        // Markup stays text.
        sendIntent(native, selection('<img src=x onerror="window.__ran=1">'));
        await expect
          .poll(() => field(app).inputValue())
          .toBe('<img src=x onerror="window.__ran=1">');
        await page
          .getByRole('status')
          .filter({ hasText: /^Not Found$/ })
          .waitFor();
        expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBe(undefined);
      },
    ));

  it('on iOS, takes the lexmora:// link that starts the app, and later ones', () =>
    inShell(
      'ios',
      { beforeStart: (native) => openLink(native, 'lexmora://search?q=dog') },
      async ({ native }, app) => {
        await shows(app, 'dog', 'dog');
        openLink(native, 'lexmora://search?q=house');
        await shows(app, 'house', 'house');
        openLink(native, `lexmora://search?q=${encodeURIComponent('ခွေး')}`);
        await shows(app, 'ခွေး', 'dog');
      },
    ));

  it('starts without a lookup as it always does', () =>
    inShell('android', {}, async ({ page }, app) => {
      await page
        .getByRole('status')
        .filter({ hasText: /^Enter Text To Search$/ })
        .waitFor();
      expect(await field(app).inputValue()).toBe('');
    }));
});
