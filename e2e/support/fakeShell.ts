import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from '../../scripts/testing/browser';
import { SHELL_BRIDGE_ANCHOR } from '../../scripts/vite/contentSecurityPolicy';
import { bridgeScript, FakeNative, type NativeOs } from '../../src/testing/nativeBridge';
import {
  fakeDevice,
  fakeFilesystemPlugin,
  fakeSqlitePlugin,
  fakeSystemPlugins,
  type FakeDevice,
} from '../../src/testing/nativePlugins';

declare global {
  interface Window {
    __lexmoraNative?: (json: string) => Promise<void>;
    __violations?: string[];
  }
}

export interface FakeShell {
  page: Page;
  context: BrowserContext;
  native: FakeNative;
  device: FakeDevice;
  /** The folder standing for the phone's file system. */
  root: string;
  /** Every console line of the page. */
  lines: string[];
  /** Uncaught errors of the page. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * The page-side shim of the app's half: what the WebView offers the bridge script to post to
 * (Android's `androidBridge`, iOS's `webkit.messageHandlers.bridge`), here forwarded to Node.
 */
function nativeEndpoint(os: NativeOs): string {
  return os === 'android'
    ? 'window.androidBridge = { postMessage: (json) => window.__lexmoraNative(json) };'
    : 'window.webkit = { messageHandlers: { bridge: { postMessage: (message) =>' +
        ' window.__lexmoraNative(JSON.stringify(message)) } } };';
}

function recordViolations(): void {
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations!.push(`${event.effectiveDirective} ${event.blockedURI}`.trim());
  });
}

/**
 * Opens the shell build at `url` as a phone shell of `os` would show it: the bridge goes in at
 * document start (as WebViews that can inject scripts do), or `inline`, written into index.html
 * after `<head>` as Capacitor's Android server does where the WebView cannot.
 */
export async function openInFakeShell(
  browser: Browser,
  url: string,
  os: NativeOs,
  {
    inline = false,
    beforeStart,
  }: { inline?: boolean; beforeStart?: (native: FakeNative) => void } = {},
): Promise<FakeShell> {
  const root = await mkdtemp(join(tmpdir(), `lexmora-shell-${os}-`));
  const device = fakeDevice();
  const plugins = {
    CapacitorSQLite: fakeSqlitePlugin(os),
    Filesystem: fakeFilesystemPlugin({ root, os }),
    ...fakeSystemPlugins(device),
  };
  const context = await newPhoneContext(browser);
  // Made first, navigated once the bridge is in place.
  const page = await context.newPage();
  const native = new FakeNative(os, plugins, (json) => {
    void page
      .evaluate(
        ({ os, json }) => {
          const w = window as unknown as {
            androidBridge: { onmessage(event: { data: string }): void };
            Capacitor: { fromNative(reply: unknown): void };
          };
          if (os === 'android') w.androidBridge.onmessage({ data: json });
          else w.Capacitor.fromNative(JSON.parse(json));
        },
        { os, json },
      )
      .catch(() => undefined);
  });
  await context.exposeFunction('__lexmoraNative', (json: string) =>
    native.receive(JSON.parse(json)),
  );
  await context.addInitScript(recordViolations);
  const script = `${nativeEndpoint(os)}\n${bridgeScript(os, plugins)}`;
  if (inline) {
    await context.route(/\/index\.html$/, async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      const at = html.indexOf(SHELL_BRIDGE_ANCHOR) + SHELL_BRIDGE_ANCHOR.length;
      const injected = `${html.slice(0, at)}\n<script type="text/javascript">${script}</script>\n${html.slice(at)}`;
      await route.fulfill({ response, body: injected });
    });
  } else {
    await context.addInitScript({ content: script });
  }
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  // What the system hands the app as it starts it (an intent, a link), before the page runs.
  beforeStart?.(native);
  await page.goto(`${url}index.html`);
  return {
    page,
    context,
    native,
    device,
    root,
    lines,
    errors,
    async close() {
      await context.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
