/*
 * Checks one dictionary file from the command line and turns the outcome into an exit code: 0 when
 * it fits, 1 when checkDictionary reports problems, 2 when the arguments or the file path are
 * unusable. Facts and the verdict go to stdout, problems and usage to stderr.
 */
import { existsSync, statSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { checkDictionary, DEFAULT_MAX_BYTES } from './dictionaryCheck';

const USAGE = `Usage: npm run dictionary:check -- [--max-mib <n>] <file>

Checks that a dictionary file fits the app before it is shipped: SQLite the app can open, the
tables, columns and index its statements use, Myanmar text in the stored form its searches
match, the derived Unicode table, and the size (at most ${DEFAULT_MAX_BYTES / 1024 / 1024} MiB unless --max-mib says).`;

function main(): number {
  let parsed;
  try {
    parsed = parseArgs({ options: { 'max-mib': { type: 'string' } }, allowPositionals: true });
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const [file, ...rest] = parsed.positionals;
  const mib = Number(parsed.values['max-mib'] ?? DEFAULT_MAX_BYTES / 1024 / 1024);
  // Written as a negation so that NaN is refused too: `--max-mib abc` becomes NaN, which `mib <=
  // 0` would let through as a limit.
  if (file === undefined || rest.length > 0 || !(mib > 0)) {
    console.error(USAGE);
    return 2;
  }
  if (!existsSync(file) || !statSync(file).isFile()) {
    console.error(`${file}: no such file`);
    return 2;
  }
  const { problems, facts } = checkDictionary(file, { maxBytes: mib * 1024 * 1024 });
  for (const fact of facts) console.log(fact);
  for (const problem of problems) console.error(problem);
  console.log(problems.length === 0 ? `${file} fits the app.` : `${file} does not fit the app.`);
  return problems.length === 0 ? 0 : 1;
}

// Setting the code instead of calling process.exit lets pending output be written first.
process.exitCode = main();
