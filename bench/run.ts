// Every benchmark in one go, side by side in one run: query floor vs the app's worker,
// search-to-paint and the letter page in the app, first and second start, weight, Lighthouse.
// Prints a table per benchmark and writes bench/results/bench.json.
//
//   npm run bench -- [--runs 7] [--paint-runs 20] [--letter-runs 3] [--start-runs 3]
//                    [--only query,paint,start,weight,lighthouse]
//
// Builds only what the chosen sections need: the app (into a temporary folder) for all but query,
// the data harness for query, and the benchmark databases (bench/results/bench.db, 200k rows, for
// query, paint and start; bench/results/bench-50mb.db for query) unless they are up to date.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { benchDatabase } from '../scripts/testing/benchDb';
import { chromiumPath } from '../scripts/testing/browser';
import { REPO_ROOT, SHIPPED_ASSET } from '../scripts/paths';
import { buildApp, buildHarness } from '../scripts/testing/builds';
import { count } from '../scripts/tools/cli';
import { serveCopy, startStaticServer } from '../scripts/testing/staticServer';
import {
  ENGLISH_SQL,
  FIRST_SCREEN_LIMIT,
  MYANMAR_SQL,
  rankArguments,
} from '../src/Brain/DictionaryBrain';
import { ASSET_KEY } from '../src/database';
import { unicodeToZawgyi } from '../src/platform/myanmar/convert';
import {
  measureApp,
  measureSecondStart,
  percentile,
  type AppFigures,
  type SecondStartFigures,
} from './appBench';
import { measureImports, printImports, type ImportFigures } from './importSpeed';
import { runLighthouse, type LighthouseFigures } from './lighthouse';
import { measureWeight, total, type Weight } from './weight';
import { englishQuery, measure, type BenchQuery, type Figures } from './workerQuery';

/**
 * The names --only accepts, which are also its default when joined with commas. Their order does
 * not set the order of work: main fixes that itself. A name added here passes the check and joins
 * the default run, but does nothing until main or one of its helpers tests for it.
 */
const SECTIONS = ['query', 'paint', 'start', 'weight', 'lighthouse', 'import'] as const;
type Section = (typeof SECTIONS)[number];
/**
 * parseArgs is strict by default, so a misspelt option throws here, before any building or
 * measuring. Option values arrive as text, which is why the numeric defaults are strings.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'paint-runs': { type: 'string', default: '20' },
    'letter-runs': { type: 'string', default: '3' },
    'start-runs': { type: 'string', default: '3' },
    only: { type: 'string', default: SECTIONS.join(',') },
  },
});
const runs = count('runs', values.runs);
const paintRuns = count('paint-runs', values['paint-runs']);
const letterRuns = count('letter-runs', values['letter-runs']);
const startRuns = count('start-runs', values['start-runs']);
const chosen = values.only.split(',');
/**
 * The names are compared exactly as split, without trimming: "query, paint" in quotes is refused
 * because of " paint". The exit below comes before any folder or database is made.
 */
const unknown = chosen.filter((name) => !(SECTIONS as readonly string[]).includes(name));
if (unknown.length > 0) {
  console.error(`--only takes ${SECTIONS.join(', ')}; not ${unknown.join(', ')}`);
  process.exit(2);
}
/**
 * The cast holds because the process has already exited if a name was not in SECTIONS. As a set, a
 * name given twice counts once.
 */
const only = new Set(chosen as Section[]);
/**
 * True when at least one of the given sections was chosen; used for work that several sections
 * share, such as building the app.
 */
const wanted = (...sections: Section[]) => sections.some((s) => only.has(s));

const RESULTS = join(REPO_ROOT, 'bench/results');
const BENCH_DB = { path: join(RESULTS, 'bench.db'), rows: 200_000 };
// About 360 bytes a row: ~50 MB.
const BENCH_50MB = { path: join(RESULTS, 'bench-50mb.db'), rows: 139_000 };
/** "water": typed in Unicode, stored (and searched natively) in Zawgyi. */
const MYANMAR_WORD = 'ရေ';
/**
 * "a" and "dog" are looked up again by their text in the targets. Dropping one from this list
 * leaves its native figure undefined, and the targets that need it then vanish from the list
 * without an error.
 */
const ENGLISH_TERMS = ['a', 'app', 'zebra', 'dog'];
const WORST = 'a';
/** Terms with a few rows in both dictionaries: the selective searches. */
const SELECTIVE = ['dog', MYANMAR_WORD];
/**
 * The two database names are keys as well as labels: a paint figure finds its native counterpart
 * by name, and some targets apply to just one of the two. Both sections must therefore use the
 * same string.
 */
const SHIPPED = 'shipped asset';
const BIG = '200k bench DB';
/**
 * The limits the target functions compare against. Units differ by key: milliseconds, plain ratios
 * (1.5 means one and a half times native), bytes for the JS, and Lighthouse scores out of 100. The
 * target texts are built from these values, so a changed limit changes its wording too.
 */
const TARGETS = {
  paintOverNativeMs: 16,
  /** A frame: the letter page's first row over its native first-screen statement. */
  frameMs: 16.7,
  firstSearchOverSteady: 1.2,
  totalBlockingMs: 10,
  worstOverNative: 1.5,
  longTaskMs: 50,
  usableStartMs: 300,
  jsGzipBytes: 250 * 1024,
  accessibility: 100,
  bestPractices: 95,
  performance: 90,
};

/**
 * The Myanmar entry keeps the Unicode word as its term and puts the Zawgyi form in the arguments.
 * The term is what the app's search is given and what native figures are looked up by, while the
 * SQL has to match the stored encoding.
 */
const QUERIES: BenchQuery[] = [
  ...ENGLISH_TERMS.map(englishQuery),
  { term: MYANMAR_WORD, sql: MYANMAR_SQL, args: rankArguments(unicodeToZawgyi(MYANMAR_WORD)) },
];
/** The statement a long English result's first screen is read with; timed in the query section. */
const FIRST_SCREEN_QUERIES: BenchQuery[] = [WORST, 'dog'].map((term) => ({
  ...englishQuery(term),
  term: `${term} (first ${FIRST_SCREEN_LIMIT})`,
  sql: `${ENGLISH_SQL} LIMIT ${FIRST_SCREEN_LIMIT}`,
}));

// Formatting.
const ms = (x: number | undefined) => (x === undefined || Number.isNaN(x) ? '—' : x.toFixed(1));
/**
 * Divides by 1024, while mb below divides by a million, so the two are not steps of one scale. The
 * JS limit of 256,000 bytes prints as 250.0 here; a file of 50,040,000 bytes prints as 50.0 there.
 */
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

/**
 * Prints rows as aligned text. The head counts as a row when widths are taken, so a column is as
 * wide as its longest cell, title included: cells "dog" and "a" under "term" give a width of 4. A
 * row may have fewer cells than the head.
 */
function table(title: string, head: string[], rows: (string | number)[][]): void {
  const cells = [head, ...rows.map((r) => r.map(String))];
  const widths = head.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  // The first column holds names and is padded on the right; the others are padded on the left so
  // that figures with the same number of decimals line up.
  const line = (r: string[]) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of cells.slice(1)) console.log(line(r));
}

/**
 * The verdict has three states: true and false are judgements, while null means a figure is shown
 * without being judged and prints as "n/a".
 */
interface Target {
  target: string;
  met: boolean | null;
  figure: string;
}

/**
 * The optional fields belong to sections that may not have run. JSON.stringify leaves out
 * undefined ones, and the target functions treat a missing field as nothing to judge.
 */
interface Report {
  date: string;
  chromium: string;
  queries?: Figures[];
  paint?: { name: string; figures: AppFigures }[];
  secondStart?: { name: string; figures: SecondStartFigures }[];
  weight?: Weight;
  lighthouse?: LighthouseFigures;
  lighthouseTestServer?: LighthouseFigures;
  imports?: ImportFigures[];
  targets?: Target[];
}

interface BenchDatabase {
  name: string;
  file: string;
}

/** The native (better-sqlite3) median of a term on a database, from the query section. */
const nativeOf = (queries: Figures[] | undefined, name: string, term: string) =>
  queries?.find((f) => f.name === name)?.queries.find((q) => q.term === term)?.native;

/**
 * The databases are measured one after another, so their timings do not compete for the machine.
 * The ~50 MB database is passed an empty query list: it is there for its start and provisioning
 * figures.
 */
async function runQueries(databases: BenchDatabase[]): Promise<Figures[]> {
  console.log('building the data harness…');
  await buildHarness();
  const queries: Figures[] = [];
  for (const { name, file } of databases)
    queries.push(await measure(name, file, [...QUERIES, ...FIRST_SCREEN_QUERIES], runs));
  const bench50 = benchDatabase(BENCH_50MB.path, BENCH_50MB.rows);
  queries.push(await measure('~50 MB bench DB', bench50, [], runs));
  return queries;
}

/**
 * Prints two tables from the same figures: one row per database and term for query times, then one
 * row per database for starts. The last query column is a ratio, so 12 ms in OPFS against 8 ms
 * native shows 1.5.
 */
function printQueries(queries: Figures[]): void {
  table(
    `Query floor vs the app's worker (medians of ${runs}, ms; worker figures include the rows keyed on the main thread)`,
    ['database', 'term', 'rows', 'native', 'worker OPFS', 'worker memory', 'OPFS/native'],
    queries.flatMap((f) =>
      f.queries.map((q) => [
        f.name,
        q.term,
        q.rows,
        ms(q.native),
        ms(q.opfs),
        ms(q.memory),
        (q.opfs / q.native).toFixed(1),
      ]),
    ),
  );
  table(
    'First start (data harness, ms): provisioning = fetch + import into OPFS + open',
    [
      'database',
      'MB',
      'worker start',
      'provisioning',
      'second start',
      'in-memory start',
      'copies on 2nd start',
    ],
    queries.map((f) => [
      f.name,
      mb(f.size),
      ms(f.workerStart),
      ms(f.firstStart),
      ms(f.secondStart),
      ms(f.memoryStart),
      f.secondStartCopies.length === 0 ? 'none' : f.secondStartCopies.join('; '),
    ]),
  );
}

/** The search terms with rows in the dictionary: a term with no rows paints no row to time. */
function termsWithRows(file: string): string[] {
  // Opened read-only because one of the files is the shipped asset itself, which a benchmark must
  // not change.
  const db = new Database(file, { readonly: true });
  try {
    return QUERIES.filter((q) => (db.prepare(q.sql).all(...q.args) as unknown[]).length > 0).map(
      (q) => q.term,
    );
  } finally {
    db.close();
  }
}

/** The paint and start sections, on a copy of the build with each database as its asset. */
async function runApp(
  appDir: string,
  databases: BenchDatabase[],
): Promise<Required<Pick<Report, 'paint' | 'secondStart'>>> {
  // Both lists start empty and stay so for a section that was not chosen; main checks their length
  // before printing a table.
  const figures: Required<Pick<Report, 'paint' | 'secondStart'>> = { paint: [], secondStart: [] };
  for (const { name, file } of databases) {
    // Each database gets its own served copy of the build, so the same app code runs against both
    // and the build folder can be used again for the next one.
    const site = await serveCopy(appDir, { asset: file });
    try {
      const url = site.server.url;
      // Terms are filtered per database, since a word present in one may be missing from the
      // other. A term filtered out gets no paint figure and so no selective-search target for that
      // database.
      if (only.has('paint')) {
        const terms = termsWithRows(file);
        figures.paint.push({
          name,
          figures: await measureApp(url, terms, paintRuns, WORST, letterRuns),
        });
      }
      if (only.has('start'))
        figures.secondStart.push({
          name,
          figures: await measureSecondStart(url, WORST, startRuns),
        });
    } finally {
      // Closes the site even if a measurement throws, and before the next database is served. The
      // error itself still goes up to main.
      await site.close();
    }
  }
  return figures;
}

function printPaint(paint: NonNullable<Report['paint']>, queries: Figures[] | undefined): void {
  table(
    `Search-to-paint in the app (debounce timer fired → first result row painted, ${paintRuns} searches, ms)`,
    [
      'database',
      'term',
      'p50',
      'p95',
      'p50 to DOM',
      'p50 all rows',
      'native',
      'p95 − native',
      'runs > 50 ms',
      'longest task',
    ],
    paint.flatMap(({ name, figures }) =>
      figures.paint.map((p) => {
        // Undefined when the query section did not run, as with --only paint. The native and
        // difference columns then show a dash, while the paint times still stand. With both, a p95
        // of 30 ms over a native 18 ms shows 12.0.
        const n = nativeOf(queries, name, p.term);
        return [
          name,
          p.term,
          ms(p.p50),
          ms(p.p95),
          ms(p.toDocumentP50),
          ms(p.completeP50),
          ms(n),
          n === undefined ? '—' : ms(p.p95 - n),
          `${p.runsWithLongTask}/${p.runs}`,
          p.longest || '≤ 50',
        ];
      }),
    ),
  );
}

/**
 * Gives one row per letter page run. The heap was taken once per database, not per run, so it
 * appears on the first run's row and is blank on the rest. A run that stopped short has its row
 * count marked, as its scrolling figures cover just part of the page.
 */
function printLetterPage(paint: NonNullable<Report['paint']>): void {
  table(
    'Letter "A" page opened (tap → first row, ms), flung and jumped to its end (tasks over 50 ms, ms), JS heap after the worst search',
    [
      'database',
      'run',
      'rows',
      'tap → first row',
      'opening',
      'scrolling',
      'heap used MB',
      'after GC MB',
    ],
    paint.flatMap(({ name, figures }) =>
      figures.letterPage.map((run, i) => [
        name,
        i + 1,
        run.scrolledToEnd ? run.rows : `${run.rows} (end not reached)`,
        ms(run.firstRow),
        run.opening.join(', ') || 'none',
        run.scrolling.join(', ') || 'none',
        i === 0 ? mb(figures.heap.used) : '',
        i === 0 ? mb(figures.heap.usedAfterGc) : '',
      ]),
    ),
  );
  // Script details are too long for table cells, so they follow as plain lines, and only where
  // something was recorded. Run numbers start at 1 to match the table above.
  for (const { name, figures } of paint) {
    for (const p of figures.paint)
      if (p.scripts.length)
        console.log(`  ${name}, search "${p.term}", slowest: ${p.scripts.join('; ')}`);
    for (const [i, run] of figures.letterPage.entries())
      if (run.scripts.length)
        console.log(`  ${name}, letter page run ${i + 1}: ${run.scripts.join('; ')}`);
  }
}

/**
 * A start cell holds two times, field painted and database open, because either may be the later
 * one. In the last column "?" means neither the making of a copy nor the reopening of one was
 * seen, so it should not be read as "no".
 */
function printStart(secondStart: NonNullable<Report['secondStart']>): void {
  table(
    `App start (ms from navigation: field painted / database open, the second start the median of ${startRuns}; searches of "${WORST}" from the debounce firing to the first row painted)`,
    [
      'database',
      '1st visit',
      '1st search',
      '2nd start',
      '2nd start, 4× CPU',
      'first search',
      'later search',
      'asset fetched',
      'copy made',
    ],
    secondStart.map(({ name, figures: s }) => [
      name,
      `${ms(s.first.fieldPainted)} / ${ms(s.first.databaseOpen)}`,
      ms(s.firstSearch),
      `${ms(s.second.fieldPainted)} / ${ms(s.second.databaseOpen)}`,
      `${ms(s.secondSlow.fieldPainted)} / ${ms(s.secondSlow.databaseOpen)}`,
      ms(s.secondSearch),
      ms(s.warmSearch),
      s.secondStartAssetRequests,
      s.secondStartCreatedCopy ? 'yes' : s.secondStartOpenedCopy ? 'no (reopened)' : '?',
    ]),
  );
}

function printWeight(w: Weight): void {
  // Builds a subtotal row: how many files, and their summed raw and gzip sizes. It takes a list,
  // which is why the single asset is wrapped in an array below.
  const group = (label: string, files: typeof w.js) => [
    label,
    files.length,
    kb(total(files, 'raw')),
    kb(total(files, 'gzip')),
  ];
  table(
    'Weight of the build (KB; gzip -9)',
    ['what', 'files', 'raw', 'gzip'],
    [
      ...w.js.map((f) => [`  ${f.file}`, 1, kb(f.raw), kb(f.gzip)]),
      group('JS a visit fetches to run (no wasm)', w.js),
      ...w.jsPrecachedOnly.map((f) => [`  ${f.file}`, 1, kb(f.raw), kb(f.gzip)]),
      group('JS only precached for later', w.jsPrecachedOnly),
      group('JS in the build, never fetched', w.jsNotLoaded),
      group('CSS', w.css),
      group('wasm', w.wasm),
      group('fonts', w.fonts),
      group(`asset (${ASSET_KEY})`, [w.asset]),
      [
        'service worker precache',
        w.precache.entries,
        kb(w.precache.bytes),
        `${kb(w.precache.withoutAsset)} without the asset`,
      ],
    ],
  );
}

/** Lighthouse on the build as a static host serves it (the figures) and, to compare, as the tests do. */
async function runLighthouses(appDir: string, testServerUrl: string) {
  // The address is joined directly to "index.html", so the server's url has to end in a slash. The
  // variable below is declared outside the try because it is returned after the finally block.
  const host = await startStaticServer(appDir, { hosted: true });
  let hosted: LighthouseFigures;
  try {
    hosted = await runLighthouse(`${host.url}index.html`, join(RESULTS, 'lighthouse.json'));
  } finally {
    await host.close();
  }
  // Starts after the first audit has finished and its server is closed, so the two audits do not
  // share the CPU and skew each other's scores.
  const testServer = await runLighthouse(
    `${testServerUrl}index.html`,
    join(RESULTS, 'lighthouse-test-server.json'),
  );
  return { hosted, testServer };
}

function printLighthouse(l: LighthouseFigures, plain: LighthouseFigures): void {
  table(
    `Lighthouse ${l.version} (${l.formFactor} emulation, simulated throttling)`,
    ['category', 'served as hosted (gzip, cached)', 'test server (raw, no-store)'],
    Object.entries(l.scores).map(([k, v]) => [
      k,
      v ?? '—',
      plain.scores[k as keyof typeof plain.scores] ?? '—',
    ]),
  );
  table(
    'Lighthouse audits not passed (served as hosted)',
    ['category', 'audit', 'score', 'value'],
    l.failing.map((a) => [a.category, a.id, a.score ?? '—', a.value ?? '']),
  );
  for (const a of l.failing) for (const item of a.items ?? []) console.log(`  ${a.id}: ${item}`);
  for (const line of l.diagnostics) console.log(`  ${line}`);
  for (const run of [l, plain])
    if (run.runtimeError) console.log(`Lighthouse runtime error: ${run.runtimeError}`);
  // Joins the requests of both audits, so an address that both runs asked for is listed twice.
  const outside = [...l.outsideRequests, ...plain.outsideRequests];
  console.log(`requests outside 127.0.0.1: ${outside.length ? outside.join(', ') : 'none'}`);
}

/** The weight and Lighthouse sections, on one server of the build. */
async function weighAndScore(appDir: string, report: Report): Promise<void> {
  // One server for both sections: the weight is measured against it, and the second, unhosted
  // Lighthouse audit reuses it for comparison.
  const server = await startStaticServer(appDir);
  try {
    // The assignment inside the call stores the figures in the report and prints the same object,
    // so the table and the JSON cannot differ.
    if (only.has('weight')) printWeight((report.weight = await measureWeight(appDir, server.url)));
    if (only.has('lighthouse')) {
      const { hosted, testServer } = await runLighthouses(appDir, server.url);
      report.lighthouse = hosted;
      report.lighthouseTestServer = testServer;
      printLighthouse(hosted, testServer);
    }
  } finally {
    await server.close();
  }
}

function printTargets(list: Target[]): void {
  table(
    'Targets',
    ['target', 'met', 'figure'],
    list.map((t) => [t.target, t.met === null ? 'n/a' : t.met ? 'yes' : 'NO', t.figure]),
  );
}

/**
 * Runs the chosen sections in a fixed order, filling one report as it goes, then judges the
 * targets and writes the file. A missed target is printed as "NO" and does not stop the run.
 */
async function main(): Promise<void> {
  // Has to come first: the benchmark databases, the Lighthouse reports and bench.json all go into
  // this folder. With recursive set, an existing folder is no error.
  await mkdir(RESULTS, { recursive: true });
  // The browser is asked for its version whichever sections were chosen, so a missing or broken
  // one ends the run here, before the long builds.
  const report: Report = {
    date: new Date().toISOString(),
    chromium: execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).trim(),
  };
  // The 200k-row database is requested only when a section reads it; a run of weight or Lighthouse
  // alone skips that cost.
  const databases = wanted('query', 'paint', 'start')
    ? [
        { name: SHIPPED, file: SHIPPED_ASSET },
        { name: BIG, file: benchDatabase(BENCH_DB.path, BENCH_DB.rows) },
      ]
    : [];

  const appDir = await mkdtemp(join(tmpdir(), 'lexmora-bench-app-'));
  try {
    if (wanted('paint', 'start', 'weight', 'lighthouse')) {
      console.log('building the app…');
      await buildApp(appDir);
    }
    // Queries come before paint because the paint table and several targets set their figures
    // against these native medians. Moving this below runApp would turn the native column into
    // dashes.
    if (only.has('query')) printQueries((report.queries = await runQueries(databases)));
    if (wanted('paint', 'start')) {
      const { paint, secondStart } = await runApp(appDir, databases);
      report.paint = paint;
      report.secondStart = secondStart;
      if (paint.length > 0) {
        printPaint(paint, report.queries);
        printLetterPage(paint);
      }
      if (secondStart.length > 0) printStart(secondStart);
    }
    if (wanted('weight', 'lighthouse')) await weighAndScore(appDir, report);
  } finally {
    // Removes the build even when a section failed, and force keeps a folder that is already gone
    // from raising a second error. The import section below runs after this, so it cannot use the
    // built app.
    await rm(appDir, { recursive: true, force: true });
  }
  if (only.has('import')) printImports((report.imports = await measureImports([50_000, 200_000])));

  // Comes after every section, since some targets combine figures from two of them, such as paint
  // against native queries.
  printTargets((report.targets = targets(report)));
  const out = join(RESULTS, 'bench.json');
  // Replaces the previous file whole. A run with --only therefore leaves a bench.json holding just
  // its own sections, even if an earlier one was complete.
  await writeFile(out, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nfigures written to ${out}`);
}

/** Selective searches ("dog", "ရေ") painted within a margin of their native query. */
function selectivePaintTargets({ paint = [], queries }: Report): Target[] {
  return paint.flatMap(({ name, figures }) =>
    figures.paint
      .filter((q) => SELECTIVE.includes(q.term))
      .flatMap((p) => {
        // With no native figure there is nothing to compare, so the target is left out instead of
        // being shown as "n/a". With a native 4.0 ms, a p95 of 18.5 is 14.5 over and meets the 16
        // ms margin; a p95 of 21.0 is 17.0 over and misses it.
        const native = nativeOf(queries, name, p.term);
        if (native === undefined) return [];
        const over = p.p95 - native;
        return {
          target: `selective search-to-paint p95 ≤ native + ${TARGETS.paintOverNativeMs} ms (${name}, "${p.term}")`,
          met: over <= TARGETS.paintOverNativeMs,
          figure: `p95 ${ms(p.p95)} vs native ${ms(native)}: +${ms(over)} ms`,
        };
      }),
  );
}

/** The worst search ("a" on the 200k DB): its paint against native, and no long task meanwhile. */
function worstSearchTargets({ paint, queries }: Report): Target[] {
  const list: Target[] = [];
  const big = paint?.find((p) => p.name === BIG);
  const worst = big?.figures.paint.find((p) => p.term === WORST);
  const worstNative = nativeOf(queries, BIG, WORST);
  if (worst && worstNative !== undefined) {
    // A ratio here, not a margin in milliseconds: a native 30 ms allows a p95 of up to 45 ms
    // (1.50×), and 48 ms (1.60×) misses.
    const ratio = worst.p95 / worstNative;
    list.push({
      target: `"${WORST}" on 200k: search-to-paint p95 ≤ ${TARGETS.worstOverNative} × native`,
      met: ratio <= TARGETS.worstOverNative,
      figure: `p95 ${ms(worst.p95)} vs native ${ms(worstNative)}: ${ratio.toFixed(2)}×; all rows in ${ms(worst.completeP50)} (p50)`,
    });
  }
  // Needs no native figure, so this target is still judged when paint runs without the query
  // section.
  if (big) {
    const opening = big.figures.letterPage.map((r) => r.opening);
    const searches = worst ? [`${worst.runsWithLongTask} of ${worst.runs} searches`] : [];
    // Counts openings with at least one long task, not the tasks: lists of [], [62, 70] and []
    // make 1 of 3. The longest value in the figure is taken over the flattened lists, with 0 as
    // the floor.
    const slowOpenings = opening.filter((t) => t.length > 0).length;
    list.push({
      target: `"${WORST}" on 200k: no main-thread task over ${TARGETS.longTaskMs} ms while its rows arrive`,
      met: (worst?.runsWithLongTask ?? 0) === 0 && slowOpenings === 0,
      figure: `${[...searches, `${slowOpenings} of ${opening.length} letter page openings`].join(', ')} had one; longest ${Math.max(worst?.longest ?? 0, ...opening.flat())} ms`,
    });
  }
  return list;
}

/** The letter page's first row within a frame of its native first-screen statement. */
function letterPageTargets({ paint = [], queries }: Report): Target[] {
  return paint.flatMap(({ name, figures }) => {
    // The key must be spelt exactly as FIRST_SCREEN_QUERIES builds it, "a (first …)" with the same
    // limit. A change of wording in one place alone makes the lookup fail and drops this target.
    const native = nativeOf(queries, name, `${WORST} (first ${FIRST_SCREEN_LIMIT})`);
    const taps = figures.letterPage.map((r) => r.firstRow);
    // Also guards the median below, which would have no value to take from an empty list of runs.
    if (native === undefined || taps.length === 0) return [];
    const median = percentile(taps, 50);
    return {
      target: `letter "A" page, tap → first row ≤ native first-screen statement + ${TARGETS.frameMs} ms (${name})`,
      met: median - native <= TARGETS.frameMs,
      figure: `median ${ms(median)} vs native ${ms(native)}: +${ms(median - native)} ms`,
    };
  });
}

/** No long task during a start, and the first search after it about as fast as a later one. */
function startTargets({ secondStart = [] }: Report): Target[] {
  const tasks = secondStart.map(({ name, figures: s }) => {
    // The first visit and the single second-start runs are judged together, rather than the median
    // start, so one slow run is enough to miss the target.
    const starts = [s.first, ...s.secondRuns];
    const long = starts.flatMap((start) => start.longTasks);
    return {
      target: `no task over ${TARGETS.longTaskMs} ms during start (${name}, first visit and second starts)`,
      met: long.length === 0,
      figure: `${starts.filter((start) => start.longTasks.length > 0).length} of ${starts.length} starts had one${long.length ? `; longest ${Math.max(...long)} ms` : ''}`,
    };
  });
  // The verdict multiplies the later search by the allowance instead of dividing: with a later
  // search of 20 ms, the first may take up to 24 ms. The ratio is worked out just for the printed
  // figure.
  const searches = secondStart.map(({ name, figures: s }) => ({
    target: `first search after a start ≤ ${TARGETS.firstSearchOverSteady} × a later one (${name}, "${WORST}")`,
    met: s.secondSearch <= TARGETS.firstSearchOverSteady * s.warmSearch,
    figure: `${ms(s.secondSearch)} vs ${ms(s.warmSearch)} ms: ${(s.secondSearch / s.warmSearch).toFixed(2)}×`,
  }));
  return [...tasks, ...searches];
}

/** Fast-scrolling the letter page to its end with no long task. */
function scrollTargets({ paint = [] }: Report): Target[] {
  return paint.map(({ name, figures }) => {
    const runs = figures.letterPage;
    // Counts runs, not tasks. Having no long task is not enough to pass: each run must also have
    // reached the end, or a page that stopped scrolling early would look smooth.
    const slow = runs.filter((r) => r.scrolling.length > 0).length;
    return {
      target: `fast-scrolling the letter "A" page: no task over ${TARGETS.longTaskMs} ms (${name}, ${runs[0]?.rows ?? 0} rows)`,
      met: slow === 0 && runs.every((r) => r.scrolledToEnd),
      figure: `${slow} of ${runs.length} runs had one; longest ${Math.max(0, ...runs.flatMap((r) => r.scrolling))} ms${runs.every((r) => r.scrolledToEnd) ? '' : '; end not reached'}`,
    };
  });
}

/** The first visit (on the shipped asset only) and the second start usable in time. */
function usableStartTargets({ secondStart = [] }: Report): Target[] {
  // Each entry is a label, a start and whether the goal applies. The first visit on the 200k
  // database has no goal, so its time is printed with a null verdict. "as const" keeps the entries
  // typed as tuples, which the destructuring below relies on.
  return secondStart.flatMap(({ name, figures: s }) =>
    (
      [
        ['first visit', s.first, name === SHIPPED],
        ['second start', s.second, true],
      ] as const
    ).map(([label, start, goal]) => ({
      target: `${label} usable (field painted, database open) < ${TARGETS.usableStartMs} ms (${name})`,
      met: goal ? start.usable < TARGETS.usableStartMs : null,
      figure: `${ms(start.usable)} ms (field ${ms(start.fieldPainted)}, database ${ms(start.databaseOpen)}, worker created ${ms(start.workerCreated)})${label === 'second start' ? `; 4× CPU ${ms(s.secondSlow.usable)} ms` : ''}`,
    })),
  );
}

/** No second start, in the harness or the app, reads the asset or writes a copy. */
function noCopyTargets({ queries = [], secondStart = [] }: Report): Target[] {
  // One yes or no per database and section. A full run gives five: three from the data harness,
  // which includes the ~50 MB database, and two from the app.
  const copies = [
    ...queries.map((f) => f.secondStartCopies.length === 0),
    ...secondStart.map(
      (s) => s.figures.secondStartAssetRequests === 0 && !s.figures.secondStartCreatedCopy,
    ),
  ];
  // Without this, a run with neither section would pass, because every() is true for an empty
  // list.
  if (copies.length === 0) return [];
  return [
    {
      target: 'no copy on a second start',
      met: copies.every(Boolean),
      figure: `${copies.filter(Boolean).length}/${copies.length} second starts read no asset and wrote no copy`,
    },
  ];
}

function weightTargets({ weight }: Report): Target[] {
  if (!weight) return [];
  const gzip = total(weight.js, 'gzip');
  // Sorts a copy, since sort works in place and would reorder the file list that is later written
  // to bench.json. The largest is chosen by raw size, although the limit is on gzip.
  const largest = [...weight.js].sort((a, b) => b.raw - a.raw)[0];
  return [
    {
      target: `JS gzip without the wasm ≤ ${kb(TARGETS.jsGzipBytes)} KB`,
      met: gzip <= TARGETS.jsGzipBytes,
      figure: `${kb(gzip)} KB; largest chunk ${largest ? `${largest.file} ${kb(largest.raw)} KB raw` : '—'}`,
    },
  ];
}

function lighthouseTargets({ lighthouse: l }: Report): Target[] {
  if (!l) return [];
  // A null score stays null and prints as "n/a", not as a miss. Against a minimum of 90, a score
  // of 90 passes and 89 does not.
  const at = (v: number | null, min: number) => (v === null ? null : v >= min);
  return [
    {
      target: `Lighthouse accessibility ${TARGETS.accessibility}`,
      met: at(l.scores.accessibility, TARGETS.accessibility),
      figure: String(l.scores.accessibility),
    },
    {
      target: `Lighthouse best-practices ≥ ${TARGETS.bestPractices}`,
      met: at(l.scores['best-practices'], TARGETS.bestPractices),
      figure: String(l.scores['best-practices']),
    },
    {
      target: `Lighthouse total blocking time ≤ ${TARGETS.totalBlockingMs} ms`,
      met: l.totalBlockingMs === null ? null : l.totalBlockingMs <= TARGETS.totalBlockingMs,
      figure: `${ms(l.totalBlockingMs ?? undefined)} ms`,
    },
    {
      target: `Lighthouse performance ≥ ${TARGETS.performance}`,
      met: at(l.scores.performance, TARGETS.performance),
      figure: `${l.scores.performance}; total blocking time ${ms(l.totalBlockingMs ?? undefined)} ms, largest paint ${ms(l.largestPaintMs ?? undefined)} ms`,
    },
  ];
}

/** The goals, in the order they are printed. */
const targets = (report: Report): Target[] => [
  ...selectivePaintTargets(report),
  ...worstSearchTargets(report),
  ...letterPageTargets(report),
  ...startTargets(report),
  ...scrollTargets(report),
  ...usableStartTargets(report),
  ...noCopyTargets(report),
  ...weightTargets(report),
  ...lighthouseTargets(report),
];

// Must stay at the end: main calls targets, a const arrow function that cannot be used before its
// own line has run. An error inside main rejects this await and ends the process with a failing
// exit code.
await main();
