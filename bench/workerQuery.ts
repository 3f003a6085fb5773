// The web data layer in headless Chromium, through the data harness (e2e/harness): worker start,
// first start (fetch + import into OPFS), second start (reopen), and statements timed on the OPFS
// copy, on the in-memory copy and natively. Shared by `npm run bench:worker` and `npm run bench`.
import Database from 'better-sqlite3';
import { cp, mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { SCHEMA_SQL } from '../src/schema';
import { launchPersistentContext, openPage } from '../e2e/support/browser';
import { HARNESS_DIST, REPO_ROOT } from '../e2e/support/paths';
import { startStaticServer } from '../e2e/support/server';
import type { HarnessOptions } from '../e2e/harness/data';

export const ENGLISH_SQL =
  'SELECT Word,state,def FROM dblist WHERE Word LIKE ? ORDER BY (CASE WHEN Word = ? THEN 1 WHEN Word LIKE ? THEN 2 ELSE 3 END)';
export const MYANMAR_SQL =
  'SELECT Word,state,def FROM myen WHERE Word LIKE ? ORDER BY (CASE WHEN Word = ? THEN 1 WHEN Word LIKE ? THEN 2 ELSE 3 END)';
/** Contains, exact, starts-with, as the app ranks. */
export const rankArguments = (text: string) => [`%${text}%`, text, `${text}%`];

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

/** Builds the data harness into e2e/harness/dist. */
export async function buildHarness(): Promise<void> {
  await build({ configFile: `${REPO_ROOT}e2e/harness/vite.config.ts`, logLevel: 'warn' });
}

/** A seeded generator, so every run measures the same file. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// English letter frequencies: about half the headwords contain an "a", as in a real word list.
const LETTERS =
  'eeeeeeeeeeeeaaaaaaaaarrrrrrrriiiiiiiiooooooootttttttnnnnnnnsssssslllllccccuuuddddppmmmhhggbbffyywkvxzjq';

/** A dictionary-shaped file: short headwords, a state label, a Myanmar definition (~14 MB/50k). */
export function syntheticDictionary(rows: number, path: string): void {
  const next = random(rows);
  const db = new Database(path);
  db.exec(SCHEMA_SQL);
  const insert = db.prepare('INSERT INTO dblist (Word, state, def) VALUES (?, ?, ?)');
  const states = ['n', 'v', 'adj', 'adv'];
  const word = () => {
    let w = '';
    const length = 3 + Math.floor(next() * 9);
    for (let i = 0; i < length; i++) w += LETTERS[Math.floor(next() * LETTERS.length)];
    return w.replaceAll('zebra', 'zebru');
  };
  const definition = () => {
    let d = '';
    const length = 70 + Math.floor(next() * 40);
    for (let i = 0; i < length; i++) d += String.fromCharCode(0x1000 + Math.floor(next() * 0x22));
    return d;
  };
  db.transaction(() => {
    const zebraAt = Math.floor(rows / 2);
    for (let i = 0; i < rows; i++)
      insert.run(i === zebraAt ? 'zebra' : word(), states[i % states.length], definition());
  })();
  db.close();
}

export const median = (xs: number[]) => {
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
export function timeNative(file: string, query: BenchQuery, runs: number): number {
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

/** Serves a copy of the built harness with `file` as its asset and measures it. */
export async function measure(
  name: string,
  file: string,
  queries: BenchQuery[],
  runs: number,
): Promise<Figures> {
  const site = await mkdtemp(join(tmpdir(), 'lexmora-bench-'));
  await cp(HARNESS_DIST, site, { recursive: true });
  await mkdir(join(site, 'assets'), { recursive: true });
  await cp(file, join(site, 'assets', 'lexmora.db'));
  const server = await startStaticServer(site);
  const browser = await launchPersistentContext();
  try {
    const visit = async (options: HarnessOptions) => {
      const { page } = await openPage(browser.context, `${server.url}data.html`);
      await page.evaluate((o) => window.lexmora.setup(o), options);
      return page;
    };
    const timeQueries = async (page: Awaited<ReturnType<typeof visit>>) => {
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
    const workerStart = await first.evaluate(async () => {
      const started = performance.now();
      await window.lexmora.status();
      return performance.now() - started;
    });
    const firstStart = await first.evaluate(() => window.lexmora.timeInit());
    await first.close();
    const second = await visit({});
    const secondWorkerStart = await second.evaluate(async () => {
      const started = performance.now();
      await window.lexmora.status();
      return performance.now() - started;
    });
    const secondStart = await second.evaluate(() => window.lexmora.timeInit());
    const secondStartCopies = (await second.evaluate(() => window.lexmora.calls)).filter((call) =>
      /^(readAsset|writeBytes) /.test(call),
    );
    const opfs = await timeQueries(second);
    await second.close();
    const memoryPage = await visit({ opfs: false });
    await memoryPage.evaluate(() => window.lexmora.status());
    const memoryStart = await memoryPage.evaluate(() => window.lexmora.timeInit());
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
    await server.close();
    await rm(site, { recursive: true, force: true });
  }
}
