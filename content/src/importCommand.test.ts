/*
 * Drives the import command as a user would, by its arguments, and checks the exit code, what is
 * printed and what is on disk. Each test works in a fresh temporary folder that is removed
 * afterwards. The refusals come first, for arguments and for output paths, and then the runs that
 * succeed.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runCapturedImport } from './capturedImport';
import { USAGE } from './importCommand';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lexmora-args-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const run = runCapturedImport;

describe('dictionary:import arguments', () => {
  // `--out` is put before the arguments of each case, so the bare `--out` is a second one with
  // nothing after it. The `--myen` case names a file that was never created: the refusal comes
  // before any file is read.
  it.each([
    [['--out'], '--out needs a value'],
    [['en.tsv', '--bogus'], 'unknown option --bogus'],
    [['-x', 'en.tsv'], 'unknown option -x'],
    [['--encoding', 'latin1', 'en.tsv'], '--encoding must be auto, zawgyi or unicode, not latin1'],
    [['--skip-bad-lines=no', 'en.tsv'], '--skip-bad-lines takes no value'],
    [['--myen', 'my.tsv'], 'No English→Myanmar file given.'],
  ])('refuses %j with usage and exit 2', async (args, message) => {
    const out = join(dir, 'out.db');
    expect(await run(['--out', out, ...args])).toEqual({
      code: 2,
      stdout: '',
      stderr: `${message}\n${USAGE}\n`,
    });
    expect(existsSync(out)).toBe(false);
  });

  // The paths are given as functions because `dir` is set only when a test starts, after this
  // table has been built.
  it.each([
    ['an input file', (input: string) => input, 'is one of the input files'],
    [
      'an input by another path',
      () => join(dir, '.', 'x', '..', 'en.tsv'),
      'is one of the input files',
    ],
    ['a folder', () => dir, 'is a folder'],
    ['a file in a missing folder', () => join(dir, 'missing', 'out.db'), 'does not exist'],
    ['a file under a file', (input: string) => join(input, 'out.db'), 'is not a folder'],
    [
      'a folder nothing can be written in',
      () => '/proc/out.db',
      'nothing can be written in /proc (',
    ],
  ])('refuses --out naming %s, in plain words, touching nothing', async (_, out, message) => {
    const input = join(dir, 'en.tsv');
    mkdirSync(join(dir, 'x'));
    writeFileSync(input, 'Word\tstate\tdef\ndog\tn.\tခွေး\n');
    const result = await run([input, '--out', out(input)]);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
    expect(result.stderr).toContain('Nothing was written.');
    // Four spaces and "at" begin a line of a stack trace, so this checks that the reason is given
    // without one.
    expect(result.stderr).not.toContain('    at ');
    expect(readFileSync(input, 'utf8')).toBe('Word\tstate\tdef\ndog\tn.\tခွေး\n');
  });

  // The file has a header and no rows, so it can be read but gives nothing: that is exit 1, not
  // the 2 of a file that cannot be used.
  it('writes a dictionary without entries only when asked', async () => {
    const input = join(dir, 'en.tsv');
    writeFileSync(input, 'Word\tstate\tdef\n');
    const out = join(dir, 'out.db');
    const refused = await run([input, '--out', out]);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('the files hold no entries');
    expect(existsSync(out)).toBe(false);
    expect((await run([input, '--out', out, '--allow-empty'])).code).toBe(0);
    expect(existsSync(out)).toBe(true);
  });

  it.each([['--help'], ['-h']])('prints the usage for %s', async (flag) => {
    expect(await run([flag])).toEqual({ code: 0, stdout: `${USAGE}\n`, stderr: '' });
  });

  // The ids follow the order in which list titles are first met. `--lists` is named before the
  // positional file, so Animals gets 1 and Places 2; gathering positionals before options would
  // swap them.
  it('reads the files in the order they are named, options and positionals alike', async () => {
    const lists = join(dir, 'lists.tsv');
    const english = join(dir, 'en.tsv');
    writeFileSync(lists, 'list\tWord\tstate\tdef\nAnimals\tdog\tn.\tခွေး\n');
    writeFileSync(english, 'Word\tstate\tdef\tlist\nhospital\tn.\tဆေးရုံ\tPlaces\n');
    const out = join(dir, 'out.db');
    expect((await run(['--lists', lists, english, `--out=${out}`])).code).toBe(0);
    const db = new Database(out, { readonly: true });
    try {
      expect(db.prepare('SELECT id, word FROM vocabulary ORDER BY id').all()).toEqual([
        { id: 1, word: 'Animals' },
        { id: 2, word: 'Places' },
      ]);
    } finally {
      db.close();
    }
  });
});
