import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import {
  ENGLISH_SQL,
  MYANMAR_SQL,
  MYANMAR_UNICODE_SQL,
  rankArguments,
} from '../../src/Brain/DictionaryBrain';
import { unicodeToZawgyi } from '../../src/platform/myanmar/convert';
import { foldAscii } from '../../src/text/script';
import { SHIPPED_ASSET } from '../../scripts/paths';

// Within a rank the statements give no order of their own: the rows come as the table stores
// them, which is what puts everyday words before names and captions. Both SQLite builds the
// app runs on (better-sqlite3 in Node, sqlite-wasm in the browser) must keep that order.
const native = new Database(SHIPPED_ASSET, { readonly: true });
afterAll(() => native.close());

type Row = Record<string, unknown>;
let wasm: (sql: string, args: string[]) => Row[];
beforeAll(async () => {
  // Its messages go to the console unless told otherwise; the option is not in its types.
  const sqlite3 = await (
    sqlite3InitModule as unknown as (options: object) => ReturnType<typeof sqlite3InitModule>
  )({ print: () => {}, printErr: () => {} });
  const bytes = new Uint8Array(readFileSync(SHIPPED_ASSET));
  const db = new sqlite3.oo1.DB();
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY,
  );
  expect(rc).toBe(0);
  wasm = (sql, args) => db.selectObjects(sql, args) as Row[];
});

/** The rows in stored order, stably grouped by the statement's rank. */
function storedOrder(table: string, column: string, query: string, join = ''): number[] {
  const rows = native
    .prepare(
      `SELECT t.rowid AS id, ${column} AS matched FROM ${table} t ${join} WHERE ${column} LIKE ? ORDER BY t.rowid`,
    )
    .all(`%${query}%`) as { id: number; matched: string }[];
  const rank = (m: string) => (m === query ? 1 : foldAscii(m).startsWith(foldAscii(query)) ? 2 : 3);
  return rows
    .map((row, i) => ({ ...row, i, rank: rank(row.matched) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((row) => row.id);
}

describe('the search statements on the shipped dictionary', () => {
  // A row is one headword and label: those name it.
  const ids = new Map<string, Map<string, number>>();
  const rowids = (rows: Row[], table: string) => {
    let byKey = ids.get(table);
    if (!byKey) {
      byKey = new Map();
      const all = native.prepare(`SELECT rowid AS id, Word, state FROM ${table}`).all() as {
        id: number;
        Word: string;
        state: string;
      }[];
      for (const r of all) byKey.set(`${r.Word}\u0000${r.state}`, r.id);
      ids.set(table, byKey);
    }
    return rows.map((r) => byKey.get(`${String(r.Word)}\u0000${String(r.state)}`));
  };
  const builds = [
    (sql: string, args: string[]) => native.prepare(sql).all(...args) as Row[],
    (sql: string, args: string[]) => wasm(sql, args),
  ];

  it.each(['water', 'eat', 'a', 'go', 'sun'])(
    'keep stored order within each rank for "%s"',
    (text) => {
      const expected = storedOrder('dblist', 't.Word', text);
      for (const run of builds) {
        expect(rowids(run(ENGLISH_SQL, rankArguments(text)), 'dblist')).toEqual(expected);
      }
    },
  );

  it.each(['ရေ', 'ကြီး', 'စား'])(
    'keep stored order within each rank for %s, in both tables',
    (text) => {
      const zawgyi = unicodeToZawgyi(text);
      const expectedZawgyi = storedOrder('myen', 't.Word', zawgyi);
      const expectedUnicode = storedOrder(
        'myen',
        'u.Word',
        text,
        'JOIN myen_unicode u ON u.id = t.rowid',
      );
      for (const run of builds) {
        expect(rowids(run(MYANMAR_SQL, rankArguments(zawgyi)), 'myen')).toEqual(expectedZawgyi);
        expect(rowids(run(MYANMAR_UNICODE_SQL, rankArguments(text)), 'myen')).toEqual(
          expectedUnicode,
        );
      }
    },
  );
});
