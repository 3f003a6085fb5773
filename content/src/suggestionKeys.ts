/*
 * Fills the suggestion key table with one row per distinct, non-empty headword of `dblist`,
 * splitting each into head, tail and size with `englishKey`.
 */
import type Database from 'better-sqlite3';
import { SUGGESTION_KEY_SCHEMA_SQL, SUGGESTION_KEY_TABLE } from '../../src/schema';
import { englishKey } from '../../src/Brain/suggestions';

/** Adds the suggestion keys, derived from the English headwords, to a dictionary. */
export function writeSuggestionKeys(db: Database.Database): void {
  db.exec(SUGGESTION_KEY_SCHEMA_SQL);
  const insert = db.prepare(
    `INSERT INTO ${SUGGESTION_KEY_TABLE} (head, tail, size, Word) VALUES (?, ?, ?, ?)`,
  );
  const words = (sql: string) =>
    (db.prepare(sql).all() as { Word: unknown }[])
      .map((r) => r.Word)
      .filter((w): w is string => typeof w === 'string' && w !== '');
  // The inserts commit together, so a throw midway leaves none of them; the schema statement above
  // has already run outside this transaction.
  db.transaction(() => {
    for (const word of words('SELECT DISTINCT Word FROM dblist ORDER BY Word')) {
      const { head, tail, size } = englishKey(word);
      insert.run(head, tail, size, word);
    }
  })();
}
