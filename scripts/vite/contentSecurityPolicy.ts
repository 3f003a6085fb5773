import type { Plugin } from 'vite';

/** Directive name → sources. */
export type Policy = Record<string, readonly string[]>;

// Firebase Analytics loads gtag.js and talks to these hosts; only a build configured for it lets
// them in.
const FIREBASE_SCRIPT = ['https://www.googletagmanager.com'];
const FIREBASE_CONNECT = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];
const FIREBASE_IMG = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];

/**
 * Emotion (MUI's styling) writes its rules through the CSSOM into <style> elements it creates
 * empty. Rules inserted that way are not checked; the empty element is, so the hash of the empty
 * text admits exactly those elements and no inline style with content.
 */
export const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/**
 * The built page's policy. No inline script and no eval: the page runs only its own files.
 * WebAssembly is compiled in the SQLite worker alone, and a dedicated worker served from its own
 * URL takes its policy from its response, not from this page, so 'wasm-unsafe-eval' is not needed
 * here (a host that sends a policy header for the worker script must allow it there).
 */
export function buildPolicy({ firebase }: { firebase: boolean }): Policy {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(firebase ? FIREBASE_SCRIPT : [])],
    'style-src': ["'self'", EMPTY_STYLE_HASH],
    'img-src': ["'self'", ...(firebase ? FIREBASE_IMG : [])],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...(firebase ? FIREBASE_CONNECT : [])],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
}

export function serializePolicy(policy: Policy): string {
  return Object.entries(policy)
    .map(([directive, sources]) => [directive, ...sources].join(' '))
    .join('; ');
}

/** Inline scripts and event-handler attributes of a page; the policy would refuse them. */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [whole, attributes = '', body = ''] = match;
    if (!/\bsrc\s*=/i.test(attributes) || body.trim() !== '') found.push(whole);
  }
  for (const match of html.matchAll(/<[a-z][^>]*\son[a-z]+\s*=/gi)) found.push(match[0]);
  return found;
}

/**
 * Where a WebView cannot add Capacitor's bridge at document start, the shell's local server writes
 * it into index.html as an inline script right after a bare `<head>` (else before `</head>`). A
 * policy in a meta element covers only what follows it, so with the policy after the charset the
 * bridge runs and nothing else inline does; the shells' page therefore needs that bare `<head>`.
 * Everything else the bridge does (messages to and from native code) is outside the page's policy.
 */
export const SHELL_BRIDGE_ANCHOR = '<head>';

/**
 * Puts the policy into the built index.html at the top of <head>, after the charset (it covers
 * only what follows it), and fails the build if the page has an inline script. The dev server is
 * left without it: its client injects inline code.
 */
export function contentSecurityPolicy(options: { firebase: boolean; shell?: boolean }): Plugin {
  const content = serializePolicy(buildPolicy(options));
  let production = true;
  return {
    name: 'lexmora-content-security-policy',
    apply: 'build',
    configResolved(config) {
      production = config.isProduction;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Only production Emotion writes its rules through the CSSOM; a build with another
        // NODE_ENV would lose every style to the policy.
        if (!production) {
          throw new Error(
            `the policy needs a production build, not NODE_ENV=${process.env.NODE_ENV}`,
          );
        }
        if (options.shell && !html.includes(SHELL_BRIDGE_ANCHOR)) {
          throw new Error(
            `the shells' page needs a bare ${SHELL_BRIDGE_ANCHOR} ahead of the policy`,
          );
        }
        const inline = inlineScripts(html);
        if (inline.length) {
          throw new Error(`index.html has inline script the policy refuses: ${inline.join(' ')}`);
        }
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
        const anchor = /<meta\s+charset[^>]*>/i.test(html)
          ? /<meta\s+charset[^>]*>/i
          : /<head[^>]*>/i;
        if (!anchor.test(html)) throw new Error('index.html has no <head>');
        return html.replace(anchor, (before) => `${before}\n    ${meta}`);
      },
    },
  };
}
