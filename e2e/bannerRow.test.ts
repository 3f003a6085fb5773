import { describe, expect, it } from 'vitest';
import { serveBuiltApp } from './app';

const served = serveBuiltApp();

describe('row 0 of a result list on the web', () => {
  it('takes no space: there is no ad network to fill it', () =>
    served.open({}, async (app) => {
      const { page } = app;
      await page.getByRole('textbox', { name: 'Search' }).fill('house');
      await app.speakButton('house').waitFor();
      const [banner, first] = await page
        .getByRole('listitem')
        .evaluateAll((rows) => rows.slice(0, 2).map((row) => row.getBoundingClientRect().top));
      const listTop = await page
        .locator('ul.results')
        .first()
        .evaluate((list) => list.getBoundingClientRect().top);
      expect(first).toBe(banner);
      expect(first).toBe(listTop);
      expect(await page.getByTestId('banner').getAttribute('data-ad-unit')).toBe('none');
    }));
});
