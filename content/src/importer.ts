import { readFileSync, statSync } from 'node:fs';
import { ZawgyiDetector } from 'myanmar-tools/build_node/zawgyi_detector';
import {
  convertWith,
  normalizeMyanmar,
  storedForm,
  zawgyiToUnicode,
} from '../../src/platform/myanmar/convert';
import { parseDelimited } from './delimited';
import { readStarDict, StarDictError } from './stardict';
import { assembleTables, type DictionaryTables, type Pair, type VocabularyList } from './entries';
import { importerConverter } from './zawgyiConverter';

// Every field is converted several times over: with the package's rules built once.
convertWith(importerConverter());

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

const MYANMAR = /[\u1000-\u109F]/;
// Control characters and U+FFFD mean the text was mangled before it reached us.
// eslint-disable-next-line no-control-regex
const UNDECODABLE = /[\uFFFD\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
// A column's encoding is judged from all its text at once; one field is read otherwise only when
// the detector is this close to certain of it on its own (a short field alone is often
// misjudged: Zawgyi မၾကားရဘူး။ read as Unicode is another word).
const NEARLY_CERTAIN = 1e-6;

const detector = new ZawgyiDetector();
const zawgyiProbability = (text: string) => {
  const p = detector.getZawgyiProbability(text);
  return Number.isFinite(p) ? p : 0;
};

/** A Myanmar field in normalised Unicode. */
const toUnicode = (text: string, zawgyi: boolean): string =>
  normalizeMyanmar(zawgyi ? zawgyiToUnicode(text) : text);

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

/** The rows of a TSV or CSV file, bad lines collected in `problems`. */
function readDelimited(
  file: ImportFile,
  problems: Problem[],
  onProgress?: (done: number, total: number) => void,
): Read[] {
  const name = file.path;
  let bytes: Uint8Array;
  try {
    if (!statSync(file.path).isFile()) throw new Error('not a file');
    bytes = readFileSync(file.path);
  } catch {
    throw new ImportError(`${name}: cannot read the file`);
  }
  if (bytes.length === 0) throw new ImportError(`${name}: the file is empty`);
  const [header, ...records] = parseDelimited(bytes, file.path);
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
  const index = (c: string) => columns.indexOf(c);
  const read: Read[] = [];
  for (const record of records) {
    onProgress?.(record.offset, bytes.length);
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
      problem(`undecodable text in column ${header.fields[bad]?.trim()}`);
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
  onProgress?.(bytes.length, bytes.length);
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
  const myanmar = set.entries.filter((e) => MYANMAR.test(e.headword)).length;
  const kind = file.kind === 'dblist' && myanmar * 2 > set.entries.length ? 'myen' : file.kind;
  const list = kind === 'lists' ? set.bookname : '';
  const read = set.entries.map(({ entry, headword, definition, state }) => ({
    row: { word: headword, state, def: definition, list },
    line: entry,
  }));
  return { read, kind };
}

/**
 * The rows with their Myanmar text read in its encoding and normalised; a row whose text could
 * not be stored so that it reads back as written is a problem. The stored form of each text is
 * kept in `stored`.
 */
function storableRows(
  file: ImportFile,
  read: readonly Read[],
  encoding: Encoding,
  problems: Problem[],
  notices: Notice[],
  stored: Map<string, string>,
  entry: boolean,
): Row[] {
  const name = file.path;
  const rows: Row[] = [];
  const columnIsZawgyi = (c: 'word' | 'def') => {
    if (encoding !== 'auto') return encoding === 'zawgyi';
    const text = read.map(({ row }) => row[c]).filter((t) => MYANMAR.test(t));
    return zawgyiProbability(text.join('\n')) > 0.5;
  };
  const zawgyi = { word: columnIsZawgyi('word'), def: columnIsZawgyi('def') };
  for (const { row, line } of read) {
    const problem = (message: string) => problems.push({ file: name, line, message, entry });
    let unstorable: string | undefined;
    for (const c of ['word', 'def'] as const) {
      if (!MYANMAR.test(row[c])) continue;
      let asZawgyi = zawgyi[c];
      if (encoding === 'auto') {
        const p = zawgyiProbability(row[c]);
        if (asZawgyi ? p < NEARLY_CERTAIN : p > 1 - NEARLY_CERTAIN) {
          asZawgyi = !asZawgyi;
          const [is, rest] = asZawgyi ? ['Zawgyi', 'Unicode'] : ['Unicode', 'Zawgyi'];
          notices.push({
            file: name,
            line,
            message: `column ${c} read as ${is}; the rest of the column is ${rest}`,
            entry,
          });
        }
      }
      row[c] = toUnicode(row[c], asZawgyi);
      // Stored in Zawgyi, the text must still show exactly as written.
      const form = storedForm(row[c]);
      if (form.ok) stored.set(row[c], form.zawgyi);
      else unstorable ??= c;
    }
    if (unstorable !== undefined) {
      problem(
        `Myanmar text in column ${unstorable} cannot be stored so that it reads back as written`,
      );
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
const senses = (definition: string): string[] =>
  sensesOf(definition, /[၊;\n]/).filter((s) => MYANMAR.test(s));

/** English senses of a definition, for the English table when only Burmese-keyed entries are given. */
const englishSenses = (definition: string): string[] =>
  sensesOf(definition, /[;,\n]/).filter((s) => !MYANMAR.test(s));

/** Reads the files into the four tables, collecting bad lines instead of stopping at them. */
export function importFiles(
  files: readonly ImportFile[],
  encoding: Encoding,
  onProgress?: (file: string, done: number, total: number) => void,
): ImportResult {
  const problems: Problem[] = [];
  const notices: Notice[] = [];
  // The stored form of each Burmese text read, worked out as it is checked.
  const stored = new Map<string, string>();
  const forward: Pair[] = [];
  const reverse: Pair[] = [];
  const lists = new Map<string, VocabularyList>();
  const imported: Record<FileKind, number> = { dblist: 0, myen: 0, lists: 0 };
  const addToList = (title: string, pair: Pair) => {
    let list = lists.get(title);
    if (!list) {
      list = { title, items: [] };
      lists.set(title, list);
    }
    list.items.push(pair);
  };
  let hasForward = false;
  let hasReverse = false;
  for (const file of files) {
    let read: Read[];
    let kind = file.kind;
    if (STARDICT_PART.test(file.path)) {
      throw new ImportError(`${file.path}: part of a StarDict set; name the set's .ifo file`);
    }
    if (isStarDict(file.path)) {
      onProgress?.(file.path, 0, 1);
      ({ read, kind } = readStarDictSet(file, problems));
      onProgress?.(file.path, 1, 1);
    } else {
      read = readDelimited(file, problems, (done, total) => onProgress?.(file.path, done, total));
    }
    hasForward ||= kind === 'dblist';
    hasReverse ||= kind === 'myen';
    const rows = storableRows(
      file,
      read,
      encoding,
      problems,
      notices,
      stored,
      isStarDict(file.path),
    );
    imported[kind] += rows.length;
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
  // A direction no file gives is derived from the other.
  if (!hasForward) {
    forward.push(
      ...reverse.flatMap((p) => englishSenses(p.english).map((english) => ({ ...p, english }))),
    );
  }
  const derived = forward.flatMap((p) => senses(p.burmese).map((burmese) => ({ ...p, burmese })));
  const tables = assembleTables(
    forward,
    [...lists.values()],
    hasReverse ? reverse : derived,
    stored,
  );
  const byLine = (a: Problem, b: Problem) =>
    files.findIndex((f) => f.path === a.file) - files.findIndex((f) => f.path === b.file) ||
    a.line - b.line;
  return { tables, problems: problems.sort(byLine), notices, imported };
}
