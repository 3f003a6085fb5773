import { existsSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { unicodeToZawgyi } from '../src/platform/myanmar/convert';
import { resultsFolder, serveBuiltApp, shippedHeadwords, type App } from './app';
import { axeViolations } from './support/axe';
import { APP_ASSET } from '../scripts/testing/builds';

const SCREENSHOTS = resultsFolder('search');

const served = serveBuiltApp('/app/');

beforeAll(() => {
  // The dictionary the user gets is the one in the build, not the source tree's copy.
  if (!existsSync(APP_ASSET)) throw new Error(`the build does not ship ${APP_ASSET}`);
});

const field = (app: App) => app.page.getByRole('textbox', { name: 'Search' });

describe('the Dictionary tab in Chromium', () => {
  it.each(['light', 'dark'] as const)(
    'finds "dog" and shows its Myanmar definition in the Myanmar font (%s)',
    (colorScheme) =>
      served.open({ colorScheme }, async (app) => {
        const { page } = app;
        await page
          .getByRole('status')
          .filter({ hasText: /^Enter Text To Search$/ })
          .waitFor();
        await field(app).fill('dog');
        const dog = app.entryRow('dog');
        await dog.waitFor();
        const definition = dog.locator('[lang="my"]');
        expect(await definition.textContent()).toBe('ခွေး');
        const font = await definition.evaluate(async (element) => {
          await document.fonts.ready;
          return {
            family: getComputedStyle(element).fontFamily,
            loaded: document.fonts.check('16px "Notosan Myanmar"', element.textContent ?? ''),
          };
        });
        expect(font).toEqual({ family: expect.stringContaining('Notosan Myanmar'), loaded: true });
        // Row 0 is the banner; the exact match comes first after it.
        expect(
          await page
            .getByRole('listitem')
            .nth(1)
            .getByRole('button')
            .first()
            .getAttribute('aria-label'),
        ).toBe('Speak dog');
        expect(await axeViolations(page)).toEqual([]);
        await page.screenshot({ path: `${SCREENSHOTS}/dog-${colorScheme}.png` });
      }),
  );

  // Keyboards of either encoding are used on phones of either font. Debian's fonts-myanmar
  // makes this machine's fallback font Zawgyi-One: its own fonts are a Zawgyi device's, and
  // without Zawgyi-One a Unicode device's.
  it.each([
    { device: 'unicode fonts' as const, encoding: 'unicode', typed: 'ခွေး' },
    { device: 'unicode fonts' as const, encoding: 'zawgyi', typed: unicodeToZawgyi('ခွေး') },
    { device: 'zawgyi fonts' as const, encoding: 'unicode', typed: 'ခွေး' },
    { device: 'zawgyi fonts' as const, encoding: 'zawgyi', typed: unicodeToZawgyi('ခွေး') },
  ])('with $device, ခွေး typed in $encoding shows "dog" first', ({ device, encoding, typed }) =>
    served.open({ device }, async (app) => {
      // The app classed the fonts as they are: the empty field uses the device's font.
      const font = await field(app).evaluate((input) => getComputedStyle(input).fontFamily);
      expect(font).toMatch(device === 'unicode fonts' ? /^"Notosan Myanmar"/ : /^"Notosan Zawgyi"/);
      await field(app).fill(typed);
      await app.entryRow('dog').waitFor();
      const first = app.page.getByRole('button', { name: /^Speak / }).first();
      expect(await first.getAttribute('aria-label')).toBe('Speak dog');
      expect(await app.entryRow('dog').locator('[lang="my"]').textContent()).toBe('ခွေး');
      await app.page.screenshot({
        path: `${SCREENSHOTS}/myanmar-${device.replace(' ', '-')}-${encoding}.png`,
      });
    }),
  );

  it('shows every entry of a one-letter search down to the last', () =>
    served.open({}, async (app) => {
      const { page } = app;
      const words = shippedHeadwords('a');
      expect(words.length).toBeGreaterThan(1000);
      await field(app).fill('a');
      await app.speakButton(words[0]!).waitFor();
      // Only the rows in view are drawn.
      expect(await page.getByRole('listitem').count()).toBeLessThan(40);
      const last = app.speakButton(words.at(-1)!);
      const scroller = page.locator('[data-virtuoso-scroller]');
      await app.scrollToEnd(scroller, last);
      // The last row is drawn whole, inside the list's own area.
      const [rowBox, listBox] = await Promise.all([
        app.entryRow(words.at(-1)!).boundingBox(),
        scroller.boundingBox(),
      ]);
      expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(listBox!.y + listBox!.height + 1);
      await page.screenshot({ path: `${SCREENSHOTS}/a-end.png` });
      // The tab keeps its place while another tab is shown.
      const offset = await scroller.evaluate((element) => element.scrollTop);
      await app.tab('Index').click();
      await app.tab('Dictionary').click();
      expect(await scroller.evaluate((element) => element.scrollTop)).toBe(offset);
      expect(await last.isVisible()).toBe(true);
    }));

  it('copies a headword and says so', () =>
    served.open({}, async (app, context) => {
      const { page } = app;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(served.url).origin,
      });
      await field(app).fill('dog');
      await app.copyButton('dog').click();
      await page
        .getByRole('alert')
        .filter({ hasText: /^Copied dog$/ })
        .waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('dog');
    }));

  // Only the first rows are drawn: those must be the rows of the word without its controls, which
  // include words that merely contain it ("dog face"), not only those ending in it.
  it.each([
    { what: 'a NUL after the word', typed: 'dog\0', searched: 'dog' },
    { what: 'a NUL before the word', typed: '\0dog', searched: 'dog' },
    { what: 'a tab inside the word', typed: 'd\tog', searched: 'dog' },
  ])('searches the typed text without its controls: $what', ({ typed, searched }) =>
    served.open({}, async (app) => {
      const expected = shippedHeadwords(searched);
      await field(app).fill(typed);
      await app.speakButton(expected[2]!).waitFor();
      const shown = await app.page.getByRole('button', { name: /^Speak / }).all();
      const labels = await Promise.all(shown.map((button) => button.getAttribute('aria-label')));
      expect(labels.length).toBeGreaterThanOrEqual(3);
      expect(labels).toEqual(expected.slice(0, labels.length).map((word) => `Speak ${word}`));
    }),
  );

  it('takes a long paste only up to the field’s maximum, and lists nothing for a NUL alone', () =>
    served.open({}, async (app) => {
      const { page } = app;
      const notFound = page.getByRole('status').filter({ hasText: /^Not Found$/ });
      await field(app).fill('ab'.repeat(30_000));
      expect(await field(app).inputValue()).toBe('ab'.repeat(50));
      await notFound.waitFor();
      await field(app).fill('dog');
      await app.entryRow('dog').waitFor();
      await field(app).fill('\0');
      await notFound.waitFor();
      expect(await page.getByRole('button', { name: /^Speak / }).count()).toBe(0);
    }));

  it('keeps the results while the field is cleared', () =>
    served.open({}, async (app) => {
      const { page } = app;
      await field(app).fill('dog');
      await app.entryRow('dog').waitFor();
      await page.getByRole('button', { name: 'Clear' }).click();
      expect(await field(app).inputValue()).toBe('');
      expect(await page.getByRole('button', { name: 'Clear' }).count()).toBe(0);
      expect(await app.entryRow('dog').isVisible()).toBe(true);
    }));
});
