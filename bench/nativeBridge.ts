// Large results through the shells' SQLite plugin. Its answer crosses the bridge as one JSON text
// of keyed rows, which the page parses, the plugin's JS reorders on iOS (by the column list it
// puts first), and our variant turns into rows. Measured in Node over the fake native bridge, from
// the moment the answer is handed to the page until the rows are ours: the page's share of a
// query, not the phone's SQLite or its WebView's message passing.
//
//   npm run bench:bridge -- [--rows 10000] [--runs 5]
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { benchDatabase } from '../scripts/testing/benchDb';
import { REPO_ROOT } from '../scripts/paths';
import { count } from '../scripts/tools/cli';
import { installNativeBridge, removeNativeBridge } from '../src/testing/nativeBridge';
import { fakeSqlitePlugin } from '../src/testing/nativePlugins';

const { values } = parseArgs({
  options: {
    rows: { type: 'string', default: '10000' },
    runs: { type: 'string', default: '5' },
  },
});
const rows = count('rows', values.rows);
const runs = count('runs', values.runs);
const asset = benchDatabase(join(REPO_ROOT, `bench/results/bridge-${rows}.db`), rows);

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

for (const os of ['android', 'ios'] as const) {
  let deliveredAt = 0;
  let replyBytes = 0;
  installNativeBridge(
    os,
    { CapacitorSQLite: fakeSqlitePlugin(os) },
    {
      onDeliver: (json) => {
        deliveredAt = performance.now();
        replyBytes = json.length;
      },
    },
  );
  const { createNativeSqlite } = await import('../src/platform/sqlite/native');
  const db = await createNativeSqlite().openReadOnly(asset);
  const decode: number[] = [];
  let shape = 0;
  for (let run = 0; run < runs; run++) {
    const result = await db.rawQuery('SELECT Word, state, def FROM dblist LIMIT ?', [rows]);
    decode.push(performance.now() - deliveredAt);
    shape = result.length;
  }
  console.log(
    `${os}: ${shape} rows, reply ${(replyBytes / 1024 / 1024).toFixed(1)} MiB of JSON, ` +
      `decoded in ${median(decode).toFixed(1)} ms (median of ${runs}; ` +
      `${decode.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  removeNativeBridge();
}
