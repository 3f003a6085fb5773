/*
 * Takes one dictionary import from raw arguments to an exit code. The arguments become settings,
 * the files are read into tables, the outcome is reported, and only then is the dictionary
 * written. A step that can end the run returns a number for "stop with this code" and something
 * else for "go on". The code is 0 for success or help, 2 when the arguments, the output path or an
 * input file cannot be used, and 1 when the files were read but no dictionary was written. One
 * conversion object is shared by the import and the writing.
 */
import { existsSync, realpathSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ASSET_KEY } from '../../src/database';
import {
  importFiles,
  ImportError,
  placeOf,
  type Encoding,
  type ImportFile,
  type ImportResult,
} from './importer';
import { progressBar, type ProgressStream } from './progress';
import { unwritableReason, writeDictionary } from './sqliteFile';
import { importerConversion, type ImporterConversion } from './zawgyiConverter';

export const USAGE = `Usage: npm run dictionary:import -- [options] <file> …

Each <file> is a TSV or CSV of English→Myanmar entries with a header naming the columns
Word, state and def, and optionally list (a vocabulary list title); or the .ifo of a
StarDict set (.idx or .idx.gz, .dict or .dict.dz and an optional .syn beside it), whose
entries go English→Myanmar or Myanmar→English by the script of their headwords.

  --myen <file>       Myanmar→English entries (Word, state, def, or a StarDict .ifo); else
                      the reverse table is built from the English→Myanmar definitions
  --lists <file>      vocabulary list entries (list, Word, state, def, or a StarDict .ifo
                      whose name is the list's title)
  --out <path>        where to write the dictionary (default ${ASSET_KEY})
  --encoding <e>      auto (default: each column's encoding judged from all its text, a field
                      read otherwise only where the detector is all but certain, and said),
                      zawgyi or unicode
  --skip-bad-lines    write the dictionary and exit 0 even when some lines were skipped
  --allow-empty       write the dictionary even when the files hold no entries`;

export interface CommandIo {
  stdout: ProgressStream;
  stderr: ProgressStream;
}

/**
 * Used twice: by `parseArgs`, to know which options take the next argument as their value, and by
 * `readArguments`, which does its own checking. A new option needs a branch there too, or it falls
 * into the last `else` of its type.
 */
const OPTIONS = {
  help: { type: 'boolean', short: 'h' },
  myen: { type: 'string' },
  lists: { type: 'string' },
  out: { type: 'string' },
  encoding: { type: 'string' },
  'skip-bad-lines': { type: 'boolean' },
  'allow-empty': { type: 'boolean' },
} as const;

interface Settings {
  /**
   * In the order named, which decides the ids of the vocabulary lists and the order of the
   * reported problems.
   */
  files: ImportFile[];
  out: string;
  encoding: Encoding;
  skipBadLines: boolean;
  allowEmpty: boolean;
  help: boolean;
}

/**
 * Walks the tokens once. Files add up, while a repeated `--out` or `--encoding` replaces the
 * earlier one. The first argument that does not fit throws an ImportError, which `settingsOrExit`
 * prints with the usage.
 */
function readArguments(args: readonly string[]): Settings {
  const settings: Settings = {
    files: [],
    out: ASSET_KEY,
    encoding: 'auto',
    skipBadLines: false,
    allowEmpty: false,
    help: false,
  };
  // Not strict: its messages are ours, and an option's value is taken as given, like a file name.
  // The tokens keep the files in the order they were named.
  const { tokens } = parseArgs({ args: [...args], options: OPTIONS, strict: false, tokens: true });
  for (const token of tokens) {
    if (token.kind === 'positional') settings.files.push({ path: token.value, kind: 'dblist' });
    if (token.kind !== 'option') continue;
    const { name, rawName, value } = token;
    // Parsing that is not strict lets unknown options through, so they are stopped here.
    // `Object.hasOwn` also keeps inherited names such as `toString` from passing as options.
    if (!Object.hasOwn(OPTIONS, name)) throw new ImportError(`unknown option ${rawName}`);
    if (OPTIONS[name as keyof typeof OPTIONS].type === 'boolean') {
      // `--skip-bad-lines=no` arrives as the flag with the value "no"; ignoring the value would
      // switch on what the user meant to switch off.
      if (value !== undefined) throw new ImportError(`${rawName} takes no value`);
      if (name === 'help') settings.help = true;
      else if (name === 'allow-empty') settings.allowEmpty = true;
      else settings.skipBadLines = true;
      continue;
    }
    // Happens when the option is the last argument, as in `en.tsv --out`.
    if (value === undefined) throw new ImportError(`${rawName} needs a value`);
    // These two option names are also the file kinds, so the name is used as the kind. After
    // `out`, the only text option left is `--encoding`, which is why the remaining branches look
    // at the value alone.
    if (name === 'myen' || name === 'lists') settings.files.push({ path: value, kind: name });
    else if (name === 'out') settings.out = value;
    else if (value === 'auto' || value === 'zawgyi' || value === 'unicode') {
      settings.encoding = value;
    } else throw new ImportError(`--encoding must be auto, zawgyi or unicode, not ${value}`);
  }
  return settings;
}

/** The same file, by its identity when both exist (a link, another spelling of the path). */
function sameFile(a: string, b: string): boolean {
  // Comparing the resolved paths first also catches two spellings of a file that does not exist,
  // for which `statSync` would throw.
  if (resolve(a) === resolve(b)) return true;
  try {
    // Device and inode numbers together identify a file, so a symbolic or hard link to an input is
    // recognised as that input.
    const [x, y] = [statSync(a), statSync(b)];
    return x.dev === y.dev && x.ino === y.ino;
  } catch {
    // Usually `out` has simply not been created yet, and a file that is not there cannot be an
    // input.
    return false;
  }
}

/** Why the dictionary cannot be written at `out`, before any work is done. */
function outputProblem(out: string, files: readonly ImportFile[]): string | undefined {
  // Replacing an input with the dictionary would destroy the user's source, so this is checked
  // against each file, including those of `--myen` and `--lists`.
  const input = files.find((f) => sameFile(f.path, out));
  if (input !== undefined) return `--out ${out} is one of the input files; name another file`;
  if (existsSync(out) && statSync(out).isDirectory()) {
    return `--out ${out} is a folder; name the dictionary file to write`;
  }
  // Resolving first gives a bare name such as `out.db` the current folder as its parent. The
  // messages use `dirname(out)` instead, to show the path as the user typed it.
  const folder = dirname(resolve(out));
  if (!existsSync(folder)) return `--out ${out}: the folder ${dirname(out)} does not exist`;
  // For `en.tsv/out.db` the parent exists but is a file, which the check before this one lets
  // through.
  if (!statSync(realpathSync(folder)).isDirectory()) {
    return `--out ${out}: ${dirname(out)} is not a folder`;
  }
  const reason = unwritableReason(resolve(out));
  if (reason !== undefined)
    return `--out ${out}: nothing can be written in ${dirname(out)} (${reason})`;
  return undefined;
}

interface Output {
  say(text: string): void;
  complain(text: string): void;
}

/** The settings to import with, or the exit code when the arguments say not to import. */
function settingsOrExit(args: readonly string[], { say, complain }: Output): Settings | number {
  let settings: Settings;
  try {
    settings = readArguments(args);
  } catch (error) {
    // Only an ImportError is about the arguments; anything else is a fault in the program and
    // keeps its stack trace.
    if (!(error instanceof ImportError)) throw error;
    complain(error.message);
    complain(USAGE);
    return 2;
  }
  // Comes before the check for files, so `--help` works alone. The arguments have been read in
  // full by now, so `--help --bogus` is still refused.
  if (settings.help) {
    say(USAGE);
    return 0;
  }
  if (!settings.files.some((f) => f.kind === 'dblist')) {
    complain('No English→Myanmar file given.');
    complain(USAGE);
    return 2;
  }
  // Checked before the files are read, so a long import does not end in a path that could never be
  // written. The usage is not repeated, since the arguments themselves were well formed.
  const unwritable = outputProblem(settings.out, settings.files);
  if (unwritable !== undefined) {
    complain(unwritable);
    complain('Nothing was written.');
    return 2;
  }
  return settings;
}

/** The import of the settings' files, a progress bar per file on `stderr`. */
async function importShowingProgress(
  { files, encoding }: Settings,
  conversion: ImporterConversion,
  stderr: ProgressStream,
): Promise<ImportResult> {
  let bar: ReturnType<typeof progressBar> | undefined;
  let barFile = '';
  try {
    // The `await` matters: without it `finally` would run as soon as the promise was returned,
    // before the import had settled.
    return await importFiles(files, encoding, {
      conversion,
      onProgress: (file, done, total) => {
        // A new file name is the only sign that the previous file is done, so its bar is finished
        // here before the next one starts.
        if (file !== barFile) {
          bar?.finish();
          barFile = file;
          bar = progressBar(stderr, file, total);
        }
        bar?.update(done);
      },
    });
  } finally {
    // Finishes the last file's bar, which no later file does, and also the current one when
    // reading throws.
    bar?.finish();
  }
}

/** Says what was imported and skipped; the exit code when the tables must not be written. */
function reportImport(
  { tables, problems, notices, imported }: ImportResult,
  { skipBadLines, allowEmpty }: Settings,
  { say, complain }: Output,
): number | undefined {
  // Notices are only told; it is `problems` that counts as skipped lines and can stop the writing.
  for (const n of notices) complain(`${placeOf(n)}: ${n.message}`);
  for (const p of problems) complain(`${placeOf(p)}: ${p.message}`);
  const listEntries = tables.vocabulary_detail.length;
  say(
    `Imported ${imported.dblist} English→Myanmar, ${imported.myen} Myanmar→English and ` +
      `${imported.lists} list lines; skipped ${problems.length}.`,
  );
  say(
    `Tables: dblist ${tables.dblist.length} rows, myen ${tables.myen.length} rows, ` +
      `${tables.vocabulary.length} lists with ${listEntries} entries.`,
  );
  // One bad line is enough to refuse the whole dictionary, unless the user has agreed to leave
  // such lines out.
  if (problems.length > 0 && !skipBadLines) {
    complain(
      `Nothing was written: ${problems.length} line(s) were bad. Fix them, or pass --skip-bad-lines to leave them out.`,
    );
    return 1;
  }
  // Still reached with `--skip-bad-lines`, for instance when each line was bad. Only the English
  // table counts here: rows in the others do not make up for an empty one.
  if (tables.dblist.length === 0 && !allowEmpty) {
    complain(
      'Nothing was written: the files hold no entries. Pass --allow-empty to write an empty dictionary.',
    );
    return 1;
  }
  return undefined;
}

/** Writes the tables to `out`; the exit code. */
function writeImported(
  out: string,
  tables: ImportResult['tables'],
  conversion: ImporterConversion,
  { say, complain }: Output,
): number {
  let removed: string[];
  try {
    // The parentheses are needed, as a statement that starts with a brace would be read as a
    // block.
    ({ removed } = writeDictionary(resolve(out), tables, conversion));
  } catch (error) {
    // The folder was writable at the start; a disk that fills up is told as plainly.
    const { code, message } = error as NodeJS.ErrnoException;
    // System and SQLite errors carry a short code, such as ENOSPC for a full disk; an error
    // without one is told by its message.
    complain(`Nothing was written: ${out} could not be written (${code ?? message}).`);
    return 1;
  }
  for (const stale of removed) say(`Removed ${stale}, left by an import that did not finish`);
  say(`Wrote ${out}`);
  return 0;
}

/** Runs the importer; resolves to the exit code. */
export async function runImport(args: readonly string[], io: CommandIo): Promise<number> {
  const output: Output = {
    say: (text) => io.stdout.write(`${text}\n`),
    complain: (text) => io.stderr.write(`${text}\n`),
  };
  const settings = settingsOrExit(args, output);
  // Tested by type and not by truth, because the exit code of `--help` is 0.
  if (typeof settings === 'number') return settings;
  // Each import starts with nothing remembered; the tables are written with what it learnt.
  const conversion = importerConversion({ warn: output.complain });
  let result: ImportResult;
  try {
    result = await importShowingProgress(settings, conversion, io.stderr);
  } catch (error) {
    // An input that cannot be used at all ends in exit 2 with its own message; other errors go on
    // to the caller.
    if (!(error instanceof ImportError)) throw error;
    output.complain(error.message);
    output.complain('Nothing was written.');
    return 2;
  }
  // `reportImport` returns undefined when the tables may be written, and only then does `??`
  // evaluate the right side. Returning 0 there would skip the writing and still report success.
  return (
    reportImport(result, settings, output) ??
    writeImported(settings.out, result.tables, conversion, output)
  );
}
