/**
 * A StarDict set: `name.ifo` (what the set holds), `name.idx` or `name.idx.gz` (headword, offset
 * and size of each entry, in order), `name.dict` or dictzip `name.dict.dz` (the entries' data)
 * and optionally `name.syn` (more headwords for entries). Anything in the files that disagrees
 * with the rest is refused with the file and the entry, before anything is written.
 */

import { constants } from 'node:buffer';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { entryText } from './stardictText';

/** A set that cannot be read; the message names the file and, where there is one, the entry. */
export class StarDictError extends Error {}

export interface StarDictEntry {
  /** 1-based place of the entry in `.idx`, which a `.syn` headword points at too. */
  entry: number;
  headword: string;
  definition: string;
  state: string;
}

/** An entry whose text cannot be used (no headword, nothing but pictures…): a bad line. */
export interface StarDictProblem {
  entry: number;
  message: string;
}

export interface StarDictSet {
  bookname: string;
  /** Every headword's entry, `.syn` headwords beside the entry they name. */
  entries: StarDictEntry[];
  problems: StarDictProblem[];
}

const { MAX_LENGTH } = constants;
const IFO_MAGIC = "StarDict's dict ifo file";
const NUL = 0;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The set's files beside `ifo`, the first of each kind that exists. */
function setFiles(ifo: string) {
  const base = ifo.replace(/\.ifo$/i, '');
  const first = (...names: string[]) => names.find((n) => existsSync(n));
  return {
    idx: first(`${base}.idx`, `${base}.idx.gz`),
    dict: first(`${base}.dict`, `${base}.dict.dz`),
    syn: first(`${base}.syn`),
    base,
  };
}

function readBytes(path: string): Uint8Array {
  try {
    return readFileSync(path);
  } catch {
    throw new StarDictError(`${path}: cannot read the file`);
  }
}

/**
 * The file's bytes, inflated when it is gzip or dictzip (a gzip file that can also be read in
 * chunks). No more than `most` bytes are inflated, so a small file that inflates to gigabytes
 * costs no more memory than the data it is meant to hold; `tooLarge` says why a larger one is
 * refused, given its size where that is known without inflating it.
 */
function readMaybeCompressed(
  path: string,
  most: number,
  tooLarge: (size?: number) => string,
): Uint8Array {
  if (!/\.(gz|dz)$/i.test(path)) {
    let size: number;
    try {
      size = statSync(path).size;
    } catch {
      throw new StarDictError(`${path}: cannot read the file`);
    }
    if (size > most) throw new StarDictError(`${path}: ${tooLarge(size)}`);
    return readBytes(path);
  }
  const bytes = readBytes(path);
  try {
    // Inflated a chunk at a time, stopping once past the limit.
    return gunzipSync(bytes, { maxOutputLength: Math.max(1, most) });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ERR_BUFFER_TOO_LARGE') throw new StarDictError(`${path}: ${tooLarge()}`);
    throw new StarDictError(`${path}: broken gzip stream (${code ?? 'unreadable'})`);
  }
}

interface Info {
  bookname: string;
  wordcount: number;
  synwordcount: number | undefined;
  idxfilesize: number;
  offsetBytes: 4 | 8;
  sametypesequence: string | undefined;
}

function readInfo(ifo: string): Info {
  let text: string;
  try {
    text = strictUtf8.decode(readBytes(ifo));
  } catch (error) {
    if (error instanceof StarDictError) throw error;
    throw new StarDictError(`${ifo}: not a StarDict .ifo file (not UTF-8 text)`);
  }
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  if (lines[0]?.trim() !== IFO_MAGIC) {
    throw new StarDictError(
      `${ifo}: not a StarDict .ifo file (its first line must be "${IFO_MAGIC}")`,
    );
  }
  const fields = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const at = line.indexOf('=');
    if (at > 0) fields.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  if (!fields.has('version')) throw new StarDictError(`${ifo}: no version line`);
  const count = (name: string, required: boolean): number | undefined => {
    const value = fields.get(name);
    if (value === undefined) {
      if (required) throw new StarDictError(`${ifo}: no ${name}`);
      return undefined;
    }
    if (!/^\d+$/.test(value)) throw new StarDictError(`${ifo}: ${name} is not a number: ${value}`);
    return Number(value);
  };
  const bits = fields.get('idxoffsetbits') ?? '32';
  if (bits !== '32' && bits !== '64') {
    throw new StarDictError(`${ifo}: idxoffsetbits must be 32 or 64, not ${bits}`);
  }
  const bookname = fields.get('bookname');
  if (!bookname) throw new StarDictError(`${ifo}: no bookname`);
  return {
    bookname,
    wordcount: count('wordcount', true) as number,
    synwordcount: count('synwordcount', false),
    idxfilesize: count('idxfilesize', true) as number,
    offsetBytes: bits === '64' ? 8 : 4,
    sametypesequence: fields.get('sametypesequence') || undefined,
  };
}

/** Reads NUL-terminated UTF-8 at `at`; undefined when there is no NUL before `end`. */
function cString(bytes: Uint8Array, at: number, end = bytes.length) {
  const nul = bytes.indexOf(NUL, at);
  if (nul < 0 || nul >= end) return undefined;
  return { bytes: bytes.subarray(at, nul), next: nul + 1 };
}

const u32 = (view: DataView, at: number) => view.getUint32(at, false);

interface IndexEntry {
  headword: Uint8Array;
  /** A 64-bit offset can be past what a number holds exactly. */
  offset: bigint;
  size: number;
}

function readIndex(path: string, info: Info): IndexEntry[] {
  const bytes = readMaybeCompressed(
    path,
    info.idxfilesize,
    (size) =>
      `${size ?? 'inflates to more than'} bytes, but the .ifo says idxfilesize=${info.idxfilesize}`,
  );
  if (bytes.length !== info.idxfilesize) {
    throw new StarDictError(
      `${path}: ${bytes.length} bytes, but the .ifo says idxfilesize=${info.idxfilesize}`,
    );
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const entries: IndexEntry[] = [];
  for (let at = 0; at < bytes.length;) {
    const n = entries.length + 1;
    const word = cString(bytes, at);
    const fixed = info.offsetBytes + 4;
    if (word === undefined || word.next + fixed > bytes.length) {
      throw new StarDictError(`${path}: entry ${n} is cut short (the file ends inside it)`);
    }
    const offset =
      info.offsetBytes === 8 ? view.getBigUint64(word.next, false) : BigInt(u32(view, word.next));
    entries.push({ headword: word.bytes, offset, size: u32(view, word.next + info.offsetBytes) });
    at = word.next + fixed;
  }
  if (entries.length !== info.wordcount) {
    throw new StarDictError(
      `${path}: ${entries.length} entries, but the .ifo says wordcount=${info.wordcount}`,
    );
  }
  return entries;
}

/** `.syn`: each synonym and the 0-based `.idx` entry it names. */
function readSynonyms(path: string, info: Info): { word: Uint8Array; entry: number }[] {
  const bytes = readBytes(path);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const synonyms: { word: Uint8Array; entry: number }[] = [];
  for (let at = 0; at < bytes.length;) {
    const n = synonyms.length + 1;
    const word = cString(bytes, at);
    if (word === undefined || word.next + 4 > bytes.length) {
      throw new StarDictError(`${path}: synonym ${n} is cut short (the file ends inside it)`);
    }
    const entry = u32(view, word.next);
    if (entry >= info.wordcount) {
      throw new StarDictError(
        `${path}: synonym ${n} names entry ${entry + 1}, but there are ${info.wordcount}`,
      );
    }
    synonyms.push({ word: word.bytes, entry });
    at = word.next + 4;
  }
  if (info.synwordcount !== undefined && synonyms.length !== info.synwordcount) {
    throw new StarDictError(
      `${path}: ${synonyms.length} synonyms, but the .ifo says synwordcount=${info.synwordcount}`,
    );
  }
  return synonyms;
}

/**
 * The typed parts of one entry's data. With `sametypesequence` the types are not stored and the
 * last part runs to the end of the data; otherwise each part starts with its type. Text types
 * (lower case) end with a NUL, binary ones (upper case) start with their size.
 */
function dataParts(
  data: Uint8Array,
  sequence: string | undefined,
): { type: string; bytes: Uint8Array }[] | string {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const parts: { type: string; bytes: Uint8Array }[] = [];
  let at = 0;
  const readPart = (type: string, last: boolean): string | undefined => {
    if (last) {
      // The last part runs to the end; some writers end text with a NUL all the same.
      const end = type === type.toLowerCase() && data[data.length - 1] === NUL ? -1 : data.length;
      parts.push({ type, bytes: data.subarray(at, end) });
      at = data.length;
      return undefined;
    }
    if (type === type.toLowerCase()) {
      const text = cString(data, at);
      if (text === undefined) return `its ${type} part has no end`;
      parts.push({ type, bytes: text.bytes });
      at = text.next;
      return undefined;
    }
    if (at + 4 > data.length) return `its ${type} part has no size`;
    const size = u32(view, at);
    if (at + 4 + size > data.length) return `its ${type} part runs past the entry`;
    parts.push({ type, bytes: data.subarray(at + 4, at + 4 + size) });
    at += 4 + size;
    return undefined;
  };
  if (sequence !== undefined) {
    for (let i = 0; i < sequence.length; i++) {
      const problem = readPart(sequence[i] as string, i === sequence.length - 1);
      if (problem !== undefined) return problem;
    }
    return parts;
  }
  while (at < data.length) {
    const type = String.fromCharCode(data[at] as number);
    if (!/^[a-zA-Z]$/.test(type)) return `unknown data type ${JSON.stringify(type)}`;
    at++;
    const problem = readPart(type, false);
    if (problem !== undefined) return problem;
  }
  return parts;
}

/** Reads the set whose `.ifo` is `ifo`. Throws StarDictError for a set that cannot be read. */
export function readStarDict(ifo: string): StarDictSet {
  if (!existsSync(ifo)) throw new StarDictError(`${ifo}: no such file`);
  const info = readInfo(ifo);
  const files = setFiles(ifo);
  if (files.idx === undefined) {
    throw new StarDictError(`${ifo}: no ${files.base}.idx or ${files.base}.idx.gz beside it`);
  }
  if (files.dict === undefined) {
    throw new StarDictError(`${ifo}: no ${files.base}.dict or ${files.base}.dict.dz beside it`);
  }
  const index = readIndex(files.idx, info);
  // The entries' data ends where the last of them ends; a dictionary beyond that holds what no
  // entry names (or inflates to gigabytes), and is not read.
  const needed = index.reduce((end, e) => {
    const last = e.offset + BigInt(e.size);
    return last > end ? last : end;
  }, 0n);
  const where = (i: number) => `${files.idx}: entry ${i + 1}`;
  const past = index.findIndex((e) => e.offset + BigInt(e.size) > BigInt(MAX_LENGTH));
  if (past >= 0) {
    const { offset, size } = index[past] as IndexEntry;
    throw new StarDictError(
      `${where(past)}: its data (offset ${offset}, size ${size}) ends past the largest dictionary that can be read (${MAX_LENGTH} bytes)`,
    );
  }
  const dict = readMaybeCompressed(
    files.dict,
    Number(needed),
    () =>
      `larger than its index accounts for (its entries end at byte ${needed}): not a set to import`,
  );
  const synonyms = files.syn === undefined ? [] : readSynonyms(files.syn, info);
  if (files.syn === undefined && info.synwordcount) {
    throw new StarDictError(`${ifo}: synwordcount=${info.synwordcount}, but there is no .syn file`);
  }

  const problems: StarDictProblem[] = [];
  const read: (StarDictEntry | undefined)[] = index.map((item, i) => {
    const entry = i + 1;
    if (item.offset + BigInt(item.size) > BigInt(dict.length)) {
      throw new StarDictError(
        `${where(i)}: its data (offset ${item.offset}, size ${item.size}) runs past the end of ${files.dict} (${dict.length} bytes)`,
      );
    }
    const offset = Number(item.offset);
    const bad = (message: string) => {
      problems.push({ entry, message });
      return undefined;
    };
    let headword: string;
    try {
      headword = strictUtf8.decode(item.headword).trim();
    } catch {
      return bad('invalid UTF-8 in the headword');
    }
    if (headword === '') return bad('empty headword');
    const parts = dataParts(dict.subarray(offset, offset + item.size), info.sametypesequence);
    if (typeof parts === 'string') {
      throw new StarDictError(`${where(i)} ("${headword}") in ${files.dict}: ${parts}`);
    }
    const text = entryText(parts);
    if ('problem' in text) return bad(text.problem);
    return { entry, headword, definition: text.definition, state: text.state };
  });
  const entries: StarDictEntry[] = [];
  const synonymsOf = new Map<number, string[]>();
  for (const s of synonyms) {
    let word: string;
    try {
      word = strictUtf8.decode(s.word).trim();
    } catch {
      throw new StarDictError(`${files.syn}: invalid UTF-8 in a synonym of entry ${s.entry + 1}`);
    }
    if (word !== '') synonymsOf.set(s.entry, [...(synonymsOf.get(s.entry) ?? []), word]);
  }
  read.forEach((entry, i) => {
    if (entry === undefined) return;
    entries.push(entry);
    for (const headword of synonymsOf.get(i) ?? []) entries.push({ ...entry, headword });
  });
  return { bookname: info.bookname, entries, problems };
}
