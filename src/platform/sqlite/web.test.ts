import type { QueryResult } from './protocol';
import { keyedRows } from './web';

/** Packs rows as the worker does: text cells NUL-terminated, the rest aside. */
function pack(columns: string[], rows: (string | number | null)[][]): QueryResult {
  let text = '';
  const others: (number | null)[] = [];
  const fromOthers = new Uint8Array(rows.length * columns.length);
  rows.flat().forEach((value, cell) => {
    if (typeof value === 'string') text += `${value}\0`;
    else {
      others.push(value);
      fromOthers[cell] = 1;
    }
  });
  return { columns, rowCount: rows.length, text, others, fromOthers };
}

describe('keyedRows', () => {
  it('rebuilds rows keyed by column, with empty texts, numbers and NULL in place', async () => {
    const rows = [
      ['dog', '', 'ေခြး'],
      ['cat', null, 7],
      ['', 'n.', ''],
    ];
    expect(await keyedRows(pack(['Word', 'state', 'def'], rows))).toEqual([
      { Word: 'dog', state: '', def: 'ေခြး' },
      { Word: 'cat', state: null, def: 7 },
      { Word: '', state: 'n.', def: '' },
    ]);
  });

  it('keeps every row and its order across the slices a large result is built in', async () => {
    const rows = Array.from({ length: 12_345 }, (_, i) => [`w${i}`, i % 3 === 0 ? null : `s${i}`]);
    const built = await keyedRows(pack(['Word', 'state'], rows));
    expect(built.map((row) => [row.Word, row.state])).toEqual(rows);
  });
});
