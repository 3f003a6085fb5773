import Database from 'better-sqlite3';
import { closeSync, existsSync, openSync, readdirSync, renameSync, unlinkSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { packageConversion, type MyanmarConversion } from '../../src/platform/myanmar/convert';
import { SCHEMA_SQL } from '../../src/schema';
import { writeSuggestionKeys } from '../../src/schema/suggestionKeys';
import { writeUnicodeSearch } from '../../src/schema/unicodeSearch';
import type { DictionaryTables } from './dictionaryTables';

const PAGE_SIZE = 4096;

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Removes the temporary files (and their journals) that a write to `path` killed before it could
 * clean up left beside it: those named for a process that no longer runs. Returns their paths.
 */
function removeStaleTemporaries(path: string): string[] {
  const prefix = `${basename(path)}.`;
  const folder = dirname(path);
  const removed: string[] = [];
  for (const name of readdirSync(folder)) {
    const pid = /^(\d+)\.tmp(?:-journal)?$/.exec(name.slice(prefix.length))?.[1];
    if (!name.startsWith(prefix) || pid === undefined) continue;
    if (Number(pid) !== process.pid && isRunning(Number(pid))) continue;
    unlinkSync(join(folder, name));
    removed.push(join(folder, name));
  }
  return removed;
}

/** The name a dictionary is built under beside `path`, until it is renamed into place. */
const temporaryOf = (path: string) => `${path}.${process.pid}.tmp`;

/**
 * Why nothing can be written beside `path` (a read-only or immutable folder, /proc), found by
 * creating and removing the file the write will use; undefined when it can.
 */
export function unwritableReason(path: string): string | undefined {
  const temporary = temporaryOf(path);
  try {
    closeSync(openSync(temporary, 'wx'));
    unlinkSync(temporary);
    return undefined;
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    return code ?? message;
  }
}

/**
 * Writes the tables to `path` as the app's dictionary file. The file is built under a temporary
 * name beside the target and renamed over it only when complete, so a failure leaves whatever
 * was there before. Same rows in, same bytes out: fixed page size, fixed insertion order, no
 * timestamps, and a VACUUM at the end so the layout does not depend on the history of writes.
 * Temporary files earlier writes were killed before removing are removed first, and listed.
 * `conversion` reads the stored headwords for the Unicode search table.
 */
export function writeDictionary(
  path: string,
  tables: DictionaryTables,
  conversion: MyanmarConversion = packageConversion,
): { removed: string[] } {
  const temporary = temporaryOf(path);
  const removed = removeStaleTemporaries(path);
  try {
    const db = new Database(temporary);
    try {
      db.pragma(`page_size = ${PAGE_SIZE}`);
      db.pragma('journal_mode = DELETE');
      // A file that is renamed into place only when complete needs no syncing on the way, and a
      // large dictionary is written fastest held in memory (neither changes the bytes written).
      db.pragma('synchronous = OFF');
      db.pragma('cache_size = -1000000');
      db.pragma('temp_store = MEMORY');
      db.exec(SCHEMA_SQL);
      db.transaction(() => {
        const entry = (table: string) =>
          db.prepare(`INSERT INTO ${table} (Word, state, def) VALUES (?, ?, ?)`);
        const dblist = entry('dblist');
        for (const r of tables.dblist) dblist.run(r.Word, r.state, r.def);
        const myen = entry('myen');
        for (const r of tables.myen) myen.run(r.Word, r.state, r.def);
        const list = db.prepare('INSERT INTO vocabulary (id, word) VALUES (?, ?)');
        for (const r of tables.vocabulary) list.run(r.id, r.word);
        const detail = db.prepare(
          'INSERT INTO vocabulary_detail (vocal_id, word, state, def) VALUES (?, ?, ?, ?)',
        );
        for (const r of tables.vocabulary_detail) detail.run(r.vocal_id, r.word, r.state, r.def);
      })();
      writeUnicodeSearch(db, conversion);
      writeSuggestionKeys(db);
      db.exec('VACUUM');
    } finally {
      db.close();
    }
    renameSync(temporary, path);
    return { removed };
  } catch (error) {
    if (existsSync(temporary)) unlinkSync(temporary);
    throw error;
  }
}
