// How long "Not Found" suggestions take on a large dictionary, beside the search that found
// nothing: English typos and Myanmar words a syllable off. Node and better-sqlite3; the browser's
// worker runs the same statements in WebAssembly, somewhat slower.
// `npm run bench:suggest [-- --rows 200000]`
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { benchDatabase } from '../scripts/testing/benchDb';
import { count } from '../scripts/tools/cli';
import { DictionaryBrain } from '../src/Brain/DictionaryBrain';
import { ENGLISH_CANDIDATES_SQL } from '../src/Brain/suggestions';
import { ASSET_FOLDER, ASSET_NAME, SQLHelper } from '../src/database';
import { createNodeMyanmar } from '../src/platform/myanmar/node';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { createNodeStorage } from '../src/platform/storage/node';
import { SUGGESTION_KEY_TABLE, UNICODE_SEARCH_TABLE } from '../src/schema';
import { myanmarSyllables } from '../src/text/myanmarSyllables';

const { values } = parseArgs({
  options: {
    rows: { type: 'string', default: '200000' },
    repeat: { type: 'string', default: '15' },
    'without-keys': { type: 'boolean', default: false },
  },
});
const rows = count('rows', values.rows);
const repeat = count('repeat', values.repeat);
/**
 * The row count is part of the file name, so runs with different `--rows` values don't share a
 * database.
 */
const source = benchDatabase(join(import.meta.dirname, 'results', `bench-${rows}.db`), rows);

const work = mkdtempSync(join(tmpdir(), 'lexmora-suggest-'));
const assetDir = join(work, 'app');
mkdirSync(join(assetDir, ASSET_FOLDER), { recursive: true });
const asset = join(assetDir, ASSET_FOLDER, ASSET_NAME);
// The app gets its own copy because `--without-keys` drops a table from it, while `source` must
// stay intact for the sample queries below and for later runs.
copyFileSync(source, asset);
if (values['without-keys']) {
  // Every dictionary is written with the key table: without it, the fallback over the entries.
  const db = new Database(asset);
  db.exec(`DROP TABLE ${SUGGESTION_KEY_TABLE}`);
  db.close();
}
/**
 * The data folder sits inside the new temporary folder, so the brain can't pick up state from an
 * earlier run. The silent `log` keeps its messages out of the printed table.
 */
const brain = new DictionaryBrain(
  new SQLHelper({
    storage: createNodeStorage({ dataDir: join(work, 'data'), assetRoot: assetDir }),
    sqlite: createNodeSqlite(),
    myanmar: createNodeMyanmar(true),
    console: { log: () => {} },
  }),
);

// Queries with no entry: headwords with one letter or syllable changed.
const db = new Database(source, { readonly: true });
/**
 * The modulus takes the same few widely spaced rows on each run. Each word has its third and
 * fourth letters swapped and a "q" added: "garden" becomes "gadrenq". Words under four letters are
 * dropped because `w[3]` would be undefined and end up as text in the query.
 */
const english = (
  db.prepare('SELECT Word FROM dblist WHERE rowid % 40000 = 7').all() as { Word: string }[]
)
  .map((r) => r.Word)
  .filter((w) => w.length >= 4)
  .slice(0, 4)
  .map((w) => `${w.slice(0, 2)}${w[3]}${w[2]}${w.slice(4)}q`);
/**
 * The last syllable is replaced and the others kept, so a word needs at least two for part of it
 * to survive.
 */
const myanmar = (
  db.prepare(`SELECT Word FROM ${UNICODE_SEARCH_TABLE} WHERE id % 40000 = 11`).all() as {
    Word: string;
  }[]
)
  .map((r) => myanmarSyllables(r.Word))
  .filter((s) => s.length >= 2)
  .slice(0, 4)
  .map((s) => [...s.slice(0, -1), 'ဈေ'].join(''));
/**
 * For "gadrenq" this binds lengths 5 and 9, first letter "g" and ending "nq".
 */
const candidates = (text: string) =>
  db.prepare(ENGLISH_CANDIDATES_SQL).all(text.length - 2, text.length + 2, text[0], text.slice(-2))
    .length;
const englishCandidates = english.map(candidates);
db.close();

/**
 * Runs go one after another, so they don't compete. The comparator matters, as a plain sort would
 * put 10 before 9. With 15 runs the median is index 7; an even count takes the upper middle value.
 */
async function time(run: () => Promise<unknown>): Promise<{ median: number; max: number }> {
  const times: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)]!, max: times[times.length - 1]! };
}

// Work done only on the first search falls here, outside the timings.
await brain.searchDict('warm-up');
console.log(
  `${rows} headwords (${source}), ${values['without-keys'] ? 'without' : 'with'} the key table; ` +
    `median / slowest of ${repeat} runs, ms\n`,
);
console.log('query | search (nothing found) | suggestions | suggested');
// English queries come first, so `i` also indexes `englishCandidates`.
for (const [i, text] of [...english, ...myanmar].entries()) {
  const search = await time(() => brain.searchDict(text));
  const suggest = await time(() => brain.suggest(text));
  // `time` discards results, so one more untimed call fetches the words to print.
  const offered = await brain.suggest(text);
  const note = i < english.length ? ` (${englishCandidates[i]} candidates)` : '';
  console.log(
    `${text}${note} | ${search.median.toFixed(1)} / ${search.max.toFixed(1)} | ` +
      `${suggest.median.toFixed(1)} / ${suggest.max.toFixed(1)} | ${offered.join(', ') || '—'}`,
  );
}
