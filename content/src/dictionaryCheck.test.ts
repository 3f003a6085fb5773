/*
 * Runs checkDictionary against real database files in a temporary directory that each test gets
 * fresh and loses afterwards. The `dictionary` helper builds a valid file through assembleTables
 * and writeDictionary, lets a callback damage it, and returns its path. Valid files must give no
 * problems, while each damaged one must give the message for its own defect.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SHIPPED_ASSET } from '../../scripts/paths';
import { unicodeToZawgyi } from '../../src/platform/myanmar/convert';
import { checkDictionary } from './dictionaryCheck';
import { assembleTables } from './dictionaryTables';
import { writeDictionary } from './sqliteFile';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lexmora-check-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A small dictionary as the importer writes it, then changed by `spoil`. */
function dictionary(spoil: (db: Database.Database) => void = () => {}): string {
  const path = join(dir, 'dictionary.db');
  const pairs = [
    { english: 'dog', burmese: 'ခွေး', label: 'n.' },
    { english: 'water', burmese: 'ရေ', label: 'n.' },
  ];
  // Two pairs give two dblist rows and two myen rows, and the counts in the expected messages rest
  // on that: spoiling one definition reads "1 of 2", spoiling the whole Unicode table "2 rows".
  writeDictionary(path, assembleTables(pairs, [{ title: 'Animals', items: [pairs[0]!] }]));
  const db = new Database(path);
  spoil(db);
  // checkDictionary reads the header from disk and opens its own connection, so the changes must
  // be finished and this one closed first. WAL mode is recorded in the header and outlasts the
  // close.
  db.close();
  return path;
}

describe('dictionary:check', () => {
  it('passes the shipped dictionary and a fresh import, and says what they hold', () => {
    const shipped = join(dir, 'shipped.db');
    copyFileSync(SHIPPED_ASSET, shipped);
    for (const path of [shipped, dictionary()]) {
      const report = checkDictionary(path);
      expect(report.problems).toEqual([]);
      expect(report.facts.join('\n')).toMatch(/bytes per 10k English entries/);
    }
  });

  // Each row holds a test name, the damage and a fragment of the expected problem. Schema and WAL
  // problems end the check before any row is read, so the later cases need an intact schema to
  // reach their own test.
  it.each([
    [
      'a renamed column',
      (db: Database.Database) => db.exec('ALTER TABLE dblist RENAME COLUMN Word TO word'),
      'table dblist has no column Word',
    ],
    [
      'a missing table',
      (db: Database.Database) => db.exec('DROP TABLE vocabulary'),
      'no table vocabulary',
    ],
    [
      'a missing index',
      (db: Database.Database) => db.exec('DROP INDEX vocabulary_detail_vocal_id'),
      'no index vocabulary_detail_vocal_id on vocabulary_detail',
    ],
    [
      'Unicode text where the stored Zawgyi form belongs',
      (db: Database.Database) =>
        db.prepare("UPDATE dblist SET def = ? WHERE Word = 'dog'").run('ကြောင်'),
      '1 of 2 Myanmar texts in dblist.def are not in the stored Zawgyi form',
    ],
    [
      'a Unicode search table that disagrees with myen',
      (db: Database.Database) => db.exec("UPDATE myen_unicode SET Word = 'x'"),
      '2 rows of myen_unicode do not match myen',
    ],
    [
      'an empty English table',
      (db: Database.Database) => db.exec('DELETE FROM dblist'),
      'table dblist is empty',
    ],
    [
      'a file in WAL mode',
      (db: Database.Database) => db.pragma('journal_mode = WAL'),
      'the file is in WAL mode',
    ],
  ])('refuses %s', (_, spoil, problem) => {
    const { problems } = checkDictionary(dictionary(spoil));
    // A fragment is enough because messages go on with details such as the first rowids.
    expect(problems.join('\n')).toContain(problem);
  });

  it('refuses a file that is not SQLite, and one larger than allowed', () => {
    const text = join(dir, 'words.tsv');
    writeFileSync(text, 'Word\tdef\ndog\tခွေး\n');
    // The text is shorter than the 100-byte header, so the check returns before SQLite opens it,
    // with this as its sole problem.
    expect(checkDictionary(text).problems).toEqual([`${text} is not a SQLite database`]);
    expect(checkDictionary(dictionary(), { maxBytes: 1000 }).problems.join('\n')).toMatch(
      /bytes is more than 1000/,
    );
  });

  it('sees Zawgyi typed in another order than the stored form', () => {
    // Hospital with u-vowel and anusvara swapped: Zawgyi, but not the form queries are stored in.
    const typed = '\u1031\u1006\u1038\u101B\u102F\u1036';
    // If the converter gave this same spelling, the text would already be in stored form and the
    // check below would have nothing to report.
    expect(unicodeToZawgyi('ဆေးရုံ')).not.toBe(typed);
    const { problems } = checkDictionary(
      dictionary((db) => db.prepare("UPDATE dblist SET def = ? WHERE Word = 'water'").run(typed)),
    );
    expect(problems.join('\n')).toContain('in dblist.def are not in the stored Zawgyi form');
  });
});
