// Rows cross from the worker packed (see QueryResult): packed there as they are read, unpacked
// here into the keyed rows the contract promises. Both halves live together so they agree.
import type { QueryResult } from './protocol';
import type { Row, SqlValue } from './types';

/** A byte buffer that grows by doubling. */
class Bytes {
  view = new Uint8Array(1 << 16);
  length = 0;

  push(bytes: Uint8Array): void {
    const needed = this.length + bytes.length + 1;
    if (needed > this.view.length) {
      let size = this.view.length * 2;
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.view.subarray(0, this.length));
      this.view = grown;
    }
    this.view.set(bytes, this.length);
    this.view[this.length + bytes.length] = 0;
    this.length = needed;
  }
}

const utf8 = new TextDecoder();

// A page is what the main thread takes in one task without holding the page: a few thousand rows.
export const PAGE_ROWS = 2000;
const PAGE_TEXT_BYTES = 1 << 20;

/** The rows of one page, packed as they are read (see QueryResult). */
class Page {
  private text = new Bytes();
  private others: SqlValue[] = [];
  private fromOthers: Uint8Array | undefined;
  private cells = 0;
  rowCount = 0;

  constructor(private readonly columns: string[]) {}

  get full(): boolean {
    return this.rowCount >= PAGE_ROWS || this.text.length >= PAGE_TEXT_BYTES;
  }

  pushText(bytes: Uint8Array): void {
    this.text.push(bytes);
    this.cells++;
  }

  pushOther(value: SqlValue): void {
    if (!this.fromOthers || this.cells >= this.fromOthers.length) {
      const grown = new Uint8Array(Math.max(1024, (this.cells + 1) * 2));
      if (this.fromOthers) grown.set(this.fromOthers);
      this.fromOthers = grown;
    }
    this.fromOthers[this.cells++] = 1;
    this.others.push(value);
  }

  packed(): QueryResult {
    const result: QueryResult = {
      columns: this.columns,
      rowCount: this.rowCount,
      text: utf8.decode(this.text.view.subarray(0, this.text.length)),
      others: this.others,
    };
    if (this.fromOthers) result.fromOthers = this.fromOthers.subarray(0, this.cells);
    return result;
  }
}

/**
 * Packs rows as they are read, a page at a time: a full page goes to `send` before the next row
 * starts, and `end` returns the last one.
 */
export class PageWriter {
  private page: Page;

  constructor(
    private readonly columns: string[],
    private readonly send: (part: QueryResult) => void,
  ) {
    this.page = new Page(columns);
  }

  /** Starts a row; its cells follow in column order. */
  row(): void {
    if (this.page.full) {
      this.send(this.page.packed());
      this.page = new Page(this.columns);
    }
    this.page.rowCount++;
  }

  /** A text cell's UTF-8 bytes, holding no NUL. */
  text(bytes: Uint8Array): void {
    this.page.pushText(bytes);
  }

  /** Any other cell: a number, NULL, a blob, or text holding a NUL. */
  other(value: SqlValue): void {
    this.page.pushOther(value);
  }

  end(): QueryResult {
    return this.page.packed();
  }
}

/**
 * Rows arrive packed, a page at a time (see QueryResult); the keyed objects the contract promises
 * are built here, each page in the task that brought it, so a large result never holds the page
 * for long.
 */
export function appendRows(rows: Row[], page: QueryResult): void {
  const { columns, rowCount, text, others, fromOthers } = page;
  let cell = 0;
  let textStart = 0;
  let nextOther = 0;
  for (let r = 0; r < rowCount; r++) {
    const row: Record<string, SqlValue> = {};
    for (const column of columns) {
      if (fromOthers?.[cell]) {
        row[column] = others[nextOther++]!;
      } else {
        // Every text cell ends with a NUL.
        const end = text.indexOf('\0', textStart);
        row[column] = text.slice(textStart, end);
        textStart = end + 1;
      }
      cell++;
    }
    rows.push(row);
  }
}
