// Times the web data layer in headless Chromium: first start (fetch + import into OPFS), second
// start (reopen), and the English search on the OPFS copy, on the in-memory copy and natively.
//
//   npm run bench:worker -- [--db assets/lexmora.db ...] [--rows 50000,200000] [--runs 7]
//
// --db measures existing files (the shipped asset, `npm run bench:db` output); --rows builds
// synthetic ones (default 50000 when no --db is given).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import {
  buildHarness,
  englishQuery,
  measure,
  syntheticDictionary,
  type Figures,
} from './workerQuery';

const QUERIES = ['zebra', 'a'].map(englishQuery);

const { values } = parseArgs({
  options: {
    rows: { type: 'string' },
    db: { type: 'string', multiple: true, default: [] },
    runs: { type: 'string', default: '7' },
  },
});
const runs = Number(values.runs);
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function main(): Promise<void> {
  await buildHarness();
  const work = await mkdtemp(join(tmpdir(), 'lexmora-bench-db-'));
  const figures: Figures[] = [];
  try {
    for (const db of values.db) figures.push(await measure(db, resolve(db), QUERIES, runs));
    const rows = values.rows ?? (values.db.length > 0 ? '' : '50000');
    for (const count of rows.split(',').filter(Boolean).map(Number)) {
      const file = join(work, `synthetic-${count}.db`);
      syntheticDictionary(count, file);
      figures.push(await measure(`${count} synthetic rows`, file, QUERIES, runs));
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
