import Database from 'better-sqlite3';

/** Where a table's root page lies in a database file: overwriting it damages that table alone. */
export function rootPageOf(bytes: Uint8Array, table: string): { offset: number; length: number } {
  const db = new Database(Buffer.from(bytes), { readonly: true });
  try {
    const row = db.prepare('SELECT rootpage FROM sqlite_schema WHERE name = ?').get(table) as
      { rootpage: number } | undefined;
    if (!row) throw new Error(`no table ${table}`);
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    return { offset: (row.rootpage - 1) * pageSize, length: pageSize };
  } finally {
    db.close();
  }
}

/** The bytes with the table's root page overwritten: the file opens, the table cannot be read. */
export function withDamagedTable(bytes: Uint8Array, table: string): Uint8Array {
  const { offset, length } = rootPageOf(bytes, table);
  // A copy, whatever the input: Buffer.slice would share the bytes.
  const damaged = Uint8Array.from(bytes);
  damaged.fill(0xee, offset, offset + length);
  return damaged;
}
