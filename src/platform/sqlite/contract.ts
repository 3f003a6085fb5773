// What every SQLite variant on a file promises the query services, run against each (Node's
// better-sqlite3, the shells' plugin over a fake native bridge). Not a test file itself.
import Database from 'better-sqlite3';
import type { Row, SqliteService } from './types';

/** Blobs as plain byte lists: Node hands out Buffers, which are Uint8Arrays too. */
const bytesAsLists = (rows: Row[]) =>
  rows.map((row) =>
    Object.fromEntries(
      Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? [...v] : v]),
    ),
  );

/** A small database file with a value of each storage class. */
export function writeSampleDatabase(path: string): void {
  const db = new Database(path);
  db.exec(`CREATE TABLE words (word TEXT, rank INTEGER, weight REAL, note TEXT, data BLOB);
    INSERT INTO words VALUES ('tree', 1, 0.5, NULL, x'00ff10'), ('trees', 2, 1.25, 'n.', NULL),
      ('house', 3, -2.0, '', NULL);`);
  db.close();
}

export interface SqliteUnderTest {
  sqlite: SqliteService;
  /** A path where writeSampleDatabase has written the file. */
  path: string;
  /** A path with no file yet. */
  missingPath: string;
  /** Writes the sample database where this variant reads its files (default: on disk). */
  place?(path: string): void;
}

export function sqliteContract(setUp: () => Promise<SqliteUnderTest>): void {
  it('opens one connection per path', async () => {
    const { sqlite, path } = await setUp();
    const [first, second] = await Promise.all([
      sqlite.openReadOnly(path),
      sqlite.openReadOnly(path),
    ]);
    expect(second).toBe(first);
    expect(await sqlite.openReadOnly(path)).toBe(first);
  });

  it('answers rows keyed by column, every storage class in place, arguments bound', async () => {
    const { sqlite, path } = await setUp();
    const db = await sqlite.openReadOnly(path);
    const rows = await db.rawQuery(
      'SELECT word, rank, weight, note, data FROM words WHERE word LIKE ? ORDER BY rank',
      ['tree%'],
    );
    expect(rows[0]!.data).toBeInstanceOf(Uint8Array);
    expect(bytesAsLists(rows)).toEqual([
      { word: 'tree', rank: 1, weight: 0.5, note: null, data: [0, 255, 16] },
      { word: 'trees', rank: 2, weight: 1.25, note: 'n.', data: null },
    ]);
    expect(await db.query('words', ['word', 'note'], 'rank = ?', [3])).toEqual([
      { word: 'house', note: '' },
    ]);
    expect(await db.rawQuery('SELECT word FROM words WHERE rank > ?', [9])).toEqual([]);
  });

  it('refuses to write, and the file keeps its rows', async () => {
    const { sqlite, path } = await setUp();
    const db = await sqlite.openReadOnly(path);
    await expect(db.rawQuery("INSERT INTO words (word) VALUES ('x')")).rejects.toThrow(/readonly/);
    await expect(db.rawQuery('SELECT missing_column FROM words')).rejects.toThrow(/no such column/);
    expect(await db.rawQuery('SELECT count(*) AS n FROM words')).toEqual([{ n: 3 }]);
  });

  it('answers statements asked for together each with its rows, in order; one failing fails all', async () => {
    const { sqlite, path } = await setUp();
    const db = await sqlite.openReadOnly(path);
    expect(
      await db.rawQueries([
        { sql: 'SELECT word FROM words WHERE rank = ?', args: [3] },
        { sql: 'SELECT word FROM words WHERE rank > ?', args: [9] },
        { sql: 'SELECT count(*) AS n FROM words' },
      ]),
    ).toEqual([[{ word: 'house' }], [], [{ n: 3 }]]);
    await expect(
      db.rawQueries([{ sql: 'SELECT 1 AS one' }, { sql: 'SELECT missing_column FROM words' }]),
    ).rejects.toThrow(/no such column/);
  });

  it('fails on a missing file, and opens it once it is there', async () => {
    const { sqlite, missingPath, place = writeSampleDatabase } = await setUp();
    await expect(sqlite.openReadOnly(missingPath)).rejects.toThrow();
    place(missingPath);
    const db = await sqlite.openReadOnly(missingPath);
    expect(await db.query('words', ['word'], 'rank = ?', [1])).toEqual([{ word: 'tree' }]);
  });
}
