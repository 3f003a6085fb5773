/*
 * Checks that packed rows come back from appendRows unchanged and in order, both for the kinds of
 * value that are packed differently and across page boundaries.
 */
import { packedRows } from '../../testing/packedRows';
import { appendRows, PAGE_ROWS } from './rowPacking';
import type { Row, SqlValue } from './types';

function roundTrip(columns: string[], rows: readonly (readonly SqlValue[])[]): Row[] {
  const out: Row[] = [];
  for (const page of packedRows(columns, rows)) appendRows(out, page);
  return out;
}

describe('rows packed by the worker and unpacked on the page', () => {
  it.each([
    ['text, empty text and Myanmar', [['dog', '', 'ေခြး']]],
    ['numbers, NULL, blobs and big integers', [[7, null, new Uint8Array([0, 255]), 2n ** 62n]]],
    ['text holding a NUL, beside text', [['a\0b', 'c', '']]],
    ['no rows', []],
  ] as const)('%s come back as they went', (_, rows) => {
    // With no first row to measure, the empty case falls back to one column.
    const columns = ['a', 'b', 'c', 'd'].slice(0, rows[0]?.length ?? 1);
    expect(roundTrip(columns, rows)).toEqual(
      rows.map((row) => Object.fromEntries(columns.map((c, i) => [c, row[i]]))),
    );
  });

  it('splits a long result into pages and keeps every row in order', () => {
    const rows = Array.from({ length: PAGE_ROWS * 2 + 5 }, (_, i) => [`w${i}`, i % 3 ? i : null]);
    // 2000 * 2 + 5 = 4005 short rows: two pages filled to PAGE_ROWS and a last one of 5.
    expect(packedRows(['w', 'n'], rows)).toHaveLength(3);
    expect(roundTrip(['w', 'n'], rows)).toEqual(rows.map(([w, n]) => ({ w, n })));
  });
});
