// Main-thread blocking in the Dictionary tab: the long tasks (> 50 ms) Chromium reports while a
// one-letter result of tens of thousands of rows arrives and while it is scrolled to the end, in
// the production build over a large synthetic dictionary.
//
//   npm run bench:search -- [--rows 60000] [--term a] [--cpu 1,4]
//
// --cpu slows Chromium's main thread down by that factor (4 is a mid-range phone's order).
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { launchPersistentContext, openPage } from '../e2e/support/browser';
import { REPO_ROOT } from '../e2e/support/paths';
import { startStaticServer } from '../e2e/support/server';

const { values } = parseArgs({
  options: {
    rows: { type: 'string', default: '60000' },
    term: { type: 'string', default: 'a' },
    cpu: { type: 'string', default: '1,4' },
  },
});
const rows = Number(values.rows);
const term = values.term;
const slowdowns = values.cpu.split(',').map(Number);
const SEARCH_PAUSE = 500;

const results = join(REPO_ROOT, 'bench/results');
const asset = join(results, `search-list-${rows}.db`);
await mkdir(results, { recursive: true });
if (!existsSync(asset)) {
  execFileSync('npx', ['tsx', 'scripts/bench-db.ts', '--rows', String(rows), '--out', asset], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
}
const db = new Database(asset, { readonly: true });
const matches = (
  db.prepare('SELECT count(*) AS n FROM dblist WHERE Word LIKE ?').get(`%${term}%`) as {
    n: number;
  }
).n;
db.close();

// A production build of its own (the test runner builds in test mode), with the large asset.
const app = await mkdtemp(join(tmpdir(), 'lexmora-bench-app-'));
execFileSync('npx', ['vite', 'build', '--outDir', app, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: REPO_ROOT,
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
});
await cp(asset, join(app, 'assets/lexmora.db'));
const server = await startStaticServer(app);

interface LongTask {
  start: number;
  duration: number;
}

declare global {
  interface Window {
    __longTasks: LongTask[];
  }
}

const longTasks = (page: Page) =>
  page.evaluate(() => window.__longTasks.splice(0).map((t) => Math.round(t.duration)));

const summary = (tasks: number[]) =>
  tasks.length === 0 ? 'none' : `${tasks.length}, longest ${Math.max(...tasks)} ms`;

try {
  console.log(`dictionary ${rows} rows; "${term}" matches ${matches}`);
  for (const slowdown of slowdowns) {
    const browser = await launchPersistentContext();
    try {
      await browser.context.addInitScript(() => {
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: true });
      });
      const { page } = await openPage(browser.context, `${server.url}index.html`);
      const cdp = await browser.context.newCDPSession(page);
      const field = page.getByRole('textbox', { name: 'Search' });
      // First search provisions the copy (an import this bench does not measure).
      await field.fill('qqqqzz');
      await page.locator('[role=status]', { hasText: 'Not Found' }).waitFor({ timeout: 120_000 });
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await longTasks(page);

      const typed = Date.now();
      await field.fill(term);
      await page
        .getByRole('button', { name: /^Speak / })
        .first()
        .waitFor({ timeout: 120_000 });
      const shownAfter = Date.now() - typed;
      await page.waitForTimeout(1000);
      const arrival = await longTasks(page);

      const scroller = page.locator('[data-virtuoso-scroller]');
      await scroller.hover();
      const phases: [string, number[]][] = [['arriving', arrival]];
      // A finger's fling (about 7,500 px/s), then a flick far faster than any finger.
      for (const [name, step, steps] of [
        ['flinging', 120, 150],
        ['flicking', 1500, 60],
      ] as const) {
        for (let i = 0; i < steps; i++) {
          await page.mouse.wheel(0, step);
          await page.waitForTimeout(16);
        }
        await page.waitForTimeout(300);
        phases.push([name, await longTasks(page)]);
      }
      // Then jumps, as a dragged scroll bar makes: to the end, and back to the middle.
      for (const to of [1, 0.5, 1]) {
        await scroller.evaluate((e, f) => (e.scrollTop = f * e.scrollHeight), to);
        await page.waitForTimeout(300);
      }
      await scroller.evaluate((e) => (e.scrollTop = e.scrollHeight));
      await page.waitForTimeout(500);
      phases.push(['jumping', await longTasks(page)]);
      console.log(
        `cpu x${slowdown}: results shown ${shownAfter} ms after typing (${SEARCH_PAUSE} ms pause included)`,
      );
      for (const [name, tasks] of phases)
        console.log(
          `  long tasks while ${name}: ${summary(tasks)}${tasks.length ? ` [${tasks.join(', ')}]` : ''}`,
        );
    } finally {
      await browser.close();
    }
  }
} finally {
  await server.close();
  await rm(app, { recursive: true, force: true });
}
