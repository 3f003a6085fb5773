import type { MyanmarService } from '../platform/myanmar/types';
import { UNICODE_SEARCH_SCHEMA_SQL, UNICODE_SEARCH_TABLE, type WritableDatabase } from './index';

type Reading = Pick<MyanmarService, 'zawgyiToUnicode' | 'normalizeUnicode'>;

/** A stored `myen` headword as the Unicode search table holds it. */
export const unicodeSearchWord = (word: unknown, myanmar: Reading): string | null =>
  typeof word === 'string' ? myanmar.normalizeUnicode(myanmar.zawgyiToUnicode(word)) : null;

/** Adds the Unicode search table, derived from the stored `myen` headwords, to a dictionary. */
export function writeUnicodeSearch(db: WritableDatabase, myanmar: Reading): void {
  db.exec(UNICODE_SEARCH_SCHEMA_SQL);
  const insert = db.prepare(`INSERT INTO ${UNICODE_SEARCH_TABLE} (id, Word) VALUES (?, ?)`);
  const rows = db.prepare('SELECT rowid AS id, Word FROM myen').all() as {
    id: number;
    Word: unknown;
  }[];
  db.transaction(() => {
    for (const { id, Word } of rows) {
      insert.run(id, unicodeSearchWord(Word, myanmar));
    }
  })();
}
