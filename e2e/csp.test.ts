/*
 * Runs the built app in a browser and checks its content security policy from both sides: ordinary
 * use must cause no violation, and injected inline code must be blocked. Both tests install the
 * same recorder as an init script, which runs in each new document before the page's own scripts
 * and collects violations in a window global that the tests read back. The first test has to
 * reload, because its page was already loaded when it gets the context; the second adds the
 * recorder before it opens a page.
 */
import { describe, expect, it } from 'vitest';
import { serveBuiltApp } from './app';
import { openPage } from '../scripts/testing/browser';

declare global {
  interface Window {
    /** Every securitypolicyviolation event of the page. */
    __violations?: string[];
    __inlineRan?: boolean;
  }
}

const served = serveBuiltApp();

/**
 * Playwright serializes this function and runs it in the page, so it can use nothing from this
 * module's scope. Each document starts again with an empty list.
 */
function recordViolations(): void {
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations!.push(`${event.effectiveDirective} ${event.blockedURI}`.trim());
  });
}

describe('the content security policy of the built app', () => {
  it('is strict, and nothing the app does while used breaks it', () =>
    served.open({}, async (app, context) => {
      const { page } = app;
      await context.addInitScript(recordViolations);
      await page.reload();
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');
      // The required space keeps `script-src-elem` from matching. A missing policy or directive
      // gives '', which splits to [''] and fails the comparison below.
      const scriptSrc = /(?:^|;)\s*script-src ([^;]*)/.exec(policy ?? '')?.[1] ?? '';
      expect(scriptSrc.split(' ')).toEqual(["'self'"]);
      expect(policy).toContain("worker-src 'self'");
      // The semicolon right after 'self' proves that it is the only source of this directive.
      expect(policy).toContain("connect-src 'self';");
      expect(policy).not.toContain('unsafe-inline');

      // Every screen: a search (worker, wasm, fonts), a copy toast, a letter page, a vocabulary
      // list, speech, the dark theme.
      await page.getByRole('textbox', { name: 'Search' }).fill('မြင်း');
      await app.entryShown(page);
      await page.getByRole('textbox', { name: 'Search' }).fill('house');
      await app.speakButton('house').waitFor();
      await app.copyButton('house').click();
      await app.tab('Index').click();
      await page.getByRole('button', { name: 'C', exact: true }).click();
      await app.heading('C').waitFor();
      await app.goBack();
      await app.openFirstVocabularyList();
      await app.goBack();
      await app.tab('Text to Speech').click();
      await page.getByRole('textbox', { name: 'Enter Text For Speech' }).fill('hello');
      await page.getByRole('button', { name: 'Speak', exact: true }).click();
      await page.emulateMedia({ colorScheme: 'dark' });
      // Fonts load in the background, so a refused font could otherwise be reported after the list
      // is read.
      await page.evaluate(() => document.fonts.ready);
      expect(await page.evaluate(() => window.__violations)).toEqual([]);
      // The rules really apply: the selected tab turns deep orange.
      await page.waitForFunction(
        () =>
          getComputedStyle(document.querySelector('[aria-current="page"]')!).color ===
          'rgb(255, 112, 67)',
      );
    }));

  it('is enforced: an injected inline script or style is refused', async () => {
    const context = await served.browser.newContext();
    try {
      await context.addInitScript(recordViolations);
      const { page, errors } = await openPage(context, `${served.url}index.html`);
      await page.getByRole('heading', { name: 'Lexmora' }).waitFor();
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true';
        document.body.append(script);
        const style = document.createElement('style');
        style.textContent = 'body { display: none }';
        document.head.append(style);
      });
      // Violation events arrive asynchronously. Once both are in, the browser has judged both
      // elements, and the checks that neither took effect mean something.
      await page.waitForFunction(() => window.__violations!.length >= 2);
      expect(await page.evaluate(() => window.__inlineRan)).toBeUndefined();
      expect(await page.evaluate(() => getComputedStyle(document.body).display)).toBe('block');
      expect((await page.evaluate(() => window.__violations!)).sort()).toEqual([
        'script-src-elem inline',
        'style-src-elem inline',
      ]);
      expect(errors).toHaveLength(2);
    } finally {
      await context.close();
    }
  });
});
