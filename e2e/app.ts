import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { ENGLISH_SQL, rankArguments } from '../src/Brain/DictionaryBrain';
import {
  launchUnicodeFontBrowser,
  measureFontsAs,
  openPage,
  withPhoneContext,
  type Device,
} from '../scripts/testing/browser';
import { REPO_ROOT, SHIPPED_ASSET } from '../scripts/paths';
import { APP_DIST } from '../scripts/testing/builds';
import { startStaticServer } from '../scripts/testing/staticServer';
import { servedWithBrowser } from './support/served';

/** The rows a statement gives on the shipped dictionary: what the app must show for it. */
export function shippedRows<T>(sql: string, args: readonly unknown[] = []): T[] {
  const db = new Database(SHIPPED_ASSET, { readonly: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

/** The English headwords the shipped dictionary answers for a search, in the app's order. */
export const shippedHeadwords = (text: string): string[] =>
  shippedRows<{ Word: string }>(ENGLISH_SQL, rankArguments(text)).map((row) => row.Word);

/** A folder under test-results/ for one test file's screenshots and reports, made before it runs. */
export function resultsFolder(name: string): string {
  const folder = `${REPO_ROOT}test-results/${name}`;
  beforeAll(async () => void (await mkdir(folder, { recursive: true })));
  return folder;
}

interface Utterance {
  text: string;
  lang: string;
}

declare global {
  interface Window {
    /** What the recording speech engine was asked to say. */
    __spoken?: Utterance[];
  }
}

/**
 * Replaces the browser's Web Speech API by a recorder before the app starts: the app's own web
 * speech service runs unchanged on top of it.
 */
function recordingSpeech(): void {
  const spoken: Utterance[] = [];
  class RecordedUtterance extends EventTarget {
    lang = '';
    voice: unknown = null;
    constructor(readonly text: string) {
      super();
    }
  }
  const voice = {
    lang: 'en-US',
    name: 'Recorder',
    localService: true,
    default: true,
    voiceURI: 'recorder',
  };
  const synthesis = {
    speaking: false,
    pending: false,
    paused: false,
    getVoices: () => [voice],
    speak(utterance: RecordedUtterance) {
      spoken.push({ text: utterance.text, lang: utterance.lang });
      setTimeout(() => utterance.dispatchEvent(new Event('start')), 0);
    },
    cancel() {},
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synthesis });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    configurable: true,
    value: RecordedUtterance,
  });
  window.__spoken = spoken;
}

interface AppOptions {
  /**
   * How the device's Myanmar fonts measure: a stand-in measurement, or real fonts the app measures
   * itself ('zawgyi fonts': this machine's, whose fallback is Zawgyi-One; 'unicode fonts': the same
   * without it).
   */
  device?: Device | 'zawgyi fonts' | 'unicode fonts';
  colorScheme?: 'light' | 'dark';
  /** Where in the served folder the app is opened (default: its index.html). */
  address?: string;
}

/** The production build in a fresh phone-sized context; the page must log no error. */
async function withApp(
  browser: Browser,
  url: string,
  { device = 'unicode', colorScheme = 'light', address = 'index.html' }: AppOptions,
  run: (app: App, context: BrowserContext) => Promise<void>,
): Promise<void> {
  await withPhoneContext(
    browser,
    async (context) => {
      if (device === 'unicode' || device === 'zawgyi') await measureFontsAs(context, device);
      await context.addInitScript(recordingSpeech);
      const { page, errors } = await openPage(context, `${url}${address}`);
      // The page's load comes before the app has drawn anything: what a user waits for is the field.
      await page.getByRole('textbox', { name: 'Search' }).waitFor();
      await run(new App(page), context);
      expect(errors, 'errors logged by the page').toEqual([]);
    },
    { colorScheme },
  );
}

export interface ServedFolder {
  readonly browser: Browser;
  /** The folder's address, ending in '/'. */
  readonly url: string;
}

/**
 * A built folder served under a path prefix (so no base path is assumed) and one browser, for
 * the tests of one file: started before them, closed after.
 */
export function serveBuilt(folder: string, entry: string, prefix: string): ServedFolder {
  const served = servedWithBrowser({
    build: async () => {
      if (!existsSync(`${folder}/${entry}`)) throw new Error(`no ${entry} built in ${folder}`);
      return startStaticServer(folder, { prefix });
    },
  });
  return {
    get browser() {
      return served.browser;
    },
    get url() {
      return served.build.url;
    },
  };
}

export interface ServedApp extends ServedFolder {
  open(
    options: AppOptions,
    run: (app: App, context: BrowserContext) => Promise<void>,
  ): Promise<void>;
}

/** The app's production build, served for the tests of one file. */
export function serveBuiltApp(prefix = '/lexmora/'): ServedApp {
  const served = serveBuilt(APP_DIST, 'index.html', prefix);
  let unicodeFonts: Promise<Browser> | undefined;
  afterAll(async () => void (await (await unicodeFonts)?.close()));
  const browserFor = async ({ device }: AppOptions) =>
    device === 'unicode fonts'
      ? await (unicodeFonts ??= launchUnicodeFontBrowser())
      : served.browser;
  return {
    get browser() {
      return served.browser;
    },
    get url() {
      return served.url;
    },
    open: async (options, run) => withApp(await browserFor(options), served.url, options, run),
  };
}

export const TAB_NAMES = ['Dictionary', 'Index', 'vocabulary', 'Text to Speech'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** The app as a user sees it. */
export class App {
  constructor(readonly page: Page) {}

  tab(name: TabName): Locator {
    return this.page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });
  }

  /** A tab's page; hidden pages are not in the accessibility tree. */
  tabPage(name: TabName): Locator {
    return this.page.getByRole('region', { name, exact: true });
  }

  /** The scroll area of a tab's page. */
  tabScroller(name: TabName): Locator {
    return this.page.locator(`[data-tab="${TAB_NAMES.indexOf(name)}"]`);
  }

  /** The pushed page on top, if any. */
  topPage(): Locator {
    return this.page.locator('[data-page-depth]').last();
  }

  /** Leaves the pushed page on top by the browser's back, and waits until it is gone. */
  async goBack(): Promise<void> {
    await this.page.goBack();
    await this.topPage().waitFor({ state: 'detached' });
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }

  async pageBackground(): Promise<string> {
    return this.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  }

  /** The speak buttons of the entries drawn in a result list. */
  private speakButtons(scope: Page | Locator): Locator {
    return scope.getByRole('button', { name: /^Speak / });
  }

  /** The speak button of a headword's first entry (a word may have several: dog n., dog emoji). */
  speakButton(word: string, scope: Page | Locator = this.page): Locator {
    return this.allSpeakButtons(word, scope).first();
  }

  /** The copy button of a headword's first entry. */
  copyButton(word: string, scope: Page | Locator = this.page): Locator {
    return scope.getByRole('button', { name: `Copy ${word}`, exact: true }).first();
  }

  private allSpeakButtons(word: string, scope: Page | Locator): Locator {
    return scope.getByRole('button', { name: `Speak ${word}`, exact: true });
  }

  /** The list row of a headword's first entry: the list item holding its speak button. */
  entryRow(word: string, scope: Page | Locator = this.page): Locator {
    // The inner locator is matched inside each row, so it starts from the page.
    return scope
      .getByRole('listitem')
      .filter({ has: this.allSpeakButtons(word, this.page) })
      .first();
  }

  /** Turns the mouse wheel over a list until it is at its end and `last` is drawn in view. */
  async scrollToEnd(scroller: Locator, last: Locator): Promise<void> {
    const atEnd = () =>
      scroller.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1);
    await scroller.hover();
    for (let turn = 0; turn < 200 && !((await atEnd()) && (await last.isVisible())); turn++) {
      await this.page.mouse.wheel(0, 20_000);
      await this.page.waitForTimeout(50);
    }
    expect(await last.isVisible(), 'the last row, drawn after scrolling').toBe(true);
  }

  /** Waits until a result list (by default the top page's) shows an entry. */
  async entryShown(scope: Page | Locator = this.topPage()): Promise<void> {
    await this.speakButtons(scope).first().waitFor();
  }

  /** Opens the first vocabulary list and waits for its entries; gives its title. */
  async openFirstVocabularyList(): Promise<string> {
    await this.tab('vocabulary').click();
    const list = this.tabPage('vocabulary').getByRole('button').first();
    const title = (await list.textContent()) ?? '';
    await list.click();
    await this.heading(title).waitFor();
    await this.entryShown();
    return title;
  }

  /** Headwords of the rows drawn on a result page, after the banner row. */
  async shownHeadwords(page: Locator): Promise<string[]> {
    const labels = await this.speakButtons(page).evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label') ?? ''),
    );
    return labels.map((label) => label.replace(/^Speak /, ''));
  }
}
