// The web data layer in headless Chromium, through the data harness (e2e/harness): worker start,
// first start (fetch + import into OPFS), second start (reopen), and statements timed on the OPFS
// copy, on the in-memory copy and natively. Part of `npm run bench`, and on its own:
//
//   npm run bench:worker -- [--db assets/lexmora.db ...] [--rows 50000,200000] [--runs 7]
//
// --db measures existing files (the shipped asset, `npm run bench:db` output); --rows builds
// synthetic ones (default 50000 when no --db is given). BENCH_OUT=file also writes the figures there.
import Database from 'better-sqlite3';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import type { HarnessOptions } from '../e2e/harness/data';
import { writeBenchDatabase } from '../scripts/testing/benchDb';
import { launchPersistentContext, openPage } from '../scripts/testing/browser';
import { buildHarness, HARNESS_DIST } from '../scripts/testing/builds';
import { count, counts, isMain } from '../scripts/tools/cli';
import { serveCopy } from '../scripts/testing/staticServer';
import { ENGLISH_SQL, rankArguments } from '../src/Brain/DictionaryBrain';
import { ASSET_DIGEST_NAME } from '../src/database';

/** A statement to time: its label, the SQL and its arguments. */
export interface BenchQuery {
  term: string;
  sql: string;
  args: string[];
}

export const englishQuery = (term: string): BenchQuery => ({
  term,
  sql: ENGLISH_SQL,
  args: rankArguments(term),
});

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export interface QueryFigures {
  term: string;
  rows: number;
  native: number;
  opfs: number;
  memory: number;
}

export interface Figures {
  name: string;
  size: number;
  /** Worker, wasm and pool start-up, before any provisioning. */
  workerStart: number;
  secondWorkerStart: number;
  firstStart: number;
  secondStart: number;
  memoryStart: number;
  /** Storage operations of the second start that read the asset or write a copy (none expected). */
  secondStartCopies: string[];
  queries: QueryFigures[];
}

/** Median milliseconds of the statement natively (better-sqlite3), the first run left out. */
function timeNative(file: string, query: BenchQuery, runs: number): number {
  const native = new Database(file, { readonly: true });
  try {
    const statement = native.prepare(query.sql);
    const times: number[] = [];
    for (let run = 0; run <= runs; run++) {
      const started = performance.now();
      statement.all(...query.args);
      times.push(performance.now() - started);
    }
    return median(times.slice(1));
  } finally {
    native.close();
  }
}

// Timed in the page, so the figures hold no round trip to Node.
const timeWorkerStart = (page: Page) =>
  page.evaluate(async () => {
    const started = performance.now();
    await window.lexmora.status();
    return performance.now() - started;
  });
const timeInit = (page: Page) =>
  page.evaluate(async () => {
    const started = performance.now();
    await window.lexmora.initDatabase();
    return performance.now() - started;
  });

/** Serves a copy of the built harness with `file` as its asset and measures it. */
export async function measure(
  name: string,
  file: string,
  queries: BenchQuery[],
  runs: number,
): Promise<Figures> {
  const site = await serveCopy(HARNESS_DIST, { asset: file });
  const browser = await launchPersistentContext();
  try {
    const visit = async (options: HarnessOptions) => {
      const { page } = await openPage(browser.context, `${site.server.url}data.html`);
      await page.evaluate((o) => window.lexmora.setup(o), options);
      return page;
    };
    const timeQueries = async (page: Page) => {
      const result: Record<string, { ms: number; rows: number }> = {};
      for (const { term, sql, args } of queries) {
        const timed = await page.evaluate(([s, a, n]) => window.lexmora.timeQuery(s, a, n), [
          sql,
          args,
          runs + 1,
        ] as [string, string[], number]);
        result[term] = { ms: median(timed.ms.slice(1)), rows: timed.rows };
      }
      return result;
    };

    const first = await visit({});
    const workerStart = await timeWorkerStart(first);
    const firstStart = await timeInit(first);
    await first.close();
    const second = await visit({});
    const secondWorkerStart = await timeWorkerStart(second);
    const secondStart = await timeInit(second);
    // Reading the asset's digest (a few bytes, to check the copy in place) copies nothing.
    const secondStartCopies = (await second.evaluate(() => window.lexmora.calls)).filter(
      (call) => /^(readAsset|writeBytes) /.test(call) && !call.endsWith(ASSET_DIGEST_NAME),
    );
    const opfs = await timeQueries(second);
    await second.close();
    const memoryPage = await visit({ opfs: false });
    await memoryPage.evaluate(() => window.lexmora.status());
    const memoryStart = await timeInit(memoryPage);
    const memory = await timeQueries(memoryPage);
    await memoryPage.close();

    return {
      name,
      size: (await stat(file)).size,
      workerStart,
      secondWorkerStart,
      firstStart,
      secondStart,
      memoryStart,
      secondStartCopies,
      queries: queries.map((query) => ({
        term: query.term,
        rows: opfs[query.term]!.rows,
        native: timeNative(file, query, runs),
        opfs: opfs[query.term]!.ms,
        memory: memory[query.term]!.ms,
      })),
    };
  } finally {
    await browser.close();
    await site.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      rows: { type: 'string' },
      db: { type: 'string', multiple: true, default: [] },
      runs: { type: 'string', default: '7' },
    },
  });
  const runs = count('runs', values.runs);
  const synthetic =
    values.rows !== undefined ? counts('rows', values.rows) : values.db.length > 0 ? [] : [50_000];
  const queries = ['zebra', 'a'].map(englishQuery);
  await buildHarness();
  const work = await mkdtemp(join(tmpdir(), 'lexmora-bench-db-'));
  const figures: Figures[] = [];
  try {
    for (const db of values.db) figures.push(await measure(db, resolve(db), queries, runs));
    for (const rows of synthetic) {
      const file = join(work, `synthetic-${rows}.db`);
      writeBenchDatabase(file, rows);
      figures.push(await measure(`${rows} synthetic rows`, file, queries, runs));
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  const lines = [
    `medians of ${runs} runs, headless Chromium, persistent profile; starts exclude the worker's own`,
    '',
  ];
  for (const f of figures) {
    lines.push(
      `${f.name} (${(f.size / 1e6).toFixed(1)} MB): worker start ${ms(f.workerStart)} / ` +
        `${ms(f.secondWorkerStart)}; then first start ${ms(f.firstStart)}, ` +
        `second start ${ms(f.secondStart)}, in-memory start ${ms(f.memoryStart)}`,
    );
    for (const q of f.queries)
      lines.push(
        `  "${q.term}" (${q.rows} rows): native ${ms(q.native)}, OPFS worker ${ms(q.opfs)}, ` +
          `in-memory worker ${ms(q.memory)}`,
      );
  }
  console.log(lines.join('\n'));
  if (process.env.BENCH_OUT) await writeFile(process.env.BENCH_OUT, `${lines.join('\n')}\n`);
}

if (isMain(import.meta.url)) await main();
