/** Lines and records of a publisher's TSV or CSV file, with the line each record starts on. */

export interface Line {
  line: number;
  /** Undefined when the line's bytes are not valid UTF-8. */
  text: string | undefined;
  /** Bytes read once this line is consumed, for progress. */
  offset: number;
}

const decoder = new TextDecoder('utf-8', { fatal: true });

/** Splits on LF (a byte that never occurs inside a UTF-8 sequence) and decodes each line. */
export function* splitLines(bytes: Uint8Array): Generator<Line> {
  let start = 0;
  let line = 1;
  while (start < bytes.length) {
    let end = bytes.indexOf(0x0a, start);
    const next = end < 0 ? bytes.length : end + 1;
    if (end < 0) end = bytes.length;
    let text: string | undefined;
    try {
      text = decoder.decode(bytes.subarray(start, end));
    } catch {
      text = undefined;
    }
    if (text !== undefined) {
      if (line === 1) text = text.replace(/^\uFEFF/, '');
      text = text.replace(/\r$/, '');
    }
    yield { line, text, offset: next };
    start = next;
    line++;
  }
}

export type Parsed =
  | { line: number; fields: string[]; offset: number }
  | { line: number; error: string; offset: number };

/**
 * Records from lines. TSV fields are split on tabs as they stand; CSV fields follow the usual
 * quoting: "a ""b"", c" is one field, and a quoted field may run over several lines.
 */
export function* parseRecords(lines: Iterable<Line>, delimiter: '\t' | ','): Generator<Parsed> {
  const iterator = lines[Symbol.iterator]();
  for (let next = iterator.next(); !next.done; next = iterator.next()) {
    const first = next.value;
    if (first.text === undefined) {
      yield { line: first.line, error: 'invalid UTF-8', offset: first.offset };
      continue;
    }
    if (first.text.trim() === '') continue;
    if (delimiter === '\t') {
      yield { line: first.line, fields: first.text.split('\t'), offset: first.offset };
      continue;
    }
    const fields: string[] = [];
    let field = '';
    let quoted = false;
    let text = first.text;
    let offset = first.offset;
    let error: string | undefined;
    for (let i = 0; ; i++) {
      if (i === text.length) {
        if (!quoted) break;
        const more = iterator.next();
        if (more.done) {
          error = 'unterminated quoted field';
          break;
        }
        offset = more.value.offset;
        if (more.value.text === undefined) {
          error = `invalid UTF-8 (line ${more.value.line})`;
          break;
        }
        field += '\n';
        text = more.value.text;
        i = -1;
        continue;
      }
      const c = text[i];
      if (quoted) {
        if (c !== '"') field += c;
        else if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else if (c === '"' && field === '') {
        quoted = true;
      } else if (c === ',') {
        fields.push(field);
        field = '';
      } else {
        field += c;
      }
    }
    fields.push(field);
    yield error === undefined
      ? { line: first.line, fields, offset }
      : { line: first.line, error, offset };
  }
}

/** TSV unless the name says CSV, or the header has commas and no tabs. */
export function delimiterFor(path: string, header: string): '\t' | ',' {
  if (/\.csv$/i.test(path)) return ',';
  if (/\.tsv$/i.test(path)) return '\t';
  return header.includes('\t') || !header.includes(',') ? '\t' : ',';
}
