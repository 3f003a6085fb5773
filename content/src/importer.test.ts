/*
 * Checks the importer from source files to the finished database. Most tests write small TSV or
 * CSV files into a temporary folder, run the whole command on them and read the result back with
 * SQL. The tests of worker threads call `importFiles` directly, because the number of threads is
 * not a command option, and the last group calls `writeDictionary` with tables made by hand.
 * Burmese text is stored as Zawgyi, so expectations convert it back to Unicode before comparing.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DictionaryBrain } from '../../src/Brain/DictionaryBrain';
import { ASSET_FOLDER, ASSET_NAME, SQLHelper } from '../../src/database';
import { createFakeDataPlatform } from '../../src/testing/fakePlatform';
import { zawgyiToUnicode } from '../../src/platform/myanmar/convert';
import { runCapturedImport } from './capturedImport';
import { MAX_FIELD_BYTES } from './delimited';
import { importFiles, type ImportFile } from './importer';
import { writeDictionary } from './sqliteFile';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lexmora-import-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const file = (name: string, content: string | Uint8Array) => {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
};

const run = (...args: string[]) => runCapturedImport(args);

/**
 * Opens the database read-only and closes it even when the query throws, so a failed expectation
 * leaves no handle on a file about to be removed.
 */
const rows = (path: string, sql: string) => {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(sql).all() as Record<string, string | number>[];
  } finally {
    db.close();
  }
};

// "hospital" typed in Zawgyi with u-vowel and anusvara in both orders, and "dog" in Unicode.
const HOSPITAL_A = '\u1031\u1006\u1038\u101B\u102F\u1036';
const HOSPITAL_B = '\u1031\u1006\u1038\u101B\u1036\u102F';

describe('dictionary:import', () => {
  // All three ways of giving entries meet here: a main file with a `list` column, a reverse file
  // and a list file. The dog row has an empty list cell, so Places gets two entries and the
  // separate file supplies Animals.
  it('imports TSV and CSV in either encoding into all four tables', async () => {
    const out = join(dir, 'out.db');
    const english = file(
      'en.tsv',
      `Word\tstate\tdef\tlist\nhospital\tn.\t${HOSPITAL_A}\tPlaces\nclinic\tn.\t${HOSPITAL_B}\tPlaces\ndog\tn.\tခွေး\t\n`,
    );
    const burmese = file('my.csv', 'Word,state,def\nခွေး,n.,"dog, hound"\n');
    const lists = file('lists.csv', 'list,Word,state,def\nAnimals,dog,n.,ခွေး\n');
    const result = await run(english, '--myen', burmese, '--lists', lists, '--out', out);
    // One Unicode field in a Zawgyi column: read as Unicode, and said.
    expect(result).toMatchObject({
      code: 0,
      stderr: `${english}:4: column def read as Unicode; the rest of the column is Zawgyi\n`,
    });
    expect(result.stdout).toContain(
      'Imported 3 English→Myanmar, 1 Myanmar→English and 1 list lines; skipped 0.',
    );

    const dblist = rows(out, 'SELECT Word, state, def FROM dblist');
    expect(dblist.map((r) => [r.Word, zawgyiToUnicode(String(r.def))])).toEqual([
      ['clinic', 'ဆေးရုံ'],
      ['dog', 'ခွေး'],
      ['hospital', 'ဆေးရုံ'],
    ]);
    // Both Zawgyi spellings were stored in one canonical form.
    expect(dblist[0]!.def).toBe(dblist[2]!.def);
    // The headword came from a Unicode CSV and the definition from a mostly Zawgyi TSV, yet both
    // are stored as the same string, so the two tables can be matched with each other.
    expect(rows(out, 'SELECT Word, state, def FROM myen')).toEqual([
      { Word: dblist[1]!.def, state: 'n.', def: 'dog, hound' },
    ]);
    // Places comes first because the main file is named before the list file.
    expect(rows(out, 'SELECT id, word FROM vocabulary')).toEqual([
      { id: 1, word: 'Places' },
      { id: 2, word: 'Animals' },
    ]);
    expect(rows(out, 'SELECT vocal_id, word FROM vocabulary_detail')).toEqual([
      { vocal_id: 1, word: 'hospital' },
      { vocal_id: 1, word: 'clinic' },
      { vocal_id: 2, word: 'dog' },
    ]);
  });

  // The definition of clinic holds two senses parted by the Burmese comma, so it gives two reverse
  // rows. Its first sense equals the definition of hospital once the spelling is normalised, and
  // the two English words are joined in file order as "hospital; clinic".
  it('builds the reverse table from the definitions when no Myanmar→English file is given', async () => {
    const out = join(dir, 'out.db');
    await run(
      file(
        'en.tsv',
        `Word\tstate\tdef\nhospital\tn.\t${HOSPITAL_A}\nclinic\tn.\t${HOSPITAL_B}၊ \u1031\u1001\u103C\u1038\n`,
      ),
      '--out',
      out,
    );
    expect(
      rows(out, 'SELECT Word, def FROM myen').map((r) => [zawgyiToUnicode(String(r.Word)), r.def]),
    ).toEqual([
      ['ခွေး', 'clinic'],
      ['ဆေးရုံ', 'hospital; clinic'],
    ]);
  });

  // Runs the written file through the app's own search, so it covers what the importer and the
  // reader must agree on and not just the stored rows.
  it('lets a Unicode query find words stored from variant Zawgyi spellings', async () => {
    const out = join(dir, 'out.db');
    await run(
      file('en.tsv', `Word\tstate\tdef\nhospital\tn.\t${HOSPITAL_A}\nclinic\tn.\t${HOSPITAL_B}\n`),
      '--out',
      out,
    );
    const platform = createFakeDataPlatform();
    // The file's bytes take the place of the dictionary asset, under the key made of the asset
    // folder and name.
    platform.storage.assets.set(`${ASSET_FOLDER}/${ASSET_NAME}`, readFileSync(out));
    const found = await new DictionaryBrain(new SQLHelper(platform)).searchDict('ဆေးရုံ');
    // A single result shows that the two spellings became one headword; stored apart, they would
    // give two entries or miss one.
    expect(found.map((d) => d.word)).toEqual(['hospital; clinic']);
  });

  it('follows the encoding flag over the detector', async () => {
    const out = join(dir, 'out.db');
    // Unicode "Myanmar" read as Zawgyi is another word entirely.
    const path = file('en.tsv', 'Word\tstate\tdef\nword\tn.\tမြန်မာ\n');
    await run(path, '--out', out, '--encoding', 'unicode');
    // Must be read before the next run, which writes to the same path.
    const asUnicode = rows(out, 'SELECT def FROM dblist')[0]!.def;
    await run(path, '--out', out, '--encoding', 'zawgyi');
    const asZawgyi = rows(out, 'SELECT def FROM dblist')[0]!.def;
    expect(zawgyiToUnicode(String(asUnicode))).toBe('မြန်မာ');
    // The same input bytes give different stored text, so the flag and not the detector decided.
    expect(asZawgyi).not.toBe(asUnicode);
  });

  // Fields the detector misjudges alone are read as the rest of their column.
  it.each([
    [
      'Zawgyi, one field too short to judge',
      [
        '\u1019\u103B\u1000\u102C\u1038\u101B\u1018\u1030\u1038\u104B',
        HOSPITAL_A,
        '\u1031\u1001\u103C\u1038',
      ],
      ['မကြားရဘူး။', 'ဆေးရုံ', 'ခွေး'],
      '',
    ],
    [
      'Unicode, one field that looks like Zawgyi',
      ['မိုးရွာမလိုပဲ။', 'ခွေး', 'ကြောင်'],
      ['မိုးရွာမလိုပဲ။', 'ခွေး', 'ကြောင်'],
      '',
    ],
    [
      'Unicode, one field certainly Zawgyi',
      ['ခွေး', 'မြန်မာ', 'ကြောင်', '\u1031\u1001\u103C\u1038'],
      ['ခွေး', 'မြန်မာ', 'ကြောင်', 'ခွေး'],
      'en.tsv:5: column def read as Zawgyi; the rest of the column is Unicode\n',
    ],
  ])('judges the encoding of a column as a whole: %s', async (_, defs, expected, said) => {
    const out = join(dir, 'out.db');
    // The words w0, w1 and so on make `ORDER BY Word` return the rows in the order of `defs`. That
    // holds up to ten definitions, since w10 would sort before w2.
    const lines = defs.map((d, i) => `w${i}\tn.\t${d}\n`).join('');
    const path = file('en.tsv', `Word\tstate\tdef\n${lines}`);
    const result = await run(path, '--out', out);
    expect(result).toMatchObject({ code: 0, stderr: said && `${dir}/${said}` });
    const stored = rows(out, 'SELECT Word, def FROM dblist ORDER BY Word');
    expect(stored.map((r) => zawgyiToUnicode(String(r.def)))).toEqual(expected);
  });

  it.each([
    [
      'wrong column count',
      'Word\tstate\tdef\ndog\tn.\n',
      'en.tsv:2: wrong column count: expected 3, found 2',
    ],
    ['empty headword', 'Word\tstate\tdef\n \tn.\tခွေး\n', 'en.tsv:2: empty headword'],
    [
      'invalid UTF-8',
      Buffer.concat([
        Buffer.from('Word\tstate\tdef\nok\tn.\tခွေး\ndog\tn.\t'),
        Buffer.from([0xe1, 0x80]),
        Buffer.from('\n'),
      ]),
      'en.tsv:3: invalid UTF-8',
    ],
    [
      'undecodable text',
      'Word\tstate\tdef\ndog\tn.\t\uFFFD\uFFFD\n',
      'en.tsv:2: undecodable text in column def',
    ],
    [
      // Zawgyi spends the Shan letters' code points on its own glyphs.
      'Myanmar text that would not read back',
      'Word\tstate\tdef\nka\tn.\tၵ\n',
      'en.tsv:2: Myanmar text in column def cannot be stored so that it reads back as written',
    ],
  ])('reports %s with file and line, writes nothing and fails', async (_, content, message) => {
    const out = join(dir, 'out.db');
    const path = file('en.tsv', content);
    const result = await run(path, '--out', out);
    expect(result.code).toBe(1);
    // Cutting the file name off the path leaves the folder with its slash, to which the expected
    // message adds `en.tsv:` and the line.
    expect(result.stderr).toContain(`${path.slice(0, -'en.tsv'.length)}${message}`);
    // Holds for the file with a good row too: without `--skip-bad-lines` nothing is kept from a
    // file with a bad line.
    expect(existsSync(out)).toBe(false);
  });

  it('keeps the good lines when asked to skip bad ones', async () => {
    const out = join(dir, 'out.db');
    const path = file('en.csv', 'Word,state,def\ndog,n.\n"cat, house",n.,ကြောင်\n"open\n');
    const result = await run(path, '--out', out, '--skip-bad-lines');
    expect(result.code).toBe(0);
    expect(result.stderr).toContain('en.csv:2: wrong column count');
    expect(result.stderr).toContain('en.csv:4: unterminated quoted field');
    expect(result.stdout).toContain('skipped 2');
    expect(rows(out, 'SELECT Word FROM dblist')).toEqual([{ Word: 'cat, house' }]);
  });

  // Run for both separators, since quoting makes CSV harder to pick up again after a field that is
  // given up.
  it.each([
    ['en.tsv', '\t'],
    ['en.csv', ','],
  ])(
    'keeps the lines around a field longer than the most a field may hold (%s)',
    async (name, d) => {
      const out = join(dir, 'out.db');
      // The two long fields stand on either side of the limit: one byte over it is refused,
      // exactly at it is kept. Their letters take one byte each, so the repeat count is the size
      // in bytes. The ordinary rows before and after show that reading goes on at the right line,
      // and the last one has no line break after it.
      const lines = [
        ['Word', 'state', 'def'],
        ['dog', 'n.', 'ခွေး'],
        ['huge', 'n.', 'x'.repeat(MAX_FIELD_BYTES + 1)],
        ['long', 'n.', 'y'.repeat(MAX_FIELD_BYTES)],
        ['cat', 'n.', 'ကြောင်'],
      ];
      const path = file(name, lines.map((l) => l.join(d)).join('\n'));
      const result = await run(path, '--out', out, '--skip-bad-lines');
      expect(result.code).toBe(0);
      // An exact match, so the field of exactly the greatest size must pass without a word.
      expect(result.stderr).toBe(
        `${path}:3: a field longer than 1,048,576 bytes (the most a field may hold)\n`,
      );
      expect(rows(out, 'SELECT Word FROM dblist ORDER BY Word')).toEqual([
        { Word: 'cat' },
        { Word: 'dog' },
        { Word: 'long' },
      ]);
    },
  );

  // The inputs are made by functions because the temporary folder does not exist yet when this
  // table is built.
  it.each([
    ['a missing column', () => file('en.tsv', 'Word\tstate\nx\ty\n'), 'missing column def'],
    ['an empty file', () => file('en.tsv', ''), 'the file is empty'],
    ['a missing file', () => join(dir, 'nope.tsv'), 'cannot read the file'],
  ])('stops at %s, leaving no file open', async (_, make, message) => {
    const input = make();
    // Each entry of `/proc/self/fd` is an open descriptor of this process, so the test needs
    // Linux. Listing the folder opens one itself, which adds the same to both counts.
    const openFiles = () => readdirSync('/proc/self/fd').length;
    const before = openFiles();
    const result = await run(input, '--out', join(dir, 'out.db'));
    // The whole file is unusable, so the exit code is 2, not the 1 given for bad lines.
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
    // Not an exact match, as descriptors unrelated to the import may close in the meantime. The
    // missing column is the telling case: the file is already open when its header is refused.
    expect(openFiles()).toBeLessThanOrEqual(before);
  });
});

describe('storing the Myanmar text in worker threads', () => {
  // Zawgyi definitions of several senses, repeated, one Unicode field, one that cannot be stored.
  const english = () =>
    file(
      'en.tsv',
      [
        'Word\tstate\tdef\tlist',
        `hospital\tn.\t${HOSPITAL_A}၊ \u1031\u1001\u103C\u1038\tPlaces`,
        `clinic\tn.\t${HOSPITAL_B}\tPlaces`,
        'dog\tn.\t\u1031\u1001\u103C\u1038; \u1019\u103B\u1000\u102C\u1038\u101B\u1018\u1030\u1038\u104B\t',
        'hound\tn.\tကြောင်\t',
        'ka\tn.\tၵ\t',
        ...Array.from({ length: 30 }, (_, i) => `w${i}\tv.\t\u1031\u1001\u103C\u1038 ${i}\t`),
      ].join('\n'),
    );

  // The two cases take different paths. Without a reverse file the senses of the definitions are
  // stored in a second round, which also uses the threads; with one, its own rows are used and
  // that round is left out.
  it.each([
    ['the reverse table derived from the definitions', () => [english()]],
    ['a Myanmar→English file', () => [english(), file('my.csv', 'Word,state,def\nခွေး,n.,dog\n')]],
  ])('gives what this thread gives, to the byte: %s', async (_, paths) => {
    const [first, ...rest] = paths();
    const files: ImportFile[] = [
      { path: first!, kind: 'dblist' },
      ...rest.map((path) => ({ path, kind: 'myen' as const })),
    ];
    // Each import's tables are written before the next import starts anew.
    const imported = async (threads: number, name: string) => {
      // 3 forces worker threads for an input this small, and 0 keeps the work in this thread; left
      // out, the number would depend on the amount of text.
      const result = await importFiles(files, 'auto', { threads });
      writeDictionary(join(dir, name), result.tables);
      return result;
    };
    const inThreads = await imported(3, 'threads.db');
    // Makes sure the input really produced a notice or a problem, so that the comparison below
    // does not merely find two empty lists equal.
    expect(inThreads.notices.length + inThreads.problems.length).toBeGreaterThan(0);
    expect(inThreads).toEqual(await imported(0, 'here.db'));
    // Comparing the files also covers what the result object does not show, such as the order in
    // which rows were written.
    expect(readFileSync(join(dir, 'threads.db'))).toEqual(readFileSync(join(dir, 'here.db')));
  });
});

describe('writeDictionary', () => {
  const tables = {
    dblist: [{ Word: 'dog', state: 'n.', def: 'ေခြး' }],
    myen: [],
    vocabulary: [],
    vocabulary_detail: [],
  };

  // Two files written one after the other must not differ by a time, a path or an unstable order.
  it('gives the same bytes for the same rows', () => {
    writeDictionary(join(dir, 'a.db'), tables);
    writeDictionary(join(dir, 'b.db'), tables);
    expect(readFileSync(join(dir, 'a.db')).equals(readFileSync(join(dir, 'b.db')))).toBe(true);
  });

  it('removes what a killed write left, and only that', () => {
    const out = join(dir, 'out.db');
    // A process that has ended; the parent runs, and what it is writing stays.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    // A write in progress is named after its target and the process id, and SQLite may put a
    // journal beside it; both must go once that process has ended.
    const stale = [`out.db.${ended}.tmp`, `out.db.${ended}.tmp-journal`];
    // Each name fails one condition for removal: its process still runs, it has no process id, or
    // it belongs to another dictionary.
    const kept = [`out.db.${process.ppid}.tmp`, 'out.db.notes.tmp', `other.db.${ended}.tmp`];
    for (const name of [...stale, ...kept]) writeFileSync(join(dir, name), 'x');
    expect(writeDictionary(out, tables).removed.sort()).toEqual(stale.map((n) => join(dir, n)));
    // The list is exact, so it also shows that the successful write left no temporary file of its
    // own.
    expect(readdirSync(dir).sort()).toEqual([...kept, 'out.db'].sort());
  });

  it('leaves the previous file and no temporary file when writing fails', () => {
    const out = join(dir, 'out.db');
    writeFileSync(out, 'previous');
    // An object where the definition's text belongs makes the write throw; the cast only gets it
    // past the type checker.
    const broken = { ...tables, myen: [{ Word: 'x', state: 'n.', def: {} as unknown as string }] };
    expect(() => writeDictionary(out, broken)).toThrow();
    // The old content must survive unchanged, so a failed import never costs the user a working
    // dictionary.
    expect(readFileSync(out, 'utf8')).toBe('previous');
    expect(readdirSync(dir)).toEqual(['out.db']);
  });
});
