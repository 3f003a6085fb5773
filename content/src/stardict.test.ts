/*
 * Runs the dictionary import end to end on StarDict sets written to a temporary folder, then tests
 * the entry text reader directly. A typical test writes a set, sometimes damages one of its files,
 * runs the import and checks the exit code, the messages and the SQLite output. Exit code 0 means
 * imported, 1 means stopped by bad entries, and 2 means the set itself was refused.
 */
import Database from 'better-sqlite3';
import {
  appendFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { unicodeToZawgyi, zawgyiToUnicode } from '../../src/platform/myanmar/convert';
import { runCapturedImport } from './capturedImport';
import { entryText } from './stardictText';
import { writeStarDict, type SetOptions, type WrittenEntry } from './stardictWriter';

let dir: string;
// A new folder for each test is what lets the refusal tests assert that no output exists, and lets
// the sets reuse the name "en" without meeting files of an earlier test.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lexmora-stardict-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A function rather than a constant, because dir has no value until beforeEach has run.
 */
const out = () => join(dir, 'out.db');

/**
 * Read-only mode keeps SQLite from creating a missing database, so an import that wrote nothing
 * shows up as an error here and not as an empty file.
 */
const rows = (path: string, sql: string) => {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(sql).all() as Record<string, string | number>[];
  } finally {
    // Closed even when the query throws, so no handle is open when afterEach deletes the folder;
    // all() has already fetched the rows by then.
    db.close();
  }
};

/** The entries as the app reads them: Burmese read back to Unicode. */
const readBack = (path: string, table: 'dblist' | 'myen') =>
  rows(path, `SELECT Word, state, def FROM ${table}`).map((r) => ({
    ...r,
    Word: zawgyiToUnicode(String(r.Word)),
    def: zawgyiToUnicode(String(r.def)),
  }));

/**
 * Later tests depend on these exact entries and their order. In UTF-8 the data takes 15, 15 and 6
 * bytes, so "go" is entry 2 at offset 15 and the whole .dict ends at byte 36. The one synonym
 * makes four headwords out of three entries.
 */
const ENGLISH: WrittenEntry[] = [
  { headword: 'dog', parts: 'n. ခွေး', synonyms: ['hound'] },
  { headword: 'go', parts: 'v. သွား' },
  { headword: 'water', parts: 'ရေ' },
];

/**
 * Returns the path of the .ifo; tests reach the sibling files by replacing that suffix. Writing
 * again under the same name replaces the earlier set.
 */
const written = (entries: readonly WrittenEntry[], options?: SetOptions, name = 'en') =>
  writeStarDict(dir, name, entries, options);

describe('dictionary:import of a StarDict set', () => {
  // Both storage forms must give identical tables, so the expectations are shared and only the
  // writer's options vary.
  it.each([
    ['32-bit offsets, plain files', {}],
    ['64-bit offsets, gzip .idx, dictzip .dict', { offsetBits: 64, idx: 'gzip', dict: 'dictzip' }],
  ] as const)('reads %s with synonyms and parts of speech', async (_, options) => {
    const result = await runCapturedImport([written(ENGLISH, options), '--out', out()]);
    expect(result).toMatchObject({ code: 0, stderr: '' });
    // The 4 is three headwords plus the synonym "hound". The 0 counts imported rows only: the
    // Myanmar→English table is still filled, by derivation.
    expect(result.stdout).toContain('Imported 4 English→Myanmar, 0 Myanmar→English');
    // The query has no ORDER BY, so this also pins the stored order: "hound" sits in its
    // alphabetical place, not beside "dog" as the set reader returns it.
    expect(readBack(out(), 'dblist')).toEqual([
      { Word: 'dog', state: 'n.', def: 'ခွေး' },
      { Word: 'go', state: 'v.', def: 'သွား' },
      { Word: 'hound', state: 'n.', def: 'ခွေး' },
      { Word: 'water', state: '', def: 'ရေ' },
    ]);
    // The reverse table is derived from the definitions, as for TSV.
    expect(readBack(out(), 'myen').map((r) => [r.Word, r.def])).toEqual([
      ['ခွေး', 'dog; hound'],
      ['ရေ', 'water'],
      ['သွား', 'go'],
    ]);
  });

  it('reads Myanmar headwords in either encoding as Myanmar→English, and derives English→Myanmar', async () => {
    // Taking the encoder as a parameter keeps the two sets the same in all but the encoding of
    // their headwords.
    const entries = (encode: (s: string) => string): WrittenEntry[] => [
      { headword: encode('ခွေး'), parts: 'n. dog; hound' },
      { headword: encode('ဆေးရုံ'), parts: 'hospital' },
      { headword: encode('မကြားရဘူး'), parts: 'cannot hear' },
    ];
    // Each set gets its own output file, so the second import cannot be satisfied by rows left
    // from the first.
    const tables = async (ifo: string) => {
      const path = join(dir, `${ifo}.db`);
      expect(await runCapturedImport([join(dir, `${ifo}.ifo`), '--out', path])).toMatchObject({
        code: 0,
      });
      return { dblist: readBack(path, 'dblist'), myen: readBack(path, 'myen') };
    };
    written(
      entries((s) => s),
      {},
      'unicode',
    );
    written(entries(unicodeToZawgyi), {}, 'zawgyi');
    const unicode = await tables('unicode');
    expect(unicode.myen).toEqual([
      { Word: 'ခွေး', state: 'n.', def: 'dog; hound' },
      { Word: 'ဆေးရုံ', state: '', def: 'hospital' },
      { Word: 'မကြားရဘူး', state: '', def: 'cannot hear' },
    ]);
    // The definition "dog; hound" is split at the semicolon, so three Myanmar entries give four
    // English rows.
    expect(unicode.dblist.map((r) => [r.Word, r.def])).toEqual([
      ['cannot hear', 'မကြားရဘူး'],
      ['dog', 'ခွေး'],
      ['hospital', 'ဆေးရုံ'],
      ['hound', 'ခွေး'],
    ]);
    // The whole result is compared, derived table included, so a Zawgyi headword that was misread
    // or stored unconverted would differ here.
    expect(await tables('zawgyi')).toEqual(unicode);
  });

  it('reads typed parts of each entry, markup as plain text, into a vocabulary list', async () => {
    // A null sametypesequence makes each part carry its own type letter. The binary P part
    // contains a zero byte on purpose: it has to be skipped by its stored size, since stopping at
    // the first NUL would leave the reader in the middle of it.
    const ifo = written(
      [
        {
          headword: 'cat',
          parts: [
            { type: 't', data: 'kæt' },
            { type: 'h', data: '<b>n.</b> ကြောင်<br>1. <i>small</i> &amp; furry' },
            { type: 'P', data: new Uint8Array([1, 2, 0, 3]) },
          ],
        },
      ],
      { sametypesequence: null, bookname: 'Animals' },
    );
    // The set is passed as a list here, so the main dictionary comes from this one-line TSV.
    const english = join(dir, 'en.tsv');
    writeFileSync(english, 'Word\tstate\tdef\nfish\tn.\tငါး\n');
    expect(await runCapturedImport([english, '--lists', ifo, '--out', out()])).toMatchObject({
      code: 0,
    });
    // The list takes its name from the set's bookname, not from its file name.
    expect(rows(out(), 'SELECT id, word FROM vocabulary')).toEqual([{ id: 1, word: 'Animals' }]);
    const [detail] = rows(out(), 'SELECT word, state, def FROM vocabulary_detail');
    // The part of speech is found in the second part although the transcription comes first, and
    // it is removed from the definition. The picture part leaves nothing behind.
    expect({ ...detail, def: zawgyiToUnicode(String(detail?.def)) }).toEqual({
      word: 'cat',
      state: 'n.',
      def: 'kæt\nကြောင်\n1. small & furry',
    });
  });

  // Each row gives a way to spoil a sound set and a piece of the message expected. Cutting the
  // .dict to 20 bytes, for example, leaves entry 1 whole (bytes 0 to 15), while entry 2 would need
  // bytes 15 to 30, so the error names entry 2.
  it.each([
    ['missing .ifo', (ifo: string) => rmSync(ifo), 'en.ifo: no such file'],
    ['missing .idx', (ifo: string) => rmSync(ifo.replace('.ifo', '.idx')), 'en.idx.gz beside it'],
    ['missing .dict', (ifo: string) => rmSync(ifo.replace('.ifo', '.dict')), '.dict.dz beside it'],
    [
      'a file that is not a dictionary',
      (ifo: string) => writeFileSync(ifo, 'Word\tdef\ndog\tခွေး\n'),
      'en.ifo: not a StarDict .ifo file (its first line must be "StarDict\'s dict ifo file")',
    ],
    [
      'a wordcount that disagrees',
      (ifo: string) =>
        writeFileSync(ifo, readFileSync(ifo, 'utf8').replace('wordcount=3', 'wordcount=4')),
      'en.idx: 3 entries, but the .ifo says wordcount=4',
    ],
    [
      'an idxfilesize that disagrees',
      (ifo: string) =>
        writeFileSync(ifo, readFileSync(ifo, 'utf8').replace(/idxfilesize=\d+/, 'idxfilesize=7')),
      'bytes, but the .ifo says idxfilesize=7',
    ],
    [
      'offsets past the end of the .dict',
      (ifo: string) => truncateSync(ifo.replace('.ifo', '.dict'), 20),
      'en.idx: entry 2: its data (offset 15, size 15) runs past the end of',
    ],
    [
      'a .dict larger than its index accounts for',
      (ifo: string) => appendFileSync(ifo.replace('.ifo', '.dict'), 'more'),
      'en.dict: larger than its index accounts for (its entries end at byte',
    ],
    [
      'a 64-bit offset past 2^53, printed exactly',
      () => {
        // Writes the set again with 64-bit offsets over the 32-bit one the test made, which is why
        // this case ignores its argument.
        const idx = written(ENGLISH, { offsetBits: 64 }).replace('.ifo', '.idx');
        const bytes = readFileSync(idx);
        // Entry 2 ("go"): its headword, then its offset.
        bytes.writeBigUInt64BE(2n ** 62n, bytes.indexOf('go\0') + 3);
        // Converted to a number, 2^62 would print as 4611686018427388000, so the digits expected
        // below show that the offset stays a bigint up to the message.
        writeFileSync(idx, bytes);
      },
      'en.idx: entry 2: its data (offset 4611686018427387904, size',
    ],
    [
      'idxoffsetbits other than 32 or 64',
      (ifo: string) => writeFileSync(ifo, `${readFileSync(ifo, 'utf8')}idxoffsetbits=48\n`),
      'idxoffsetbits must be 32 or 64, not 48',
    ],
    [
      'a synonym naming no entry',
      (ifo: string) => {
        const syn = ifo.replace('.ifo', '.syn');
        const bytes = readFileSync(syn);
        // The last four bytes of the .syn are the entry index of its only synonym. The file counts
        // from 0 and messages count from 1, so a stored 9 is reported as entry 10.
        bytes.writeUInt32BE(9, bytes.length - 4);
        writeFileSync(syn, bytes);
      },
      'en.syn: synonym 1 names entry 10, but there are 3',
    ],
  ])('refuses %s, naming the file and the entry, and writes nothing', async (_, spoil, message) => {
    const ifo = written(ENGLISH);
    // Spoiling must come after writing and before the import, as the files are changed in place.
    spoil(ifo);
    const result = await runCapturedImport([ifo, '--out', out()]);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
    expect(result.stderr).toContain('Nothing was written.');
    // Checked besides the message, since an import could report an error and still leave a partial
    // database.
    expect(existsSync(out())).toBe(false);
  });

  it('refuses a set named by another of its files than the .ifo', async () => {
    const dict = written(ENGLISH).replace('.ifo', '.dict');
    // The string must equal the whole of stderr, so extra output fails this test, unlike the
    // toContain checks elsewhere.
    expect(await runCapturedImport([dict, '--out', out()])).toMatchObject({
      code: 2,
      stderr: `${dict}: part of a StarDict set; name the set's .ifo file\nNothing was written.\n`,
    });
  });

  it.each([
    ['.idx.gz', { idx: 'gzip' }, '.idx.gz'],
    ['.dict.dz', { dict: 'dictzip' }, '.dict.dz'],
  ] as const)('refuses a broken gzip stream in %s', async (_, options, suffix) => {
    const ifo = written(ENGLISH, options);
    const file = ifo.replace('.ifo', suffix);
    // Thirty bytes keep the gzip signature but end before the stream does, so the failure arises
    // while inflating and not from an unknown format.
    writeFileSync(file, readFileSync(file).subarray(0, 30));
    const result = await runCapturedImport([ifo, '--out', out()]);
    expect(result).toMatchObject({ code: 2 });
    expect(result.stderr).toContain(`en${suffix}: broken gzip stream`);
    expect(existsSync(out())).toBe(false);
  });

  it('refuses a dictzip that inflates past what its index accounts for, inflating no more', async () => {
    const ifo = written(ENGLISH, { dict: 'dictzip' });
    const dz = ifo.replace('.ifo', '.dict.dz');
    // 64 MiB of zeros after the entries: a few kilobytes compressed.
    writeFileSync(
      dz,
      gzipSync(Buffer.concat([gunzipSync(readFileSync(dz)), Buffer.alloc(1 << 26)])),
    );
    // The index accounts for 36 bytes, and that is the inflation limit the reader sets, so it
    // stops there instead of producing the 64 MiB.
    const result = await runCapturedImport([ifo, '--out', out()]);
    expect(result).toMatchObject({ code: 2 });
    expect(result.stderr).toContain(`${dz}: larger than its index accounts for`);
    expect(existsSync(out())).toBe(false);
  });

  it('refuses entry data that breaks off inside a part', async () => {
    const ifo = written(
      [
        {
          headword: 'dog',
          parts: [
            { type: 'm', data: 'ခွေး' },
            { type: 'W', data: 'xx' },
          ],
        },
      ],
      { sametypesequence: null },
    );
    // The size of the W part, after "m", the text and its NUL, and "W", said to be 99 bytes.
    const dict = ifo.replace('.ifo', '.dict');
    const bytes = readFileSync(dict);
    // The text is 12 bytes long, so the size field is at 1 + 12 + 2 = 15. Only 2 bytes of data
    // follow it, far short of 99.
    bytes.writeUInt32BE(99, 1 + Buffer.byteLength('ခွေး') + 2);
    writeFileSync(dict, bytes);
    const result = await runCapturedImport([ifo, '--out', out()]);
    expect(result.stderr).toContain('en.idx: entry 1 ("dog") in ');
    expect(result.stderr).toContain('en.dict: its W part runs past the entry');
    // A part that overruns its entry refuses the whole set with code 2; it is not treated as a bad
    // line that could be skipped.
    expect(result.code).toBe(2);
  });

  it('counts an entry without a headword or text as a bad line', async () => {
    // The blank headword is empty once trimmed, and the sound-only entry has no text to define
    // "cat". Both follow three good entries, so the first bad one is entry 4.
    const ifo = written([
      ...ENGLISH,
      { headword: ' ', parts: 'ကြောင်' },
      { headword: 'cat', parts: [{ type: 'W', data: 'RIFF' }] },
    ]);
    const result = await runCapturedImport([ifo, '--out', out()]);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`${ifo}: entry 4: empty headword\n`);
    expect(existsSync(out())).toBe(false);
    // This must come after the check that no file exists, because with the flag the same set is
    // imported and the output is written.
    expect((await runCapturedImport([ifo, '--out', out(), '--skip-bad-lines'])).code).toBe(0);
  });
});

describe('the text of an entry', () => {
  // The text is encoded because entryText receives each part as raw bytes, just as they are cut
  // from the .dict.
  const part = (type: string, data: string) => ({ type, bytes: new TextEncoder().encode(data) });
  it.each([
    ['plain text keeps its lines', [part('m', '1. dog\r\n\r\n2.  hound ')], '1. dog\n2. hound', ''],
    ['a leading part of speech', [part('m', '(adj.) big')], 'big', 'adj.'],
    ['no part of speech from a word', [part('m', 'cat. a pet')], 'cat. a pet', ''],
    [
      'HTML: its elements make the lines, its own line breaks do not',
      [part('h', '<div>n. one\ntwo</div><p>three &lt;3&gt;<script>x()</script></p>')],
      'one two\nthree <3>',
      'n.',
    ],
    [
      'XDXF: key dropped, part of speech from <abr>, transcription in brackets',
      [part('x', '<k>dog</k>\n<tr>dɒɡ</tr> <abr>n.</abr> ခွေး\n<ex>a big dog</ex>')],
      '[dɒɡ] ခွေး\na big dog',
      'n.',
    ],
    ['XDXF <pos>', [part('x', '<pos>verb</pos> သွား')], 'သွား', 'v.'],
    ['Pango markup', [part('g', '<span foreground="red">ရေ</span>\nwater')], 'ရေ\nwater', ''],
  ])('%s', (_, parts, definition, state) => {
    // toEqual compares the whole result, so an entry reported as a problem would fail here too. In
    // the rows the definition comes before the part of speech.
    expect(entryText(parts)).toEqual({ definition, state });
  });
});
