import { describe, expect, it } from 'vitest';
import { App } from './app';
import { serveWithAssetDelivery } from './support/assetDelivery';
import { servedWithBrowser } from './support/served';
import { openPage, withPhoneContext } from '../scripts/testing/browser';
import { APP_DIST } from '../scripts/testing/builds';

const served = servedWithBrowser({ app: () => serveWithAssetDelivery(APP_DIST, '/lexmora/') });

/** The app's first start in a fresh phone context; the page's errors are collected. */
async function firstStart(run: (app: App, errors: string[]) => Promise<void>): Promise<void> {
  await withPhoneContext(served.browser, async (context) => {
    const { page, errors } = await openPage(context, `${served.app.url}index.html`);
    await run(new App(page), errors);
  });
}

describe('the first start on a weak connection', () => {
  it('shows the dictionary being prepared beside "Not Found", how much is done, then the rows', () => {
    served.app.delivery = { kind: 'slow', bytesPerSecond: 128 * 1024 };
    return firstStart(async (app, errors) => {
      const dictionary = app.tabPage('Dictionary');
      const progress = dictionary.getByRole('progressbar', { name: 'Preparing the dictionary' });
      await app.page.getByRole('textbox', { name: 'Search' }).fill('house');
      const done = async () => Number(await progress.getAttribute('aria-valuenow'));
      await expect.poll(done, { timeout: 30_000, interval: 50 }).toBeGreaterThan(0);
      const early = await done();
      expect(early).toBeLessThan(100);
      // The page's own state is untouched while it waits.
      expect(await dictionary.getByRole('status').textContent()).toBe('Not Found');
      await expect.poll(done, { timeout: 30_000, interval: 50 }).toBeGreaterThan(early);
      await app.speakButton('house').waitFor({ timeout: 30_000 });
      expect(await progress.count()).toBe(0);
      expect(errors).toEqual([]);
    });
  });

  it('after the connection is lost mid-copy, the next search makes the copy and the vocabulary tab shows its lists', () => {
    served.app.delivery = { kind: 'cut', after: 64 * 1024 };
    return firstStart(async (app, errors) => {
      await app.tab('vocabulary').click();
      const vocabulary = app.tabPage('vocabulary');
      await vocabulary.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 30_000 });
      expect(await vocabulary.getByText('Loading...').isVisible()).toBe(true);

      served.app.delivery = { kind: 'served' };
      await app.tab('Dictionary').click();
      await app.page.getByRole('textbox', { name: 'Search' }).fill('house');
      await app.speakButton('house').waitFor({ timeout: 30_000 });

      await app.tab('vocabulary').click();
      await vocabulary.getByRole('list', { name: 'Vocabulary lists' }).waitFor();
      expect(await vocabulary.getByText('Loading...').count()).toBe(0);
      expect(await vocabulary.getByRole('button', { name: 'Try again' }).count()).toBe(0);
      // Only the lost download itself is reported by the browser.
      expect(errors.filter((error) => !/ERR_/.test(error))).toEqual([]);
    });
  });
});
