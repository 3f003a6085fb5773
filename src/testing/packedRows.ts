import { PageWriter } from '../platform/sqlite/rowPacking';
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
  const pages: QueryResult[] = [];
  const writer = new PageWriter(columns, (page) => pages.push(page));
  for (const row of rows) {
    writer.row();
    for (const value of row) {
      if (typeof value === 'string' && !value.includes('\0')) writer.text(utf8.encode(value));
      else writer.other(value);
    }
  }
  return [...pages, writer.end()];
}
