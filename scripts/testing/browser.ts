// Finding and launching Chromium for browser tests and benchmarks: one set of flags, a phone-sized
// page, the device's font measurement.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import type { TestHooks } from '../../src/platform';
import type { MyanmarMeasurement } from '../../src/platform/myanmar/web';

/** Quiet, offline-friendly Chromium: no GPU, no background traffic, no QUIC. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** A mid-size phone, portrait. */
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** What the device's own fonts measure: a Unicode font stacks the pair, a Zawgyi one does not. */
const DEVICE: Record<'unicode' | 'zawgyi', MyanmarMeasurement> = {
  unicode: { letter: 30, stacked: 30, otherLetter: 25, missing: 20 },
  zawgyi: { letter: 30, stacked: 60, otherLetter: 25, missing: 20 },
};
export type Device = keyof typeof DEVICE;

/**
 * Every page of the context measures its Myanmar fonts as `device` would: the test machine's own
 * fonts say nothing about a phone's.
 */
export async function measureFontsAs(context: BrowserContext, device: Device): Promise<void> {
  await context.addInitScript((measured) => {
    const hooks: TestHooks = { myanmarMeasurement: measured };
    (window as { __lexmoraTestHooks?: TestHooks }).__lexmoraTestHooks = hooks;
  }, DEVICE[device]);
}

/** CHROMIUM_PATH, else Debian's `chromium` on PATH. */
export function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return setting;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

// This machine's fonts without the Zawgyi-encoded one, so the browser falls back to a Unicode
// Myanmar font as a Unicode phone does.
const FONTS_WITHOUT_ZAWGYI = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <selectfont>
    <rejectfont>
      <pattern><patelt name="family"><string>Zawgyi-One</string></patelt></pattern>
    </rejectfont>
  </selectfont>
</fontconfig>
`;

/** Chromium with a Unicode phone's fonts, measured by the app as they are (no stand-in). */
export async function launchUnicodeFontBrowser(): Promise<Browser> {
  const folder = await mkdtemp(join(tmpdir(), 'lexmora-fonts-'));
  const config = join(folder, 'fonts.conf');
  await writeFile(config, FONTS_WITHOUT_ZAWGYI);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    env: { ...process.env, FONTCONFIG_FILE: config },
  });
  browser.on('disconnected', () => void rm(folder, { recursive: true, force: true }));
  return browser;
}

/** A fresh phone-sized context: its own, empty storage (OPFS included). */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}

/** A fresh phone-sized context (its own, empty storage) for one run, closed whatever happens. */
export async function withPhoneContext(
  browser: Browser,
  run: (context: BrowserContext) => Promise<void>,
  options: BrowserContextOptions = {},
): Promise<void> {
  const context = await browser.newContext({ ...PHONE, ...options });
  try {
    await run(context);
  } finally {
    await context.close();
  }
}

export interface PersistentContext {
  context: BrowserContext;
  /** Closes the browser and deletes its profile. */
  close(): Promise<void>;
}

/**
 * A browser with an on-disk profile, as a real visitor has: use it where timing matters
 * (a fresh incognito-like context makes first queries much slower).
 */
export async function launchPersistentContext({
  serviceWorkers = 'allow',
}: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<PersistentContext> {
  const profile = await mkdtemp(join(tmpdir(), 'lexmora-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    serviceWorkers,
  });
  return {
    context,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

export interface OpenedPage {
  page: Page;
  /** Uncaught errors and console errors of the page and its workers. */
  errors: string[];
}

/** Opens the URL in a new page of the context and collects what goes wrong in it. */
export async function openPage(context: BrowserContext, url: string): Promise<OpenedPage> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(url);
  return { page, errors };
}
