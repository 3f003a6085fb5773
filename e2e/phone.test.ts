import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { measureFontsAs, openPage, withPhoneContext } from '../scripts/testing/browser';
import { APP_DIST, SHELL_DIST } from '../scripts/testing/builds';
import { startStaticServer } from '../scripts/testing/staticServer';
import { App, resultsFolder, TAB_NAMES } from './app';
import { serveWithAssetDelivery } from './support/assetDelivery';
import { openInFakeShell } from './support/fakeShell';
import { servedWithBrowser } from './support/served';

const SCREENSHOTS = resultsFolder('phone');
const DEEP_ORANGE = 'rgb(255, 112, 67)';

const served = servedWithBrowser({
  shell: () => startStaticServer(SHELL_DIST, { prefix: '/shell/' }),
  app: () => serveWithAssetDelivery(APP_DIST, '/lexmora/'),
});

describe('a phone shell drawn edge to edge', () => {
  // iOS's WKWebView (and Android's from 140) report env(safe-area-inset-*); older Android
  // WebViews report 0 there and Capacitor sets --safe-area-inset-* on the page instead.
  it.each([
    { os: 'ios' as const, top: 59, bottom: 34, by: 'env' },
    { os: 'android' as const, top: 48, bottom: 24, by: 'variables' },
  ])('on $os keeps every page clear of the system bars ($by)', ({ os, top, bottom, by }) =>
    (async () => {
      const shell = await openInFakeShell(served.browser, served.shell.url, os);
      const { page } = shell;
      try {
        if (by === 'env') {
          const cdp = await page.context().newCDPSession(page);
          const insets = { top, topMax: top, bottom, bottomMax: bottom, left: 0, right: 0 };
          await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
        } else {
          await page.evaluate(
            ({ top, bottom }) => {
              const style = document.documentElement.style;
              style.setProperty('--safe-area-inset-top', `${top}px`);
              style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
            },
            { top, bottom },
          );
        }
        const app = new App(page);
        const height = page.viewportSize()!.height;
        await app.heading('Lexmora').waitFor();
        expect((await app.heading('Lexmora').boundingBox())!.y).toBeGreaterThanOrEqual(top);
        const tabs = page.getByRole('navigation', { name: 'Tabs' });
        const bar = (await tabs.boundingBox())!;
        expect(bar.y + bar.height).toBeLessThanOrEqual(height - bottom);
        await page.screenshot({ path: `${SCREENSHOTS}/insets-${os}-home.png` });

        await app.tab('Index').click();
        await page.getByRole('button', { name: 'C', exact: true }).click();
        await app.heading('C').waitFor();
        const back = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
        expect(back.y).toBeGreaterThanOrEqual(top);
        // The page's body ends above the home indicator or gesture bar.
        const body = app.topPage().locator('main');
        const content = await body.evaluate((element) => {
          const { bottom } = element.getBoundingClientRect();
          return bottom - parseFloat(getComputedStyle(element).paddingBottom);
        });
        expect(content).toBeLessThanOrEqual(height - bottom);
        await page.screenshot({ path: `${SCREENSHOTS}/insets-${os}-page.png` });
        expect(shell.errors).toEqual([]);
      } finally {
        await shell.close();
      }
    })(),
  );
});

/** The app served whole, on a Unicode-class device. */
async function openServedApp(context: BrowserContext) {
  await measureFontsAs(context, 'unicode');
  served.app.delivery = { kind: 'served' };
  const { page, errors } = await openPage(context, `${served.app.url}index.html`);
  return { page, errors, app: new App(page) };
}

describe('a narrow phone', () => {
  it.each([320, 360])('at %i px shows every tab whole, with nothing scrolling sideways', (width) =>
    withPhoneContext(
      served.browser,
      async (context) => {
        const { page, errors, app } = await openServedApp(context);
        await page.getByRole('textbox', { name: 'Search' }).fill('dog');
        await app.speakButton('dog').waitFor();
        for (const name of [...TAB_NAMES].reverse()) {
          await app.tab(name).click();
          const label = app.tab(name).locator('.MuiBottomNavigationAction-label');
          await expect.poll(() => label.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
          const item = (await app.tab(name).boundingBox())!;
          const text = await label.evaluate((e) => {
            const range = document.createRange();
            range.selectNodeContents(e);
            return range.getBoundingClientRect().toJSON() as DOMRect;
          });
          expect(text.left, name).toBeGreaterThanOrEqual(item.x);
          expect(text.right, name).toBeLessThanOrEqual(Math.min(item.x + item.width, width));
          const sideways = await page.evaluate(
            () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
          );
          expect(sideways, name).toBe(0);
        }
        await page.screenshot({ path: `${SCREENSHOTS}/width-${width}.png` });
        expect(errors).toEqual([]);
      },
      { viewport: { width, height: 740 } },
    ),
  );
});

describe('touch', () => {
  it('gives row buttons and suggestions 48 px targets, the suggestions in the app’s orange in dark', () =>
    withPhoneContext(
      served.browser,
      async (context) => {
        const { page, errors, app } = await openServedApp(context);
        const field = page.getByRole('textbox', { name: 'Search' });
        await field.fill('dog');
        for (const button of [app.speakButton('dog'), app.copyButton('dog')]) {
          const { width, height } = (await button.boundingBox())!;
          expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
        }
        // A tap leaves no highlight behind on the row drawn next in its place.
        await app.copyButton('dog').tap();
        await field.tap();
        await field.fill('cat');
        await app.speakButton('cat').waitFor();
        const first = app.copyButton('cat');
        expect(await first.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
          'rgba(0, 0, 0, 0)',
        );
        await field.fill('elephnat');
        const chips = page.getByRole('navigation', { name: 'Suggestions' }).getByRole('button');
        await chips.first().waitFor();
        for (const chip of await chips.all()) {
          const { width, height } = (await chip.boundingBox())!;
          expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
          expect(await chip.evaluate((e) => getComputedStyle(e).color)).toBe(DEEP_ORANGE);
        }
        await page.screenshot({ path: `${SCREENSHOTS}/suggestions-dark.png` });
        expect(errors).toEqual([]);
      },
      { colorScheme: 'dark' },
    ));
});

describe('a slow first start', () => {
  it('shows the preparation as soon as the field is there, and its coming and going moves nothing', () =>
    withPhoneContext(served.browser, async (context) => {
      await measureFontsAs(context, 'unicode');
      served.app.delivery = { kind: 'slow', bytesPerSecond: 128 * 1024 };
      await context.addInitScript(() => {
        const shifts: number[] = [];
        (window as { __shifts?: number[] }).__shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
            shifts.push(entry.value);
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const { page, errors } = await openPage(context, `${served.app.url}index.html`);
      const app = new App(page);
      const field = page.getByRole('textbox', { name: 'Search' });
      await field.waitFor();
      const progress = page.getByRole('progressbar', { name: 'Preparing the dictionary' });
      expect(await progress.count()).toBe(1);
      await field.fill('house');
      const status = app.tabPage('Dictionary').getByRole('status');
      const statusTop = (await status.boundingBox())!.y;
      await expect.poll(() => progress.getAttribute('aria-valuenow')).not.toBeNull();
      expect(await status.textContent()).toBe('Not Found');
      expect((await status.boundingBox())!.y).toBe(statusTop);
      await page.screenshot({ path: `${SCREENSHOTS}/slow-start.png` });
      await app.speakButton('house').waitFor({ timeout: 30_000 });
      expect(await progress.count()).toBe(0);
      // Only the bar's own animation may count, a ten-thousandth at a time.
      const shifts = await page.evaluate(() => (window as { __shifts?: number[] }).__shifts ?? []);
      expect(Math.max(0, ...shifts)).toBeLessThan(0.005);
      expect(errors).toEqual([]);
    }));
});
