// The importer on large dictionaries: the synthetic dictionary of scripts/testing/benchDb.ts
// (English headwords, Zawgyi definitions of dictionary length) as a TSV file and as a StarDict set
// (dictzip .dict), each imported as `dictionary:import` does. Goal: 200k rows in under 30 s.
//
//   npm run bench:import -- [--rows 50000,200000]
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { runImport } from '../content/src/importCommand';
import { writeStarDict } from '../content/src/stardictWriter';
import { benchDictionary } from '../scripts/testing/benchDb';
import { counts, isMain } from '../scripts/tools/cli';

/**
 * One table row: a single import of one source at one size. `rows` is the number of entries
 * generated, not a count read back from the database, and MB means a million bytes.
 */
export interface ImportFigures {
  source: 'TSV' | 'StarDict';
  rows: number;
  inputMB: number;
  seconds: number;
  /**
   * User plus system time of the whole process, so work on several threads can push it above
   * `seconds`.
   */
  cpuSeconds: number;
  rowsPerSecond: number;
  assetMB: number;
  bytesPer10k: number;
  /**
   * The process's high-water mark, which never falls: a StarDict figure includes the TSV import
   * before it, and later sizes include the earlier ones.
   */
  peakRssMB: number;
}

/**
 * Used in the printed heading only; a slower import still counts as a success.
 */
const IMPORT_GOAL_SECONDS = 30;

/**
 * Drops the importer's output; returning true tells a writer, as a stream would, that it may go
 * on.
 */
const quiet = { write: () => true };

/** Imports `input` into `out`, timed; the exit code must be 0. */
async function timedImport(input: string, out: string) {
  const cpu = process.cpuUsage();
  const start = performance.now();
  const code = await runImport([input, '--out', out, '--skip-bad-lines'], {
    stdout: quiet,
    stderr: quiet,
  });
  const seconds = (performance.now() - start) / 1000;
  // Passing the first reading back yields the difference, in microseconds, while `performance.now`
  // counts milliseconds: hence the two divisors.
  const used = process.cpuUsage(cpu);
  if (code !== 0) throw new Error(`the import of ${input} failed with exit code ${code}`);
  return { seconds, cpuSeconds: (used.user + used.system) / 1e6 };
}

/** The importer's figures for a TSV file and a StarDict set of each size. */
export async function measureImports(sizes: readonly number[]): Promise<ImportFigures[]> {
  const figures: ImportFigures[] = [];
  for (const rows of sizes) {
    const dir = mkdtempSync(join(tmpdir(), 'lexmora-import-bench-'));
    try {
      // The generated entries hold no tab or line break.
      const entries = benchDictionary(rows).dblist;
      const tsv = join(dir, 'entries.tsv');
      writeFileSync(
        tsv,
        `Word\tstate\tdef\n${entries.map((r) => [r.Word, r.state, r.def].join('\t')).join('\n')}\n`,
      );
      // Built from the same entries as the TSV, with state and definition joined into one text.
      // The returned .ifo path is the import's input and the base for its sibling files' names.
      const ifo = writeStarDict(
        dir,
        'entries',
        entries.map((r) => ({ headword: r.Word, parts: `${r.state} ${r.def}` })),
        { dict: 'dictzip' },
      );
      const setBytes = ['.ifo', '.idx', '.dict.dz']
        .map((suffix) => statSync(ifo.replace(/\.ifo$/, suffix)).size)
        .reduce((a, b) => a + b);
      for (const [kind, input, bytes] of [
        ['TSV', tsv, statSync(tsv).size],
        ['StarDict', ifo, setBytes],
      ] as const) {
        const out = join(dir, `${kind}.db`);
        const { seconds, cpuSeconds } = await timedImport(input, out);
        // The size has to be read before the database is deleted at the end of the loop.
        const asset = statSync(out).size;
        // The rate uses the unrounded time: 200,000 rows in 24.96 s give 8013 per second, though
        // `seconds` shows 25. The unary plus turns the text from `toFixed` back into a number.
        figures.push({
          source: kind,
          rows,
          inputMB: +(bytes / 1e6).toFixed(1),
          seconds: +seconds.toFixed(1),
          cpuSeconds: +cpuSeconds.toFixed(1),
          rowsPerSecond: Math.round(rows / seconds),
          assetMB: +(asset / 1e6).toFixed(1),
          bytesPer10k: Math.round((asset / rows) * 10_000),
          peakRssMB: Math.round(process.resourceUsage().maxRSS / 1024),
        });
        rmSync(out);
      }
    } finally {
      // Runs after a failed import too, so the generated inputs don't stay behind when the error
      // ends the whole measurement.
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return figures;
}

export function printImports(figures: readonly ImportFigures[]): void {
  console.log(
    `\nImporter (goal: 200k rows in under ${IMPORT_GOAL_SECONDS} s; peak RSS is the process's so far)`,
  );
  console.table(
    figures.map((f) => ({
      source: f.source,
      rows: f.rows,
      'input MB': f.inputMB,
      seconds: f.seconds,
      'CPU s': f.cpuSeconds,
      'entries/s': f.rowsPerSecond,
      'asset MB': f.assetMB,
      'bytes/10k entries': f.bytesPer10k,
      'peak RSS MB': f.peakRssMB,
    })),
  );
}

if (isMain(import.meta.url)) {
  const { values } = parseArgs({ options: { rows: { type: 'string', default: '50000,200000' } } });
  // The table is printed after the last import, so one failure leaves no partial table.
  printImports(await measureImports(counts('rows', values.rows)));
}
