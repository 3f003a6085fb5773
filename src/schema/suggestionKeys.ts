import { foldAscii } from '../text/script';
import { SUGGESTION_KEY_SCHEMA_SQL, SUGGESTION_KEY_TABLE, type WritableDatabase } from './index';

export interface SuggestionKey {
  head: string;
  tail: string;
  size: number;
}

/** An English headword's key: first letter and last two, folded, and its length. */
export const englishKey = (word: string): SuggestionKey => {
  const folded = foldAscii(word);
  return { head: folded.slice(0, 1), tail: folded.slice(-2), size: word.length };
};

/** Adds the suggestion keys, derived from the English headwords, to a dictionary. */
export function writeSuggestionKeys(db: WritableDatabase): void {
  db.exec(SUGGESTION_KEY_SCHEMA_SQL);
  const insert = db.prepare(
    `INSERT INTO ${SUGGESTION_KEY_TABLE} (head, tail, size, Word) VALUES (?, ?, ?, ?)`,
  );
  const words = (sql: string) =>
    (db.prepare(sql).all() as { Word: unknown }[])
      .map((r) => r.Word)
      .filter((w): w is string => typeof w === 'string' && w !== '');
  db.transaction(() => {
    for (const word of words('SELECT DISTINCT Word FROM dblist ORDER BY Word')) {
      const { head, tail, size } = englishKey(word);
      insert.run(head, tail, size, word);
    }
  })();
}
