import { resolve } from 'node:path';
import { importFiles, ImportError, type Encoding, type ImportFile } from './importer';
import { progressBar, type ProgressStream } from './progress';
import { writeDictionary } from './sqliteFile';

export const USAGE = `Usage: npm run dictionary:import -- [options] <file> …

Each <file> is a TSV or CSV of English→Myanmar entries with a header naming the columns
Word, state and def, and optionally list (a vocabulary list title).

  --myen <file>       Myanmar→English entries (Word, state, def); else the reverse table is
                      built from the English→Myanmar definitions
  --lists <file>      vocabulary list entries (list, Word, state, def)
  --out <path>        where to write the dictionary (default assets/lexmora.db)
  --encoding <e>      auto (default: Zawgyi when the detector is over 95% sure), zawgyi or unicode
  --skip-bad-lines    write the dictionary and exit 0 even when some lines were skipped`;

export interface CommandIo {
  stdout: ProgressStream;
  stderr: ProgressStream;
}

/** Runs the importer; returns the exit code. */
export function runImport(args: readonly string[], io: CommandIo): number {
  const say = (text: string) => io.stdout.write(`${text}\n`);
  const complain = (text: string) => io.stderr.write(`${text}\n`);
  const files: ImportFile[] = [];
  let out = 'assets/lexmora.db';
  let encoding: Encoding = 'auto';
  let skipBadLines = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const value = () => {
      const v = args[++i];
      if (v === undefined) throw new ImportError(`${arg} needs a value`);
      return v;
    };
    try {
      if (arg === '--help' || arg === '-h') {
        say(USAGE);
        return 0;
      } else if (arg === '--myen') files.push({ path: value(), kind: 'myen' });
      else if (arg === '--lists') files.push({ path: value(), kind: 'lists' });
      else if (arg === '--out') out = value();
      else if (arg === '--skip-bad-lines') skipBadLines = true;
      else if (arg === '--encoding') {
        const e = value();
        if (e !== 'auto' && e !== 'zawgyi' && e !== 'unicode') {
          throw new ImportError(`--encoding must be auto, zawgyi or unicode, not ${e}`);
        }
        encoding = e;
      } else if (arg.startsWith('--')) throw new ImportError(`unknown option ${arg}`);
      else files.push({ path: arg, kind: 'dblist' });
    } catch (error) {
      complain(error instanceof Error ? error.message : String(error));
      complain(USAGE);
      return 2;
    }
  }
  if (!files.some((f) => f.kind === 'dblist')) {
    complain('No English→Myanmar file given.');
    complain(USAGE);
    return 2;
  }

  let bar: ReturnType<typeof progressBar> | undefined;
  let barFile = '';
  let result;
  try {
    result = importFiles(files, encoding, (file, done, total) => {
      if (file !== barFile) {
        bar?.finish();
        barFile = file;
        bar = progressBar(io.stderr, file, total);
      }
      bar?.update(done);
    });
  } catch (error) {
    bar?.finish();
    if (error instanceof ImportError) {
      complain(error.message);
      complain('Nothing was written.');
      return 2;
    }
    throw error;
  }
  bar?.finish();

  const { tables, problems, imported } = result;
  for (const p of problems) complain(`${p.file}:${p.line}: ${p.message}`);
  const listEntries = tables.vocabulary_detail.length;
  say(
    `Imported ${imported.dblist} English→Myanmar, ${imported.myen} Myanmar→English and ` +
      `${imported.lists} list lines; skipped ${problems.length}.`,
  );
  say(
    `Tables: dblist ${tables.dblist.length} rows, myen ${tables.myen.length} rows, ` +
      `${tables.vocabulary.length} lists with ${listEntries} entries.`,
  );
  if (problems.length > 0 && !skipBadLines) {
    complain(
      `Nothing was written: ${problems.length} line(s) were bad. Fix them, or pass --skip-bad-lines to leave them out.`,
    );
    return 1;
  }
  writeDictionary(resolve(out), tables);
  say(`Wrote ${out}`);
  return 0;
}
