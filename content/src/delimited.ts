/** Records of a publisher's TSV or CSV file, with the line each record starts on. */

import { isUtf8 } from 'node:buffer';
import { closeSync, openSync, readSync } from 'node:fs';
import { basename } from 'node:path';
import { parse } from 'csv-parse/sync';

export type Parsed =
  | { line: number; fields: string[]; offset: number }
  | { line: number; error: string; offset: number };

/**
 * The most a field may hold, in bytes as written (1 MiB): far beyond any definition, and a
 * longer one is a bad line. A line is held only up to its columns' worth of fields, so a file
 * of any size is read in memory bounded by its longest good line.
 */
export const MAX_FIELD_BYTES = 1 << 20;

const TOO_LONG = `a field longer than ${MAX_FIELD_BYTES.toLocaleString('en-US')} bytes (the most a field may hold)`;
const CHUNK_BYTES = 1 << 20;

/** Why a line held no longer is bad: a field too long, or (at most fields' length) too many. */
const tooLong = (longest: number, columns: number, found: number): string =>
  longest > MAX_FIELD_BYTES || columns === 0
    ? TOO_LONG
    : `wrong column count: expected ${columns}, found ${found}`;
const LF = 0x0a;
const CR = 0x0d;
const TAB = 0x09;
const QUOTE = 0x22;
const COMMA = 0x2c;
const BOM = [0xef, 0xbb, 0xbf];

/** TSV unless the name says CSV, or the header has commas and no tabs. */
function delimiterFor(path: string, header: Uint8Array): '\t' | ',' {
  if (/\.csv$/i.test(path)) return ',';
  if (/\.tsv$/i.test(path)) return '\t';
  return header.includes(TAB) || !header.includes(COMMA) ? '\t' : ',';
}

/** Why a record's bytes cannot be read as text, naming the line when it is not the first. */
function utf8Problem(bytes: Uint8Array, line: number): string | undefined {
  if (isUtf8(bytes)) return undefined;
  for (let start = 0, n = line; start < bytes.length; n++) {
    const end = bytes.indexOf(LF, start);
    const next = end < 0 ? bytes.length : end + 1;
    if (!isUtf8(bytes.subarray(start, next))) {
      return n === line ? 'invalid UTF-8' : `invalid UTF-8 (line ${n})`;
    }
    start = next;
  }
  return 'invalid UTF-8';
}

const joined = (pieces: readonly Uint8Array[], length: number): Uint8Array =>
  pieces.length === 1 ? (pieces[0] as Uint8Array) : Buffer.concat(pieces, length);

/** The pieces of one record as they are read, dropped once it is longer than `limit`. */
class Held {
  pieces: Uint8Array[] = [];
  length = 0;
  /** Given up on: only its length is kept. */
  dropped = false;

  add(piece: Uint8Array, limit: number): void {
    this.length += piece.length;
    if (this.dropped) return;
    if (this.length > limit) {
      this.dropped = true;
      this.pieces = [];
    } else if (piece.length > 0) this.pieces.push(piece);
  }

  take(): Uint8Array {
    const bytes = joined(this.pieces, this.length);
    this.pieces = [];
    this.length = 0;
    this.dropped = false;
    return bytes;
  }
}

/** The lengths of the fields met so far in a record, to tell a long field from many fields. */
class FieldCount {
  fields = 1;
  longest = 0;
  current = 0;

  /** The piece's fields, split on tabs. */
  addTsv(piece: Uint8Array): void {
    for (let at = 0; ;) {
      const tab = piece.indexOf(TAB, at);
      if (tab < 0) {
        this.grow(piece.length - at);
        return;
      }
      this.grow(tab - at);
      this.next();
      at = tab + 1;
    }
  }

  grow(bytes: number): void {
    this.current += bytes;
    if (this.current > this.longest) this.longest = this.current;
  }

  next(): void {
    this.fields++;
    this.current = 0;
  }

  reset(): void {
    this.fields = 1;
    this.longest = 0;
    this.current = 0;
  }
}

/** The file's bytes, a chunk at a time. */
function* fileChunks(path: string): Generator<Uint8Array> {
  const fd = openSync(path, 'r');
  try {
    for (;;) {
      // A fresh buffer each time: the records read keep pieces of it.
      const chunk = Buffer.allocUnsafe(CHUNK_BYTES);
      const read = readSync(fd, chunk, 0, CHUNK_BYTES, null);
      if (read === 0) return;
      yield chunk.subarray(0, read);
    }
  } finally {
    closeSync(fd);
  }
}

/** TSV: a record per line (LF or CRLF), its fields split on tabs as they stand. */
function* tsvRecords(chunks: Iterable<Uint8Array>): Generator<Parsed> {
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const held = new Held();
  const count = new FieldCount();
  // The header is short; other lines may hold as many fields as it has columns.
  let limit = MAX_FIELD_BYTES;
  let columns = 0;
  let line = 1;
  let offset = 0;
  const finish = function* (end: number, ended: boolean): Generator<Parsed> {
    const dropped = held.dropped;
    const raw = held.take();
    const { fields: found, longest } = count;
    count.reset();
    const n = line++;
    if (dropped) {
      yield { line: n, error: tooLong(longest, columns, found), offset: end };
      return;
    }
    // CRLF ends a line as LF does; a carriage return at the very end is text.
    const bytes = ended && raw[raw.length - 1] === CR ? raw.subarray(0, -1) : raw;
    if (!isUtf8(bytes)) {
      yield { line: n, error: 'invalid UTF-8', offset: end };
      return;
    }
    let text = decoder.decode(bytes);
    if (n === 1 && text.startsWith('\uFEFF')) text = text.slice(1);
    if (text.trim() === '') return;
    if (columns === 0) {
      columns = text.split('\t').length;
      limit = columns * (MAX_FIELD_BYTES + 1);
    } else if (longest > MAX_FIELD_BYTES) {
      yield { line: n, error: TOO_LONG, offset: end };
      return;
    }
    yield { line: n, fields: text.split('\t'), offset: end };
  };
  for (const chunk of chunks) {
    for (let at = 0; at < chunk.length;) {
      const lf = chunk.indexOf(LF, at);
      const piece = chunk.subarray(at, lf < 0 ? chunk.length : lf);
      held.add(piece, limit);
      count.addTsv(piece);
      if (lf < 0) break;
      yield* finish(offset + lf + 1, true);
      at = lf + 1;
    }
    offset += chunk.length;
  }
  if (held.length > 0 || held.dropped) yield* finish(offset, false);
}

const CSV_OPTIONS = {
  delimiter: ',',
  quote: '"',
  record_delimiter: ['\r\n', '\n'],
  relax_quotes: true,
  relax_column_count: true,
};

/**
 * CSV records, read as csv-parse reads them: a quote opens a quoted field only at its start, and
 * a quoted field runs over lines until its closing quote ("" is a quote inside it).
 */
function* csvRecords(chunks: Iterable<Uint8Array>): Generator<Parsed> {
  const held = new Held();
  let limit = MAX_FIELD_BYTES;
  let columns = 0;
  // The held record's fields so far, its longest and the one it is in (bytes as written).
  let found = 1;
  let longest = 0;
  let field = 0;
  let line = 1;
  // Lines the held record runs over.
  let lines = 1;
  let offset = 0;
  let first = true;
  let bomLeft = BOM.length;
  let quoting = false;
  let fieldStart = true;
  // A quote inside a quoted field whose next byte decides what it is.
  let quoteSeen = false;
  // Whole records waiting to be parsed: one parser call a chunk, not one a record.
  let waiting: { bytes: Uint8Array; line: number; end: number }[] = [];
  const parsed = function* (): Generator<Parsed> {
    if (waiting.length === 0) return;
    const batch = waiting;
    waiting = [];
    const bytes = joined(
      batch.map((r) => r.bytes),
      batch.reduce((n, r) => n + r.bytes.length, 0),
    );
    const bom = first;
    first = false;
    let records = parse(bytes, { ...CSV_OPTIONS, bom }) as (string[] | undefined)[];
    // A record per line is what the scanner found; should the parser see otherwise, each is
    // parsed on its own, as a line of its own.
    if (records.length !== batch.length) {
      records = batch.map(
        (r, i) => (parse(r.bytes, { ...CSV_OPTIONS, bom: bom && i === 0 }) as string[][])[0],
      );
    }
    for (const [i, record] of records.entries()) {
      const { line: n, end } = batch[i]!;
      if (record === undefined || record.join(',').trim() === '') continue;
      if (columns === 0) {
        columns = record.length;
        // Quotes around a field, and doubled inside it, count with its bytes.
        limit = columns * (MAX_FIELD_BYTES + 3);
      }
      yield { line: n, fields: record, offset: end };
    }
  };
  const finish = function* (end: number, closed: boolean): Generator<Parsed> {
    const dropped = held.dropped;
    const bytes = held.take();
    const long = Math.max(longest, field);
    const fields = found;
    [found, longest, field] = [1, 0, 0];
    const n = line;
    line += lines;
    lines = 1;
    const problem =
      dropped || (columns > 0 && long > MAX_FIELD_BYTES)
        ? tooLong(long, columns, fields)
        : (utf8Problem(bytes, n) ?? (closed ? undefined : 'unterminated quoted field'));
    if (problem !== undefined) {
      // After the records before it, in order.
      yield* parsed();
      yield { line: n, error: problem, offset: end };
      return;
    }
    waiting.push({ bytes, line: n, end });
    // The header's width sets the limit for the records after it: it is read at once.
    if (columns === 0) yield* parsed();
  };
  for (const chunk of chunks) {
    let start = 0;
    for (let at = 0; at < chunk.length; at++) {
      const byte = chunk[at] as number;
      if (bomLeft > 0) {
        if (byte === BOM[BOM.length - bomLeft]) {
          bomLeft--;
          continue;
        }
        bomLeft = 0;
      }
      if (quoteSeen) {
        quoteSeen = false;
        // "" is a quote in the field; anything else ends the quoting (relaxed: the field goes on).
        if (byte === QUOTE) {
          field++;
          continue;
        }
        quoting = false;
      }
      if (quoting) {
        if (byte === QUOTE) quoteSeen = true;
        else if (byte === LF) lines++;
        field++;
        continue;
      }
      if (byte === LF) {
        held.add(chunk.subarray(start, at + 1), limit);
        start = at + 1;
        yield* finish(offset + at + 1, true);
        fieldStart = true;
        continue;
      }
      if (byte === COMMA) {
        if (field > longest) longest = field;
        field = 0;
        found++;
        fieldStart = true;
        continue;
      }
      if (fieldStart && byte === QUOTE) quoting = true;
      fieldStart = false;
      if (byte !== CR) field++;
    }
    held.add(chunk.subarray(start), limit);
    offset += chunk.length;
    yield* parsed();
  }
  if (held.length > 0 || held.dropped) yield* finish(offset, !quoting || quoteSeen);
  yield* parsed();
}

/**
 * Every non-blank record, in order, with the bytes read once it is consumed (for progress).
 * TSV fields are split on tabs as they stand; CSV fields follow the usual quoting: "a ""b"", c"
 * is one field, and a quoted field may run over several lines. A quote inside an unquoted field
 * is kept as text, as publishers' exports have them. A record with a field longer than
 * MAX_FIELD_BYTES is a bad line.
 */
export function* parseDelimited(
  chunks: Iterable<Uint8Array>,
  path: string,
): Generator<Parsed, void, undefined> {
  // The first line (or its first MiB) chooses the delimiter; its chunks are read again.
  const iterator = chunks[Symbol.iterator]();
  const head: Uint8Array[] = [];
  let length = 0;
  let end = -1;
  while (end < 0 && length < CHUNK_BYTES) {
    const next = iterator.next();
    if (next.done === true) break;
    head.push(next.value);
    const lf = next.value.indexOf(LF);
    end = lf < 0 ? -1 : length + lf;
    length += next.value.length;
  }
  const firstLine = Buffer.concat(head).subarray(0, end < 0 ? length : end);
  const all = function* (): Generator<Uint8Array> {
    yield* head;
    for (let next = iterator.next(); next.done !== true; next = iterator.next()) yield next.value;
  };
  try {
    // Without quoting a record is a line: read as such, many times faster than the CSV reader.
    yield* delimiterFor(basename(path), firstLine) === '\t' ? tsvRecords(all()) : csvRecords(all());
  } finally {
    // Records left unread end the chunks too, which closes a file being read.
    iterator.return?.();
  }
}

/** The records of the file at `path`, read a chunk at a time. */
export const readDelimitedFile = (path: string): Generator<Parsed, void, undefined> =>
  parseDelimited(fileChunks(path), path);
