import { describe, expect, it } from 'vitest';
import { APP_DIST, precacheList } from '../scripts/testing/builds';
import { precacheComplete } from './support/precache';
import { unicodeToZawgyi } from '../src/platform/myanmar/convert';
import { resultsFolder, shippedHeadwords, serveBuiltApp, type App } from './app';

const served = serveBuiltApp('/lexmora/');
const zawgyiDog = unicodeToZawgyi('ခွေး');
const SCREENSHOTS = resultsFolder('lookups');

const field = (app: App) => app.page.getByRole('textbox', { name: 'Search' });

/** The address the page's linked file (manifest, OpenSearch description) names, made absolute. */
async function linked(app: App, rel: string): Promise<{ url: string; text: string }> {
  const href = await app.page.locator(`link[rel="${rel}"]`).evaluate((link) => {
    return (link as HTMLLinkElement).href;
  });
  const response = await fetch(href);
  expect(response.ok, href).toBe(true);
  return { url: href, text: await response.text() };
}

/**
 * What the app shows once an address with a query opens it: the text in the field, and its
 * search's first row (an English search's first headword unless given).
 */
async function searchShown(app: App, query: string, first = shippedHeadwords(query)[0]) {
  await expect.poll(() => field(app).inputValue()).toBe(query);
  expect(first).toBeDefined();
  const firstRow = app.page.getByRole('button', { name: /^Speak / }).first();
  await expect.poll(() => firstRow.getAttribute('aria-label')).toBe(`Speak ${first}`);
  expect(await app.tab('Dictionary').getAttribute('aria-current')).toBe('page');
  // Input, not state: the address no longer asks for it, so a reload starts plainly.
  expect(new URL(app.page.url()).searchParams.has('q')).toBe(false);
}

describe('looking a word up from outside the app', () => {
  it.each([
    { why: 'a word', address: 'index.html?q=dog', query: 'dog' },
    { why: 'a phrase', address: '?q=ice%20cream', query: 'ice cream' },
    {
      why: 'a shared page, its first line',
      address: `?q=${encodeURIComponent('house\nhttps://example.org/page')}`,
      query: 'house',
    },
    {
      why: 'Myanmar in Unicode',
      address: `?q=${encodeURIComponent('ခွေး')}`,
      query: 'ခွေး',
      first: 'dog',
    },
    {
      why: 'Myanmar in Zawgyi',
      address: `?q=${encodeURIComponent(zawgyiDog)}`,
      query: zawgyiDog,
      first: 'dog',
    },
  ])('?q= with $why opens the Dictionary tab with that search', ({ why, address, query, first }) =>
    served.open({ address }, async (app) => {
      await searchShown(app, query, first);
      await app.page.screenshot({ path: `${SCREENSHOTS}/${why.replace(/\W+/g, '-')}.png` });
      await app.page.reload();
      await app.page
        .getByRole('status')
        .filter({ hasText: /^Enter Text To Search$/ })
        .waitFor();
      expect(await field(app).inputValue()).toBe('');
    }),
  );

  it('is a share target: text shared to the installed app arrives as its search, offline too', () =>
    served.open({}, async (app, context) => {
      const manifest = await linked(app, 'manifest');
      const target = JSON.parse(manifest.text).share_target as {
        action: string;
        method: string;
        params: Record<string, string>;
      };
      expect(target.method).toBe('GET');
      // As the browser builds it: the action, with the shared text under the named parameter.
      const shared = new URL(target.action, manifest.url);
      shared.searchParams.set(target.params.text!, 'house');
      await app.page.goto(shared.href);
      await searchShown(app, 'house');

      // The installed app is shared to with no network: its worker answers the address.
      await precacheComplete(app.page, await precacheList(APP_DIST));
      await context.setOffline(true);
      shared.searchParams.set(target.params.text!, 'dog');
      await app.page.goto(shared.href);
      await searchShown(app, 'dog');
    }));

  it('is a search of the address bar, by its OpenSearch description', () =>
    served.open({}, async (app) => {
      const description = await linked(app, 'search');
      const template = /<Url type="text\/html" method="get" template="([^"]+)"/.exec(
        description.text,
      )?.[1];
      expect(template).toContain('{searchTerms}');
      const search = new URL(template!.replace('{searchTerms}', 'dog'), description.url);
      await app.page.goto(search.href);
      await searchShown(app, 'dog');
    }));

  it.each([
    {
      why: 'markup, shown as text and never run',
      text: '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>',
      query: '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>',
    },
    {
      why: '10 000 characters, cut to the field',
      text: 'a'.repeat(10_000),
      query: 'a'.repeat(100),
    },
    { why: 'NUL and controls, dropped', text: '\u0000zz\u0007top\u0000', query: 'zztop' },
  ])('takes hostile text safely: $why', ({ text, query }) =>
    served.open({ address: `?q=${encodeURIComponent(text)}` }, async (app) => {
      await expect.poll(() => field(app).inputValue()).toBe(query);
      await app.page
        .getByRole('status')
        .filter({ hasText: /^Not Found$/ })
        .waitFor();
      expect(await app.page.evaluate(() => (window as { __ran?: number }).__ran)).toBe(undefined);
      expect(await app.page.locator('main img, main script').count()).toBe(0);
    }),
  );
});
