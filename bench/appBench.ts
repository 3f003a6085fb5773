// The production app in headless Chromium: search-to-paint, the longest main-thread task of the
// letter "A" page, the second start and the JS heap after a search. Used by `npm run bench`.
import type { BrowserContext, Page } from 'playwright-core';
import { createServer } from 'vite';
import { launchPersistentContext, measureFontsAs } from '../scripts/testing/browser';
import { REPO_ROOT } from '../scripts/paths';
import { ASSET_KEY } from '../src/database';

/**
 * The search screen's debounce, from the screen itself. Screens read Vite's `import.meta.env`
 * when they load, so the module comes through Vite's SSR loader rather than Node's.
 */
async function searchDelay(): Promise<number> {
  const vite = await createServer({
    root: REPO_ROOT,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false },
    optimizeDeps: { noDiscovery: true },
  });
  try {
    const search = (await vite.ssrLoadModule(
      '/src/Screen/search.tsx',
    )) as typeof import('../src/Screen/search');
    return search.SEARCH_DELAY_MS;
  } finally {
    await vite.close();
  }
}

// Page-side instruments, as plain script text so nothing of the bench's own build reaches the
// page. The app's debounce is a setTimeout of `delayMs`: its callback is wrapped so that firing
// makes a mark. A row counts as painted once a frame has run after it was shown (entered the
// document, or was revealed: rows read ahead are drawn hidden) (a task
// posted from requestAnimationFrame runs after that frame's paint). Long tasks are collected from
// the start.
// The SQLite worker is wrapped to see its traffic: when the database open is answered (the search
// can run) and how many queries are unanswered (a result still arriving).
const instruments = (delayMs: number) => `
(() => {
  const bench = {
    armed: false, result: null, longTasks: [], scripts: [],
    fieldPainted: null, databaseOpen: null, workerCreated: null, queriesPending: 0, lastReply: 0,
  };
  window.__bench = bench;
  const RealWorker = window.Worker;
  window.Worker = class extends RealWorker {
    constructor(...args) {
      super(...args);
      if (bench.workerCreated === null) bench.workerCreated = performance.now();
      const opens = new Set();
      const queries = new Set();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        if (message && message.op === 'open') opens.add(message.id);
        if (message && (message.op === 'query' || message.op === 'queries')) {
          queries.add(message.id);
          bench.queriesPending++;
        }
        if (message && message.op === 'cancel' && queries.delete(message.target))
          bench.queriesPending--;
        return post(message, ...rest);
      };
      this.addEventListener('message', (event) => {
        const reply = event.data;
        if (!reply || !('ok' in reply)) return;
        if (opens.delete(reply.id) && bench.databaseOpen === null) bench.databaseOpen = performance.now();
        if (queries.delete(reply.id)) {
          bench.queriesPending--;
          bench.lastReply = performance.now();
        }
      });
    }
  };
  const realSetTimeout = window.setTimeout;
  window.setTimeout = function (callback, ms, ...rest) {
    if (ms === ${delayMs} && typeof callback === 'function') {
      const fired = function (...args) {
        performance.mark('lexmora:search');
        return callback.apply(this, args);
      };
      return realSetTimeout.call(window, fired, ms, ...rest);
    }
    return realSetTimeout.call(window, callback, ms, ...rest);
  };
  bench.arm = () => {
    performance.clearMarks('lexmora:search');
    bench.result = null;
    bench.armed = true;
  };
  const painted = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  let fieldSeen = false;
  new MutationObserver(() => {
    if (!fieldSeen && document.querySelector('input[aria-label="Search"]')) {
      fieldSeen = true;
      painted().then((at) => (bench.fieldPainted = at));
    }
    // Rows drawn hidden ahead of the pause count once they are revealed.
    if (!bench.armed || ![...document.querySelectorAll('.entry')].some((e) => e.checkVisibility())) return;
    bench.armed = false;
    const inDocument = performance.now();
    const marks = performance.getEntriesByName('lexmora:search');
    const fired = marks.length ? marks[marks.length - 1].startTime : NaN;
    painted().then((paint) => (bench.result = { fired, inDocument, paint }));
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // Long animation frames name the scripts that ran in them: what a long task was busy with.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        for (const s of e.scripts || [])
          bench.scripts.push({
            start: s.startTime,
            ms: s.duration,
            what: s.invoker + (s.sourceFunctionName ? ' ' + s.sourceFunctionName : ''),
            layout: s.forcedStyleAndLayoutDuration,
          });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
})();
`;

/** A script of a long animation frame: what invoked it, for how long (ms). */
interface Script {
  start: number;
  ms: number;
  what: string;
  layout: number;
}

interface PageBench {
  result: { fired: number; inDocument: number; paint: number } | null;
  /** Navigation to the search field painted, and to the database open answered (ms). */
  fieldPainted: number | null;
  databaseOpen: number | null;
  workerCreated: number | null;
  queriesPending: number;
  lastReply: number;
  longTasks: { start: number; ms: number }[];
  scripts: Script[];
  arm(): void;
}
declare global {
  interface Window {
    __bench: PageBench;
  }
}

export interface AppBrowser {
  context: BrowserContext;
  /** Console lines of every page, in order. */
  console: string[];
  /** URLs requested by pages and service workers. */
  requests: string[];
  /** URLs requested by pages and their own workers, not by a service worker. */
  pageRequests: string[];
  close(): Promise<void>;
}

let delay: Promise<number> | undefined;

/** A phone-sized browser with an on-disk profile (a real visitor's), instruments installed. */
export async function launchApp(serviceWorkers: 'allow' | 'block'): Promise<AppBrowser> {
  delay ??= searchDelay();
  const { context, close } = await launchPersistentContext({ serviceWorkers });
  await context.addInitScript({ content: instruments(await delay) });
  await measureFontsAs(context, 'unicode');
  const app: AppBrowser = { context, console: [], requests: [], pageRequests: [], close };
  context.on('console', (message) => app.console.push(message.text()));
  context.on('request', (request) => {
    app.requests.push(request.url());
    if (!request.serviceWorker()) app.pageRequests.push(request.url());
  });
  return app;
}

const TIMEOUT = 180_000;
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' });

/** Types `term` and returns the debounce-to-paint figures of its first result row. */
async function timedSearch(page: Page, term: string) {
  await page.evaluate(() => window.__bench.arm());
  await searchField(page).fill(term);
  await page.waitForFunction(() => window.__bench.result !== null, undefined, {
    timeout: TIMEOUT,
    polling: 50,
  });
  const result = (await page.evaluate(() => window.__bench.result))!;
  // The rest of a large result arrives after its first rows are painted: its tasks count too.
  await page.waitForFunction(
    () => window.__bench.queriesPending === 0 && performance.now() - window.__bench.lastReply > 250,
    undefined,
    { timeout: TIMEOUT, polling: 50 },
  );
  const { lastReply, now } = await page.evaluate(() => ({
    lastReply: window.__bench.lastReply,
    now: performance.now(),
  }));
  const busy = await mainThreadIn(page, result.fired, now);
  const complete = Math.max(result.paint, lastReply);
  // Back to an empty list, so the next search draws its rows anew.
  await searchField(page).fill('');
  await page.locator('.entry').first().waitFor({ state: 'detached', timeout: TIMEOUT });
  return { ...result, complete, ...busy };
}

/** Long tasks between `from` and `to`, and the scripts of long frames that ran in them. */
async function mainThreadIn(page: Page, from: number, to: number) {
  const { longTasks, scripts } = await page.evaluate(() => window.__bench);
  const within = <T extends { start: number; ms: number }>(xs: T[]) =>
    xs.filter((x) => x.start + x.ms >= from && x.start <= to);
  const tasks = within(longTasks).map((t) => Math.round(t.ms));
  return {
    longTasks: tasks,
    longest: Math.max(0, ...tasks),
    scripts: within(scripts)
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 4)
      .map(
        (x) =>
          `${x.what} ${Math.round(x.ms)} ms${x.layout >= 5 ? ` (layout ${Math.round(x.layout)})` : ''}`,
      ),
  };
}

export const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

interface PaintFigures {
  term: string;
  runs: number;
  /** Debounce timer fired to first result row painted. */
  p50: number;
  p95: number;
  /** Of which: timer fired to the row in the document (query, transfer, React). */
  toDocumentP50: number;
  /** Debounce timer fired to the last reply of the search (the whole result arrived). */
  completeP50: number;
  /** Longest main-thread task of any of these searches, rest of the result included (0: none). */
  longest: number;
  /** How many of the searches had a main-thread task over 50 ms. */
  runsWithLongTask: number;
  /** The slowest search's long-frame scripts, longest first. */
  scripts: string[];
}

export interface LetterPageRun {
  rows: number;
  /** From the tap to the frame after the page's first row is in the document (ms). */
  firstRow: number;
  /** Tasks over 50 ms from the tap to the first row, and while flung and jumped to its end. */
  opening: number[];
  scrolling: number[];
  /** Long-frame scripts while it scrolled, longest first. */
  scripts: string[];
  scrolledToEnd: boolean;
}

export interface AppFigures {
  paint: PaintFigures[];
  /** The letter "A" page opened and scrolled to its end, once per run. */
  letterPage: LetterPageRun[];
  /** JS heap of the page after the worst-case search, before and after a collection (bytes). */
  heap: { term: string; used: number; usedAfterGc: number; total: number };
}

/** Search-to-paint, the letter page and the heap on one served app. */
export async function measureApp(
  url: string,
  terms: string[],
  runs: number,
  worstTerm: string,
  letterRuns: number,
): Promise<AppFigures> {
  const app = await launchApp('block');
  try {
    const page = await app.context.newPage();
    await page.goto(`${url}index.html`);
    // The first search provisions the copy and warms code and fonts; it is not timed.
    await timedSearch(page, terms[0]!);
    await timedSearch(page, terms[0]!);
    const paint: PaintFigures[] = [];
    for (const term of terms) {
      const times: Awaited<ReturnType<typeof timedSearch>>[] = [];
      for (let run = 0; run < runs; run++) times.push(await timedSearch(page, term));
      const of = (value: (t: (typeof times)[number]) => number, p: number) =>
        percentile(times.map(value), p);
      const total = (t: (typeof times)[number]) => t.paint - t.fired;
      const slowest = [...times].sort((a, b) => b.longest - a.longest || total(b) - total(a))[0]!;
      paint.push({
        term,
        runs,
        p50: of(total, 50),
        p95: of(total, 95),
        toDocumentP50: of((t) => t.inDocument - t.fired, 50),
        completeP50: of((t) => t.complete - t.fired, 50),
        longest: Math.max(...times.map((t) => t.longest)),
        runsWithLongTask: times.filter((t) => t.longest > 0).length,
        scripts: slowest.scripts,
      });
    }

    // Heap after the worst case, its results on screen.
    const cdp = await app.context.newCDPSession(page);
    await page.evaluate(() => window.__bench.arm());
    await searchField(page).fill(worstTerm);
    await page.waitForFunction(() => window.__bench.result !== null, undefined, {
      timeout: TIMEOUT,
    });
    await page.waitForTimeout(2000);
    const before = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      totalSize: number;
    };
    await cdp.send('HeapProfiler.collectGarbage');
    const after = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await searchField(page).fill('');
    await page.locator('.entry').first().waitFor({ state: 'detached', timeout: TIMEOUT });

    await page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Index' })
      .click();
    const letterPage: LetterPageRun[] = [];
    for (let run = 0; run < letterRuns; run++) letterPage.push(await letterA(page));
    await page.close();
    return {
      paint,
      letterPage,
      heap: {
        term: worstTerm,
        used: before.usedSize,
        usedAfterGc: after.usedSize,
        total: before.totalSize,
      },
    };
  } finally {
    await app.close();
  }
}

/** Opens the Index tab's letter "A", scrolls it to its last row (a fling, then jumps), goes back. */
async function letterA(page: Page): Promise<LetterPageRun> {
  const letter = page
    .getByRole('list', { name: 'Index' })
    .getByRole('button', { name: 'A', exact: true });
  await letter.waitFor();
  await page.waitForTimeout(500);
  // From the tap as the page takes it (the click's own time, not the driver's steps before it)
  // to the frame after the newest page first holds a row, seen from inside the page.
  await page.evaluate(() => {
    const scope = window as unknown as { firstRowAt?: Promise<number>; tappedAt?: number };
    const depth = document.querySelectorAll('[data-page-depth]').length;
    window.addEventListener('click', (event) => (scope.tappedAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    scope.firstRowAt = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const pages = document.querySelectorAll('[data-page-depth]');
        if (pages.length > depth && pages[pages.length - 1]!.querySelector('.entry')) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  const from = await page.evaluate(() => performance.now());
  await letter.click();
  const top = page.locator('[data-page-depth]').last();
  await top.locator('.entry').first().waitFor({ timeout: TIMEOUT });
  const firstRow = await page.evaluate(async () => {
    const scope = window as unknown as { firstRowAt: Promise<number>; tappedAt: number };
    return (await scope.firstRowAt) - scope.tappedAt;
  });
  await page.waitForTimeout(300);
  const opened = await page.evaluate(() => performance.now());
  const scroller = top.locator('[data-virtuoso-scroller]');
  await scroller.hover();
  for (let i = 0; i < 100; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
  }
  let scrolledToEnd = false;
  for (let jump = 0; jump < 40 && !scrolledToEnd; jump++) {
    const height = await scroller.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await page.waitForTimeout(300);
    scrolledToEnd = await scroller.evaluate(
      (e, h) => e.scrollHeight === h && e.scrollTop + e.clientHeight >= e.scrollHeight - 2,
      height,
    );
  }
  await page.waitForTimeout(500);
  const rows = await top
    .locator('[data-index]')
    .evaluateAll((items) => Math.max(...items.map((i) => Number(i.getAttribute('data-index')))));
  const to = await page.evaluate(() => performance.now());
  const opening = await mainThreadIn(page, from, opened);
  const scrolling = await mainThreadIn(page, opened, to);
  await page.goBack();
  await top.waitFor({ state: 'detached', timeout: TIMEOUT });
  return {
    rows,
    firstRow,
    opening: opening.longTasks,
    scrolling: scrolling.longTasks,
    scripts: scrolling.scripts,
    scrolledToEnd,
  };
}

/** One start of the app, from navigation (ms). */
export interface StartFigures {
  /** The search field painted. */
  fieldPainted: number;
  /** The database open answered by the worker: a search can run. */
  databaseOpen: number;
  /** Both: the later of the two. */
  usable: number;
  /** The SQLite worker created. */
  workerCreated: number;
  /** Main-thread tasks over 50 ms from navigation to a second after usable (ms each). */
  longTasks: number[];
}

/** What a start left after it was usable: idle work (warming, checking the copy) counts too. */
const AFTER_USABLE_MS = 1000;

export interface SecondStartFigures {
  /** A first visit on a fresh profile (the copy provisioned). */
  first: StartFigures;
  /** A new page once the service worker controls the app and the copy is stored: the median run. */
  second: StartFigures;
  secondRuns: StartFigures[];
  /** The same as `second`, Chromium's main thread slowed down 4× (a mid-range phone). */
  secondSlow: StartFigures;
  /** First visit: the debounce firing to the first row painted. */
  firstSearch: number;
  /** Second starts: the same, the first search of the page (the median over the starts). */
  secondSearch: number;
  /** Second starts, for comparison: the page's next search of the same text (the median). */
  warmSearch: number;
  /** What shows whether the second start copied: asset requests and the data core's lines. */
  secondStartAssetRequests: number;
  secondStartCreatedCopy: boolean;
  secondStartOpenedCopy: boolean;
  serviceWorkerControlled: boolean;
}

/** Opens the app in a new page and waits until its field is painted and its database open. */
async function started(app: AppBrowser, url: string, slowdown = 1) {
  const page = await app.context.newPage();
  if (slowdown !== 1) {
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.goto(`${url}index.html`);
  await page.waitForFunction(
    () => window.__bench.fieldPainted !== null && window.__bench.databaseOpen !== null,
    undefined,
    { timeout: TIMEOUT, polling: 20 },
  );
  await page.waitForTimeout(AFTER_USABLE_MS);
  const { fieldPainted, databaseOpen, workerCreated, longTasks } = await page.evaluate(
    () => window.__bench,
  );
  const usable = Math.max(fieldPainted!, databaseOpen!);
  const figures: StartFigures = {
    fieldPainted: fieldPainted!,
    databaseOpen: databaseOpen!,
    usable,
    workerCreated: workerCreated!,
    longTasks: longTasks
      .filter((t) => t.start <= usable + AFTER_USABLE_MS)
      .map((t) => Math.round(t.ms)),
  };
  return { page, figures };
}

/** First visit (service worker installed, copy provisioned), then second starts. */
export async function measureSecondStart(
  url: string,
  term: string,
  secondStarts: number,
): Promise<SecondStartFigures> {
  const app = await launchApp('allow');
  try {
    const { page: firstPage, figures: first } = await started(app, url);
    const firstSearch = await timedSearch(firstPage, term);
    // The worker has precached the shell and the asset before the visitor leaves.
    await firstPage.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 50));
      return registration.active?.state;
    });
    await firstPage.close();

    const seenBefore = { console: app.console.length, requests: app.requests.length };
    // Each second start times its first search and the next one: one search each is noise.
    const secondRuns: StartFigures[] = [];
    const firstSearches: number[] = [];
    const laterSearches: number[] = [];
    let serviceWorkerControlled = true;
    while (secondRuns.length < Math.max(1, secondStarts)) {
      const { page, figures } = await started(app, url);
      secondRuns.push(figures);
      for (const searches of [firstSearches, laterSearches]) {
        const search = await timedSearch(page, term);
        searches.push(search.paint - search.fired);
      }
      serviceWorkerControlled &&= await page.evaluate(
        () => navigator.serviceWorker.controller !== null,
      );
      await page.close();
    }
    const lines = app.console.slice(seenBefore.console);
    const slow = await started(app, url, 4);
    await slow.page.close();
    return {
      first,
      second: [...secondRuns].sort((a, b) => a.usable - b.usable)[
        Math.floor(secondRuns.length / 2)
      ]!,
      secondRuns,
      secondSlow: slow.figures,
      firstSearch: firstSearch.paint - firstSearch.fired,
      secondSearch: percentile(firstSearches, 50),
      warmSearch: percentile(laterSearches, 50),
      secondStartAssetRequests: app.requests
        .slice(seenBefore.requests)
        .filter((u) => u.endsWith(`/${ASSET_KEY}`)).length,
      secondStartCreatedCopy: lines.some((l) => l.includes('Creating new copy from asset')),
      secondStartOpenedCopy: lines.some((l) => l.includes('Opening existing database')),
      serviceWorkerControlled,
    };
  } finally {
    await app.close();
  }
}
