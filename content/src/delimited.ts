/** Records of a publisher's TSV or CSV file, with the line each record starts on. */

import { isUtf8 } from 'node:buffer';
import { basename } from 'node:path';
import { CsvError, parse } from 'csv-parse/sync';

export type Parsed =
  | { line: number; fields: string[]; offset: number }
  | { line: number; error: string; offset: number };

const LF = 0x0a;
const CR = 0x0d;

/** TSV unless the name says CSV, or the header has commas and no tabs. */
function delimiterFor(path: string, header: string): '\t' | ',' {
  if (/\.csv$/i.test(path)) return ',';
  if (/\.tsv$/i.test(path)) return '\t';
  return header.includes('\t') || !header.includes(',') ? '\t' : ',';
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

/** TSV: a record per line (LF or CRLF), its fields split on tabs as they stand. */
function parseTsv(bytes: Uint8Array): Parsed[] {
  const records: Parsed[] = [];
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  for (let start = 0, line = 1; start < bytes.length; line++) {
    const lf = bytes.indexOf(LF, start);
    const next = lf < 0 ? bytes.length : lf + 1;
    const end = lf > start && bytes[lf - 1] === CR ? lf - 1 : lf < 0 ? bytes.length : lf;
    const raw = bytes.subarray(start, end);
    if (!isUtf8(raw)) {
      records.push({ line, error: 'invalid UTF-8', offset: next });
    } else {
      let text = decoder.decode(raw);
      if (start === 0 && text.startsWith('\uFEFF')) text = text.slice(1);
      if (text.trim() !== '') records.push({ line, fields: text.split('\t'), offset: next });
    }
    start = next;
  }
  return records;
}

/**
 * Every non-blank record, in order, with the bytes read once it is consumed (for progress).
 * TSV fields are split on tabs as they stand; CSV fields follow the usual quoting: "a ""b"", c"
 * is one field, and a quoted field may run over several lines. A quote inside an unquoted field
 * is kept as text, as publishers' exports have them.
 */
export function parseDelimited(bytes: Uint8Array, path: string): Parsed[] {
  const firstEnd = bytes.indexOf(LF);
  const header = new TextDecoder().decode(
    bytes.subarray(0, firstEnd < 0 ? bytes.length : firstEnd),
  );
  const delimiter = delimiterFor(basename(path), header);
  // Without quoting a record is a line: read as such, many times faster than the CSV reader.
  if (delimiter === '\t') return parseTsv(bytes);
  const records: Parsed[] = [];
  // csv-parse miscounts CRLF inside quoted fields, so lines are counted here from byte offsets.
  let start = 0;
  let line = 1;
  const countLines = (end: number) => {
    for (let i = bytes.indexOf(LF, start); i >= 0 && i < end; i = bytes.indexOf(LF, i + 1)) line++;
  };
  try {
    parse(bytes, {
      delimiter,
      quote: '"',
      record_delimiter: ['\r\n', '\n'],
      bom: true,
      relax_quotes: true,
      relax_column_count: true,
      on_record: (fields: string[], { bytes: end }) => {
        const problem = utf8Problem(bytes.subarray(start, end), line);
        if (problem !== undefined) records.push({ line, error: problem, offset: end });
        else if (fields.join(delimiter).trim() !== '') records.push({ line, fields, offset: end });
        countLines(end);
        start = end;
        return null;
      },
    });
  } catch (error) {
    if (!(error instanceof CsvError && error.code === 'CSV_QUOTE_NOT_CLOSED')) throw error;
    records.push({ line, error: 'unterminated quoted field', offset: bytes.length });
  }
  return records;
}
