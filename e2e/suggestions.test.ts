import { describe, expect, it } from 'vitest';
import { serveBuiltApp, type App } from './app';
import { axeViolations } from './support/axe';

const served = serveBuiltApp('/app/');
const field = (app: App) => app.page.getByRole('textbox', { name: 'Search' });
const firstSpoken = (app: App) =>
  app.page
    .getByRole('button', { name: /^Speak / })
    .first()
    .getAttribute('aria-label');

// On the shipped dictionary, through the worker.
describe('a word the dictionary lacks, in Chromium', () => {
  it('lists the base form’s entry first for an inflected word', () =>
    served.open({}, async (app) => {
      await field(app).fill('dogs');
      await app.entryRow('dog').waitFor();
      expect(await firstSpoken(app)).toBe('Speak dog');
    }));

  it('offers near headwords under "Not Found"; tapping one shows its entry', () =>
    served.open({}, async (app) => {
      const { page } = app;
      await field(app).fill('elephnat');
      const offered = page.getByRole('navigation', { name: 'Suggestions' });
      await offered.waitFor();
      expect(await page.getByRole('status').textContent()).toBe('Not Found');
      expect(await axeViolations(page)).toEqual([]);
      await offered.getByRole('button', { name: 'elephant' }).click();
      expect(await field(app).inputValue()).toBe('elephant');
      await app.entryRow('elephant').waitFor();
      expect(await firstSpoken(app)).toBe('Speak elephant');
    }));
});
