import { readFileSync, statSync } from 'node:fs';
import { ZawgyiDetector } from 'myanmar-tools/build_node/zawgyi_detector';
import {
  convertWith,
  normalizeMyanmar,
  storedForm,
  zawgyiToUnicode,
} from '../../src/platform/myanmar/convert';
import { parseDelimited } from './delimited';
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
  line: number;
  message: string;
}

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

function readRows(
  file: ImportFile,
  encoding: Encoding,
  problems: Problem[],
  notices: Notice[],
  stored: Map<string, string>,
  onProgress?: (done: number, total: number) => void,
): Row[] {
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
  const read: { row: Row; line: number }[] = [];
  const rows: Row[] = [];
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
  const columnIsZawgyi = (c: 'word' | 'def') => {
    if (encoding !== 'auto') return encoding === 'zawgyi';
    const text = read.map(({ row }) => row[c]).filter((t) => MYANMAR.test(t));
    return zawgyiProbability(text.join('\n')) > 0.5;
  };
  const zawgyi = { word: columnIsZawgyi('word'), def: columnIsZawgyi('def') };
  for (const { row, line } of read) {
    const problem = (message: string) => problems.push({ file: name, line, message });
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
  onProgress?.(bytes.length, bytes.length);
  return rows;
}

/** Burmese senses of a definition, for the reverse table when no Burmese-keyed file is given. */
const senses = (definition: string): string[] =>
  definition
    .split(/[၊;]/)
    .map((s) => s.trim())
    .filter((s) => MYANMAR.test(s));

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
  for (const file of files) {
    const rows = readRows(file, encoding, problems, notices, stored, (done, total) =>
      onProgress?.(file.path, done, total),
    );
    imported[file.kind] += rows.length;
    for (const row of rows) {
      if (file.kind === 'myen') {
        reverse.push({ english: row.def, burmese: row.word, label: row.state });
        continue;
      }
      const pair = { english: row.word, burmese: row.def, label: row.state };
      if (file.kind === 'dblist') forward.push(pair);
      if (row.list !== '') addToList(row.list, pair);
    }
  }
  const hasReverse = files.some((f) => f.kind === 'myen');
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
