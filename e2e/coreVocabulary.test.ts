import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PARTS_OF_SPEECH as PARTS } from '../src/Brain/readings';
import { unicodeToZawgyi } from '../src/platform/myanmar/convert';
import { resultsFolder, serveBuiltApp, type App } from './app';

const SCREENSHOTS = resultsFolder('core-vocabulary');
const served = serveBuiltApp('/core/');

const PARTS_OF_SPEECH: readonly string[] = PARTS;

/** The rows drawn after the banner: headword, label and the definition as shown. */
async function shownRows(app: App): Promise<{ word: string; state: string; def: string }[]> {
  const rows: Locator = app.page.locator('.entry');
  return rows.evaluateAll((entries) =>
    entries.map((entry) => ({
      word: entry.querySelector('.word')?.textContent ?? '',
      state: entry.querySelector('.state')?.textContent ?? '',
      def: entry.querySelector('.definition')?.textContent ?? '',
    })),
  );
}

async function search(app: App, text: string, first: string): Promise<void> {
  await app.page.getByRole('textbox', { name: 'Search' }).fill(text);
  await app.entryRow(first).first().waitFor();
}

describe('everyday words in Chromium', () => {
  it.each([
    // The word's own entry before "water buffalo" and the other names and captions.
    { typed: 'water', word: 'water', sense: 'ရေ' },
    { typed: 'hello', word: 'hello', sense: 'မင်္ဂလာပါ' },
    // No entry of its own: the base form's entry leads.
    { typed: 'went', word: 'go', sense: 'သွား' },
    { typed: 'children', word: 'child', sense: 'ကလေး' },
  ])('"$typed" shows $word first, with $sense', ({ typed, word, sense }) =>
    served.open({}, async (app) => {
      await search(app, typed, word);
      const [first] = await shownRows(app);
      expect(first?.word).toBe(word);
      expect(PARTS_OF_SPEECH).toContain(first?.state);
      expect(first?.def.split('\n')).toContainEqual(expect.stringContaining(sense));
      await app.page.screenshot({ path: `${SCREENSHOTS}/${typed}.png` });
    }),
  );

  it.each([
    { device: 'unicode fonts' as const, typed: 'ရေ' },
    { device: 'zawgyi fonts' as const, typed: unicodeToZawgyi('ရေ') },
  ])('ရေ typed on a device with $device lists water first', ({ device, typed }) =>
    served.open({ device }, async (app) => {
      await search(app, typed, 'water');
      const [first] = await shownRows(app);
      expect(first).toMatchObject({ word: 'water', def: 'ရေ' });
      await app.page.screenshot({ path: `${SCREENSHOTS}/water-${device.replace(' ', '-')}.png` });
    }),
  );

  // The detector leans to Zawgyi on this Unicode word (Zawgyi would read it ကမ်ဘာ, the Kamba
  // language): the reading that finds the everyday word is the one drawn and ranked first.
  it.each(['unicode fonts', 'zawgyi fonts'] as const)(
    'ကမ္ဘာ typed in Unicode on a device with %s is drawn in the Unicode font, world first',
    (device) =>
      served.open({ device }, async (app) => {
        const field = app.page.getByRole('textbox', { name: 'Search' });
        await field.fill('ကမ္ဘာ');
        await app.entryShown(app.page);
        // A Myanmar headword's row lists its English words: world comes first among them.
        const [first] = await shownRows(app);
        expect(first?.word.split('; ')[0]).toBe('world');
        await expect
          .poll(() => field.evaluate((input) => getComputedStyle(input).fontFamily))
          .toMatch(/^"Notosan Myanmar"/);
        await app.page.screenshot({
          path: `${SCREENSHOTS}/kambhaa-${device.replace(' ', '-')}.png`,
        });
      }),
  );

  it('shows words, not picture captions, on the first screen of "eat"', () =>
    served.open({}, async (app) => {
      await search(app, 'eat', 'eat');
      const visible = await app.page.locator('.entry').evaluateAll((entries) =>
        entries
          .filter((e) => {
            const box = e.getBoundingClientRect();
            return box.bottom > 0 && box.top < window.innerHeight;
          })
          .map((e) => e.querySelector('.state')?.textContent ?? ''),
      );
      expect(visible.length).toBeGreaterThan(3);
      expect(visible.filter((state) => !PARTS_OF_SPEECH.includes(state))).toEqual([]);
      await app.page.screenshot({ path: `${SCREENSHOTS}/eat.png` });
    }));
});
