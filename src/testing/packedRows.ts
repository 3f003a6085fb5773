import { Page } from '../platform/sqlite/rowPacking';
import type { QueryResult } from '../platform/sqlite/protocol';
import type { SqlValue } from '../platform/sqlite/types';

const utf8 = new TextEncoder();

/**
 * Rows packed as the worker packs what it reads, a page at a time: text without a NUL as its
 * bytes, every other value aside.
 */
export function packedRows(
  columns: string[],
  rows: readonly (readonly SqlValue[])[],
): QueryResult[] {
  const pages: Page[] = [];
  let page = new Page(columns);
  for (const row of rows) {
    if (page.full) {
      pages.push(page);
      page = new Page(columns);
    }
    page.rowCount++;
    for (const value of row) {
      if (typeof value === 'string' && !value.includes('\0')) page.pushText(utf8.encode(value));
      else page.pushOther(value);
    }
  }
  return [...pages, page].map((p) => p.packed());
}
