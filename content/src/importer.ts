import { statSync } from 'node:fs';
import { hasMyanmar } from '../../src/text/script';
import { readDelimitedFile, type Parsed } from './delimited';
import { readStarDict, StarDictError } from './stardict';
import {
  assembleTables,
  type DictionaryTables,
  type Pair,
  type VocabularyList,
} from './dictionaryTables';
import { zawgyiProbability } from './myanmarFields';
import { storeTexts, threadsFor, type ThreadJob, type ThreadResult } from './storingPool';
import { importerConversion, type ImporterConversion } from './zawgyiConverter';

type FileKind = 'dblist' | 'myen' | 'lists';
export type Encoding = 'auto' | 'zawgyi' | 'unicode';

export interface ImportFile {
  path: string;
  kind: FileKind;
}

interface Problem {
  file: string;
  /** The line of a TSV or CSV file; the entry of a StarDict set when `entry` is set. */
  line: number;
  message: string;
  entry?: boolean;
}

/** Where a problem is, as the messages name it: `file:line` or `file: entry n`. */
export const placeOf = (p: Problem): string =>
  p.entry === true ? `${p.file}: entry ${p.line}` : `${p.file}:${p.line}`;

/** A field read in the other encoding than the rest of its column, said but not an error. */
type Notice = Problem;

export interface ImportResult {
  tables: DictionaryTables;
  problems: Problem[];
  notices: Notice[];
  imported: Record<FileKind, number>;
}

/** Raised for a file that cannot be read at all (missing, no header, missing columns). */
export class ImportError extends Error {}

// Control characters and U+FFFD mean the text was mangled before it reached us.
// eslint-disable-next-line no-control-regex
const UNDECODABLE = /[\uFFFD\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
const REQUIRED: Record<FileKind, string[]> = {
  dblist: ['word', 'def'],
  myen: ['word', 'def'],
  lists: ['list', 'word', 'def'],
};

interface Row {
  word: string;
  state: string;
  def: string;
  list: string;
}

interface Read {
  row: Row;
  line: number;
}

/**
 * A TSV or CSV file opened: its size, its header's fields and their column names, and the
 * records after it; an ImportError when it cannot be read or its header lacks a column.
 */
function openDelimited(file: ImportFile) {
  const name = file.path;
  let size: number;
  let records: Generator<Parsed, void, undefined>;
  let header: Parsed | undefined;
  try {
    const stat = statSync(file.path);
    if (!stat.isFile()) throw new Error('not a file');
    size = stat.size;
    records = readDelimitedFile(file.path);
    if (size > 0) header = records.next().value ?? undefined;
  } catch {
    throw new ImportError(`${name}: cannot read the file`);
  }
  try {
    return { size, ...headerColumns(file, size, header), records };
  } catch (error) {
    // Ending the records closes the file they hold open.
    records.return();
    throw error;
  }
}

/** The header's fields and column names; an ImportError for a file without a usable one. */
function headerColumns(file: ImportFile, size: number, header: Parsed | undefined) {
  const name = file.path;
  if (size === 0) throw new ImportError(`${name}: the file is empty`);
  if (header === undefined) throw new ImportError(`${name}:1: no header line`);
  if ('error' in header) {
    throw new ImportError(`${name}:${header.line}: ${header.error} in the header`);
  }
  const columns = header.fields.map((c) => c.trim().toLowerCase());
  const missing = REQUIRED[file.kind].filter((c) => !columns.includes(c));
  if (missing.length > 0) {
    throw new ImportError(
      `${name}:${header.line}: missing column ${missing.join(', ')} (the header needs ${REQUIRED[file.kind].join(', ')})`,
    );
  }
  return { headerFields: header.fields, columns };
}

/** The rows of a TSV or CSV file, bad lines collected in `problems`. */
function readDelimited(
  file: ImportFile,
  problems: Problem[],
  onProgress?: (done: number, total: number) => void,
): Read[] {
  const name = file.path;
  const { size, headerFields, columns, records } = openDelimited(file);
  const index = (c: string) => columns.indexOf(c);
  const read: Read[] = [];
  for (const record of records) {
    onProgress?.(record.offset, size);
    const problem = (message: string) => problems.push({ file: name, line: record.line, message });
    if ('error' in record) {
      problem(record.error);
      continue;
    }
    const { fields } = record;
    if (fields.length !== columns.length) {
      problem(`wrong column count: expected ${columns.length}, found ${fields.length}`);
      continue;
    }
    const bad = fields.findIndex((f) => UNDECODABLE.test(f));
    if (bad >= 0) {
      problem(`undecodable text in column ${headerFields[bad]?.trim()}`);
      continue;
    }
    const cell = (c: string) => (index(c) >= 0 ? (fields[index(c)] ?? '').trim() : '');
    const row = { word: cell('word'), state: cell('state'), def: cell('def'), list: cell('list') };
    if (row.word === '') {
      problem('empty headword');
      continue;
    }
    if (file.kind === 'lists' && row.list === '') {
      problem('empty list title');
      continue;
    }
    read.push({ row, line: record.line });
  }
  onProgress?.(size, size);
  return read;
}

const isStarDict = (path: string) => /\.ifo$/i.test(path);
// The other files of a StarDict set, named instead of its .ifo.
const STARDICT_PART = /\.(?:idx|idx\.gz|dict|dict\.dz|syn)$/i;

/**
 * The entries of a StarDict set as rows, and the table they fill: a set given as the main file
 * fills the table of its headwords' script (Myanmar headwords: `myen`); a list's title is the
 * set's name.
 */
function readStarDictSet(file: ImportFile, problems: Problem[]): { read: Read[]; kind: FileKind } {
  let set;
  try {
    set = readStarDict(file.path);
  } catch (error) {
    if (error instanceof StarDictError) throw new ImportError(error.message);
    throw error;
  }
  for (const { entry, message } of set.problems) {
    problems.push({ file: file.path, line: entry, message, entry: true });
  }
  const myanmar = set.entries.filter((e) => hasMyanmar(e.headword)).length;
  const kind = file.kind === 'dblist' && myanmar * 2 > set.entries.length ? 'myen' : file.kind;
  const list = kind === 'lists' ? set.bookname : '';
  const read = set.entries.map(({ entry, headword, definition, state }) => ({
    row: { word: headword, state, def: definition, list },
    line: entry,
  }));
  return { read, kind };
}

/** A file as read, before its Myanmar text is stored. */
interface Source {
  file: ImportFile;
  /** The table its rows fill. */
  kind: FileKind;
  read: Read[];
  problems: Problem[];
  /** Its places are StarDict entries, not lines. */
  entry: boolean;
  /** Whether each column is read as Zawgyi. */
  zawgyi: Record<'word' | 'def', boolean>;
}

/** The Myanmar texts of an import, each once, in the order first met. */
class Texts {
  readonly jobs: ThreadJob[] = [];
  // By how the text is read: a Unicode field, a Zawgyi field, a sense.
  readonly #index = [
    new Map<string, number>(),
    new Map<string, number>(),
    new Map<string, number>(),
  ];

  #map(zawgyi: boolean | undefined): Map<string, number> {
    return this.#index[zawgyi === undefined ? 2 : Number(zawgyi)] as Map<string, number>;
  }

  add(job: ThreadJob): void {
    const index = this.#map(job.zawgyi);
    const known = index.get(job.text);
    if (known === undefined) {
      index.set(job.text, this.jobs.length);
      this.jobs.push(job);
    } else if (job.headword === true) {
      (this.jobs[known] as ThreadJob).headword = true;
    }
  }

  indexOf(text: string, zawgyi: boolean | undefined): number {
    return this.#map(zawgyi).get(text) as number;
  }
}

const COLUMNS = ['word', 'def'] as const;

/**
 * Reads `file` and decides the encoding of each of its columns; its Myanmar text is added to
 * `texts`, to be stored with the other files' text.
 */
function readSource(
  file: ImportFile,
  encoding: Encoding,
  texts: Texts,
  onProgress?: (file: string, done: number, total: number) => void,
): Source {
  if (STARDICT_PART.test(file.path)) {
    throw new ImportError(`${file.path}: part of a StarDict set; name the set's .ifo file`);
  }
  const problems: Problem[] = [];
  let read: Read[];
  let kind = file.kind;
  const entry = isStarDict(file.path);
  if (entry) {
    onProgress?.(file.path, 0, 1);
    ({ read, kind } = readStarDictSet(file, problems));
    onProgress?.(file.path, 1, 1);
  } else {
    read = readDelimited(file, problems, (done, total) => onProgress?.(file.path, done, total));
  }
  const columnIsZawgyi = (c: 'word' | 'def') => {
    if (encoding !== 'auto') return encoding === 'zawgyi';
    const text = read.map(({ row }) => row[c]).filter(hasMyanmar);
    return zawgyiProbability(text.join('\n')) > 0.5;
  };
  const zawgyi = { word: columnIsZawgyi('word'), def: columnIsZawgyi('def') };
  for (const { row } of read) {
    for (const c of COLUMNS) {
      if (!hasMyanmar(row[c])) continue;
      texts.add({
        text: row[c],
        zawgyi: zawgyi[c],
        judged: encoding === 'auto',
        // The reverse table's headwords are read again for its Unicode search table.
        headword: kind === 'myen' && c === 'word',
      });
    }
  }
  return { file, kind, read, problems, entry, zawgyi };
}

/**
 * The rows of `source` with their Myanmar text read in its encoding and normalised, as stored in
 * `results`; a row whose text could not be stored so that it reads back as written is a problem.
 * The stored form of each text is kept in `stored`.
 */
function storableRows(
  source: Source,
  texts: Texts,
  results: readonly ThreadResult[],
  problems: Problem[],
  notices: Notice[],
  stored: Map<string, string>,
): Row[] {
  const { file, read, entry, zawgyi } = source;
  const name = file.path;
  const rows: Row[] = [];
  for (const { row, line } of read) {
    let unstorable: string | undefined;
    for (const c of COLUMNS) {
      if (!hasMyanmar(row[c])) continue;
      const result = results[texts.indexOf(row[c], zawgyi[c])] as ThreadResult;
      if (result.otherEncoding) {
        const [is, rest] = zawgyi[c] ? ['Unicode', 'Zawgyi'] : ['Zawgyi', 'Unicode'];
        notices.push({
          file: name,
          line,
          message: `column ${c} read as ${is}; the rest of the column is ${rest}`,
          entry,
        });
      }
      row[c] = result.unicode;
      if (result.ok) stored.set(row[c], result.zawgyi);
      else unstorable ??= c;
    }
    if (unstorable !== undefined) {
      problems.push({
        file: name,
        line,
        message: `Myanmar text in column ${unstorable} cannot be stored so that it reads back as written`,
        entry,
      });
      continue;
    }
    rows.push(row);
  }
  return rows;
}

// A sense's number before it: "1.", "2)", "(3)", "၄။".
const SENSE_NUMBER = /^\(?[0-9\u1040-\u1049]+[.)\u104B]?\)?\s+/;

/** Senses of a definition: its parts between `separators` and lines, without their numbers. */
const sensesOf = (definition: string, separators: RegExp): string[] =>
  definition
    .split(separators)
    .map((s) => s.trim().replace(SENSE_NUMBER, '').trim())
    .filter((s) => s !== '');

/** Burmese senses of a definition, for the reverse table when no Burmese-keyed file is given. */
const senses = (definition: string): string[] => sensesOf(definition, /[၊;\n]/).filter(hasMyanmar);

/** English senses of a definition, for the English table when only Burmese-keyed entries are given. */
const englishSenses = (definition: string): string[] =>
  sensesOf(definition, /[;,\n]/).filter((s) => !hasMyanmar(s));

export interface ImportOptions {
  onProgress?: (file: string, done: number, total: number) => void;
  /** Worker threads to store the Myanmar text in (0: this thread); by default, by its amount. */
  threads?: number;
  /** What converts the Myanmar text, told the readings the threads work out; a new one by default. */
  conversion?: ImporterConversion;
}

/** The pairs of the files' rows, by the table they fill, and what was said of their lines. */
interface Collected {
  forward: Pair[];
  reverse: Pair[];
  lists: Map<string, VocabularyList>;
  imported: Record<FileKind, number>;
  problems: Problem[];
  notices: Notice[];
  /** The stored form of each Burmese text read, worked out as it is checked. */
  stored: Map<string, string>;
}

/** The rows of `sources` as pairs, their Myanmar text as stored in `results`. */
function collectPairs(
  sources: readonly Source[],
  texts: Texts,
  results: readonly ThreadResult[],
): Collected {
  const collected: Collected = {
    forward: [],
    reverse: [],
    lists: new Map(),
    imported: { dblist: 0, myen: 0, lists: 0 },
    problems: [],
    notices: [],
    stored: new Map(),
  };
  const { forward, reverse, lists, problems, notices, stored } = collected;
  const addToList = (title: string, pair: Pair) => {
    let list = lists.get(title);
    if (!list) {
      list = { title, items: [] };
      lists.set(title, list);
    }
    list.items.push(pair);
  };
  for (const source of sources) {
    const { kind } = source;
    problems.push(...source.problems);
    const rows = storableRows(source, texts, results, problems, notices, stored);
    collected.imported[kind] += rows.length;
    for (const row of rows) {
      if (kind === 'myen') {
        reverse.push({ english: row.def, burmese: row.word, label: row.state });
        continue;
      }
      const pair = { english: row.word, burmese: row.def, label: row.state };
      if (kind === 'dblist') forward.push(pair);
      if (row.list !== '') addToList(row.list, pair);
    }
  }
  return collected;
}

/** Stores `jobs` in `threads` threads; `conversion` learns how the threads read the headwords. */
async function storeLearning(
  jobs: readonly ThreadJob[],
  threads: number,
  conversion: ImporterConversion,
): Promise<ThreadResult[]> {
  const results = await storeTexts(jobs, threads, conversion);
  conversion.learn(
    results.flatMap((result, i) => {
      const { reading } = result;
      if (reading === undefined) return [];
      // A job sent only to be read holds texts kept here already: they are not kept twice.
      const { text, readsAs } = jobs[i] as ThreadJob;
      const [zawgyi, unicode] =
        readsAs === undefined ? [result.zawgyi, result.unicode] : [text, readsAs];
      return [[zawgyi, reading === 'same' ? unicode : reading.unicode]];
    }),
  );
  return results;
}

/**
 * Stores the senses that are the reverse table's headwords: those not stored as fields yet are
 * stored, their forms added to `stored`; those stored already (a definition of one sense) have
 * their stored forms read again, in the threads when there are any, for the Unicode search table.
 */
async function storeSenses(
  derived: readonly Pair[],
  stored: Map<string, string>,
  threads: number,
  conversion: ImporterConversion,
): Promise<void> {
  const senseTexts = new Texts();
  const toRead = new Map<string, string>();
  for (const { burmese } of derived) {
    const text = burmese.trim();
    const zawgyi = stored.get(text);
    if (zawgyi === undefined) senseTexts.add({ text, headword: true });
    else if (threads > 0) toRead.set(zawgyi, text);
  }
  const senseResults = await storeLearning(
    [...senseTexts.jobs, ...[...toRead].map(([text, readsAs]) => ({ text, readsAs }))],
    threads,
    conversion,
  );
  senseTexts.jobs.forEach(({ text }, i) =>
    stored.set(text, (senseResults[i] as ThreadResult).zawgyi),
  );
}

/** Reads the files into the four tables, collecting bad lines instead of stopping at them. */
export async function importFiles(
  files: readonly ImportFile[],
  encoding: Encoding,
  { onProgress, threads, conversion = importerConversion() }: ImportOptions = {},
): Promise<ImportResult> {
  // Every file is read first, so that all their Myanmar text is stored at once.
  const texts = new Texts();
  const sources = files.map((file) => readSource(file, encoding, texts, onProgress));
  const threadCount = threads ?? threadsFor(texts.jobs.length);
  const results = await storeLearning(texts.jobs, threadCount, conversion);
  const { forward, reverse, lists, imported, problems, notices, stored } = collectPairs(
    sources,
    texts,
    results,
  );
  const hasReverse = sources.some((s) => s.kind === 'myen');
  // A direction no file gives is derived from the other.
  if (!sources.some((s) => s.kind === 'dblist')) {
    forward.push(
      ...reverse.flatMap((p) => englishSenses(p.english).map((english) => ({ ...p, english }))),
    );
  }
  const derived = forward.flatMap((p) => senses(p.burmese).map((burmese) => ({ ...p, burmese })));
  if (!hasReverse) await storeSenses(derived, stored, threadCount, conversion);
  const tables = assembleTables(
    forward,
    [...lists.values()],
    hasReverse ? reverse : derived,
    stored,
    conversion.unicodeToZawgyi,
  );
  const byLine = (a: Problem, b: Problem) =>
    files.findIndex((f) => f.path === a.file) - files.findIndex((f) => f.path === b.file) ||
    a.line - b.line;
  return { tables, problems: problems.sort(byLine), notices, imported };
}
