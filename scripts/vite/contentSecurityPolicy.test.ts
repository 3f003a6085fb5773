/*
 * Checks the policy text, the search for inline scripts and the plugin that joins them, all on
 * strings and without running a Vite build. The plugin's hooks are called directly, in the order a
 * build would call them. One small valid page serves as the base, and the failing cases each spoil
 * one condition.
 */
import { createHash } from 'node:crypto';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  buildPolicy,
  contentSecurityPolicy,
  EMPTY_STYLE_HASH,
  inlineScripts,
  serializePolicy,
} from './contentSecurityPolicy';

/**
 * `configResolved` must come first: it stores the production flag that the handler reads. The
 * casts pick one form of each hook, since Vite's types allow several.
 */
function transform(plugin: Plugin, html: string, isProduction = true): string {
  (plugin.configResolved as (config: Partial<ResolvedConfig>) => void)({ isProduction });
  const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(html);
}

/**
 * Passes each of the plugin's checks as it stands: a charset, a bare `<head>` and a script with a
 * `src` and no body.
 */
const PAGE = `<!doctype html><html><head>
<meta charset="UTF-8" />
<title>x</title>
<script type="module" crossorigin src="./assets/index-abc.js"></script>
</head><body><div id="root"></div></body></html>`;

describe('the content security policy', () => {
  it('lets the Firebase hosts in only for a build configured for Firebase', () => {
    const plain = serializePolicy(buildPolicy({ firebase: false }));
    const firebase = serializePolicy(buildPolicy({ firebase: true }));
    expect(plain).not.toContain('https:');
    // The closing semicolon matters: it shows that no further source follows in this directive.
    expect(firebase).toContain("script-src 'self' https://www.googletagmanager.com;");
    expect(firebase).toMatch(/connect-src 'self' [^;]*https:\/\/firebase\.googleapis\.com/);
    for (const policy of [plain, firebase]) {
      expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|wasm-unsafe-eval|\*;|data:/);
      expect(policy).toContain("object-src 'none'");
    }
  });

  it('admits exactly the empty <style> element', () => {
    // Computed afresh, so a mistyped constant fails here.
    const digest = createHash('sha256').update('').digest('base64');
    expect(EMPTY_STYLE_HASH).toBe(`'sha256-${digest}'`);
  });

  // A script with both `src` and a body counts as inline. `data-online` does not count, because a
  // handler name needs white space before its `on`.
  it.each([
    { html: '<script type="module" src="./a.js"></script>', found: 0 },
    { html: '<script>alert(1)</script>', found: 1 },
    { html: '<script type="module">import "./a.js"</script>', found: 1 },
    { html: '<script src="./a.js">void 0</script>', found: 1 },
    { html: '<img src="x" onerror="alert(1)">', found: 1 },
    { html: '<div data-online="yes"></div>', found: 0 },
  ])('finds $found inline script(s) in $html', ({ html, found }) => {
    expect(inlineScripts(html)).toHaveLength(found);
  });

  it('goes into the built page right after the charset', () => {
    // The empty default turns a missing charset into a failed match instead of a TypeError.
    const html = transform(contentSecurityPolicy({ firebase: false }), PAGE);
    const [, afterCharset = ''] = html.split('<meta charset="UTF-8" />');
    expect(afterCharset.trimStart()).toMatch(
      /^<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self';/,
    );
  });

  // The last page would pass without `shell`, since its charset is still there to anchor the
  // policy.
  it.each([
    {
      case: 'an inline script',
      html: PAGE.replace('</head>', '<script>x()</script></head>'),
      prod: true,
      error: /inline script/,
    },
    { case: 'a build that is not production', html: PAGE, prod: false, error: /production build/ },
    {
      case: "a shell page whose <head> the bridge's fallback would miss",
      html: PAGE.replace('<head>', '<head data-x="1">'),
      prod: true,
      shell: true,
      error: /bare <head>/,
    },
  ])('fails the build on $case', ({ html, prod, shell = false, error }) => {
    expect(() => transform(contentSecurityPolicy({ firebase: false, shell }), html, prod)).toThrow(
      error,
    );
  });
});
