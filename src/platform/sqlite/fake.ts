import Database from 'better-sqlite3';
import type { FakeStorage } from '../storage/fake';
import { handleOf, oneByOne } from './select';
import type { DatabaseHandle, Row, SqliteService } from './types';

export interface FakeSqlite extends SqliteService {
  opened: string[];
  closed: string[];
  /** Every statement run, with its arguments. */
  statements: { sql: string; args: readonly unknown[] }[];
  /** The statements of each request that asked for several together. */
  batches: string[][];
}

/** Real SQLite (in memory) over the files of a fake storage, recording what it runs. */
export function createFakeSqlite(storage: FakeStorage): FakeSqlite {
  const open = new Map<string, { db: Database.Database; handle: DatabaseHandle }>();
  const fake: FakeSqlite = {
    opened: [],
    closed: [],
    statements: [],
    batches: [],
    async openReadOnly(path) {
      fake.opened.push(path);
      const existing = open.get(path);
      if (existing) return existing.handle;
      const bytes = storage.files.get(path);
      if (!bytes) throw new Error(`unable to open database file: ${path}`);
      const db = new Database(Buffer.from(bytes), { readonly: true });
      const rawQuery = async (sql: string, args: readonly unknown[] = []): Promise<Row[]> => {
        fake.statements.push({ sql, args });
        const statement = db.prepare(sql);
        if (statement.reader) return statement.all(...args) as Row[];
        // Run it so the read-only connection itself refuses the write, as on a device.
        statement.run(...args);
        return [];
      };
      const handle = handleOf(rawQuery, (statements) => {
        fake.batches.push(statements.map(({ sql }) => sql));
        return oneByOne(rawQuery, statements);
      });
      open.set(path, { db, handle });
      return handle;
    },
    async close(path) {
      fake.closed.push(path);
      open.get(path)?.db.close();
      open.delete(path);
    },
  };
  return fake;
}
