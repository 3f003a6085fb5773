// Times the web data layer in headless Chromium: first start (fetch + import into OPFS), second
// start (reopen), and the English search on the OPFS copy, on the in-memory copy and natively.
//
//   npm run bench:worker -- [--db assets/lexmora.db ...] [--rows 50000,200000] [--runs 7]
//
// --db measures existing files (the shipped asset, `npm run bench:db` output); --rows builds
// synthetic ones (default 50000 when no --db is given).
import Database from 'better-sqlite3';
import { cp, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { SCHEMA_SQL } from '../src/schema';
import { launchPersistentContext, openPage } from '../e2e/support/browser';
import { HARNESS_DIST, REPO_ROOT } from '../e2e/support/paths';
import { startStaticServer } from '../e2e/support/server';
import type { HarnessOptions } from '../e2e/harness/data';

const ENGLISH_SQL =
  'SELECT Word,state,def FROM dblist WHERE Word LIKE ? ORDER BY (CASE WHEN Word = ? THEN 1 WHEN Word LIKE ? THEN 2 ELSE 3 END)';
const TERMS = ['zebra', 'a'];
const args = (text: string) => [`%${text}%`, text, `${text}%`];

const { values } = parseArgs({
  options: {
    rows: { type: 'string' },
    db: { type: 'string', multiple: true, default: [] },
    runs: { type: 'string', default: '7' },
  },
});
const runs = Number(values.runs);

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
function syntheticDictionary(rows: number, path: string): void {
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

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

interface Figures {
  name: string;
  size: number;
  /** Worker, wasm and pool start-up, before any provisioning. */
  workerStart: number;
  secondWorkerStart: number;
  firstStart: number;
  secondStart: number;
  memoryStart: number;
  queries: { term: string; rows: number; native: number; opfs: number; memory: number }[];
}

async function measure(name: string, file: string): Promise<Figures> {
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
      for (const term of TERMS) {
        const timed = await page.evaluate(([sql, a, n]) => window.lexmora.timeQuery(sql, a, n), [
          ENGLISH_SQL,
          args(term),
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
    const opfs = await timeQueries(second);
    await second.close();
    const memoryPage = await visit({ opfs: false });
    await memoryPage.evaluate(() => window.lexmora.status());
    const memoryStart = await memoryPage.evaluate(() => window.lexmora.timeInit());
    const memory = await timeQueries(memoryPage);
    await memoryPage.close();

    const native = new Database(file, { readonly: true });
    const statement = native.prepare(ENGLISH_SQL);
    const queries = TERMS.map((term) => {
      const times: number[] = [];
      for (let run = 0; run <= runs; run++) {
        const started = performance.now();
        statement.all(...args(term));
        times.push(performance.now() - started);
      }
      return {
        term,
        rows: opfs[term]!.rows,
        native: median(times.slice(1)),
        opfs: opfs[term]!.ms,
        memory: memory[term]!.ms,
      };
    });
    native.close();
    const size = (await stat(file)).size;
    return {
      name,
      size,
      workerStart,
      secondWorkerStart,
      firstStart,
      secondStart,
      memoryStart,
      queries,
    };
  } finally {
    await browser.close();
    await server.close();
    await rm(site, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await build({ configFile: `${REPO_ROOT}e2e/harness/vite.config.ts` });
  const work = await mkdtemp(join(tmpdir(), 'lexmora-bench-db-'));
  const figures: Figures[] = [];
  try {
    for (const db of values.db) figures.push(await measure(db, resolve(db)));
    const rows = values.rows ?? (values.db.length > 0 ? '' : '50000');
    for (const count of rows.split(',').filter(Boolean).map(Number)) {
      const file = join(work, `synthetic-${count}.db`);
      syntheticDictionary(count, file);
      figures.push(await measure(`${count} synthetic rows`, file));
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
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

await main();
