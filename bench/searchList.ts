// Main-thread blocking in the Dictionary tab: the tasks over 50 ms on Chromium's main thread while
// a one-letter result of tens of thousands of rows arrives and while it is scrolled, in the
// production build over a large synthetic dictionary. Each long task is named by what ran it: the
// SQLite worker's reply (the data layer), an animation frame, a timer, an input event, idle work.
//
//   npm run bench:search -- [--rows 60000] [--term a] [--cpu 1,4] [--runs 2]
//
// --cpu slows Chromium's main thread down by that factor (4 is of the order of a mid-range phone).
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { benchDatabase } from '../scripts/testing/benchDb';
import { launchPersistentContext, openPage } from '../scripts/testing/browser';
import { REPO_ROOT } from '../scripts/paths';
import { buildApp } from '../scripts/testing/builds';
import { count, counts } from '../scripts/tools/cli';
import { placeAsset, startStaticServer } from '../scripts/testing/staticServer';

const { values } = parseArgs({
  options: {
    rows: { type: 'string', default: '60000' },
    term: { type: 'string', default: 'a' },
    cpu: { type: 'string', default: '1,4' },
    runs: { type: 'string', default: '2' },
  },
});
const rows = count('rows', values.rows);
const term = values.term;
const slowdowns = counts('cpu', values.cpu);
const runs = count('runs', values.runs);
const LONG_MS = 50;

const asset = benchDatabase(join(REPO_ROOT, `bench/results/search-list-${rows}.db`), rows);
const db = new Database(asset, { readonly: true });
const matches = (
  db.prepare('SELECT count(*) AS n FROM dblist WHERE Word LIKE ?').get(`%${term}%`) as {
    n: number;
  }
).n;
// A warm-up search with a screenful of results, so fonts and code are ready before measuring.
const warmUp = (db.prepare('SELECT Word FROM dblist LIMIT 1').get() as { Word: string }).Word;
db.close();

// A production build of its own, with the large asset.
const app = await mkdtemp(join(tmpdir(), 'lexmora-bench-app-'));
await buildApp(app);
await placeAsset(app, asset);
const server = await startStaticServer(app);

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

const RUNNERS: Record<string, string> = {
  HandlePostMessage: 'worker reply',
  FireAnimationFrame: 'animation frame',
  TimerFire: 'timer',
  EventDispatch: 'input event',
  FireIdleCallback: 'idle work',
  Layout: 'layout',
};

/** Records the main thread while `run` runs; returns its long tasks, each named by its runner. */
async function longTasks(cdp: CDPSession, run: () => Promise<void>): Promise<string[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await run();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const threads = events.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const size = (t: TraceEvent) => events.filter((e) => e.pid === t.pid && e.tid === t.tid).length;
  const main = threads.sort((a, b) => size(b) - size(a))[0];
  if (!main) return [];
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  return onMain
    .filter((t) => t.name === 'RunTask' && (t.dur ?? 0) > LONG_MS * 1000)
    .map((task) => {
      const end = task.ts + task.dur!;
      const runner = onMain
        .filter(
          (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && RUNNERS[e.name],
        )
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
      return `${Math.round(task.dur! / 1000)} ms ${runner ? RUNNERS[runner.name] : 'other'}`;
    });
}

const report = (name: string, tasks: string[]) =>
  console.log(`    ${name.padEnd(10)} ${tasks.length ? tasks.join(', ') : 'none over 50 ms'}`);

async function measure(page: Page, cdp: CDPSession, slowdown: number): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Search' });
  const firstRow = page.locator('[aria-label^="Speak "]').first();
  const notFound = page.locator('[role=status]', { hasText: 'Not Found' });
  // The first search provisions the copy, an import this bench does not measure.
  await field.fill(warmUp);
  await firstRow.waitFor({ timeout: 120_000 });
  await field.fill('qqqqzz');
  await notFound.waitFor({ timeout: 120_000 });
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

  let shownAfter = 0;
  const arriving = await longTasks(cdp, async () => {
    const typed = Date.now();
    await field.fill(term);
    await firstRow.waitFor({ timeout: 120_000 });
    shownAfter = Date.now() - typed;
    await page.waitForTimeout(1500);
  });
  console.log(
    `  cpu x${slowdown}: rows shown ${shownAfter} ms after typing (500 ms pause included)`,
  );
  report('arriving', arriving);

  const scroller = page.locator('[data-virtuoso-scroller]');
  await scroller.hover();
  // A finger's fling (about 7,500 px/s), then a flick far faster than any finger.
  for (const [name, step, steps] of [
    ['flinging', 120, 150],
    ['flicking', 1500, 60],
  ] as const) {
    report(
      name,
      await longTasks(cdp, async () => {
        for (let i = 0; i < steps; i++) {
          await page.mouse.wheel(0, step);
          await page.waitForTimeout(16);
        }
        await page.waitForTimeout(300);
      }),
    );
  }
  // Jumps, as a dragged scroll bar makes: to the end, the middle, the end.
  report(
    'jumping',
    await longTasks(cdp, async () => {
      for (const to of [1, 0.5, 1]) {
        await scroller.evaluate((e, f) => (e.scrollTop = f * e.scrollHeight), to);
        await page.waitForTimeout(400);
      }
    }),
  );
}

try {
  console.log(`dictionary of ${rows} rows; "${term}" matches ${matches}`);
  for (const slowdown of slowdowns) {
    for (let run = 1; run <= runs; run++) {
      const browser = await launchPersistentContext();
      try {
        const { page } = await openPage(browser.context, `${server.url}index.html`);
        const cdp = await browser.context.newCDPSession(page);
        await measure(page, cdp, slowdown);
      } finally {
        await browser.close();
      }
    }
  }
} finally {
  await server.close();
  await rm(app, { recursive: true, force: true });
}
