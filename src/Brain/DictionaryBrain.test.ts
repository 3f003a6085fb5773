/*
 * Runs searches against a small fixture database behind a fake platform and checks the entries and
 * their order, the statements and arguments that reached SQLite, and what the brain keeps between
 * calls. Myanmar samples are written in Unicode and converted to Zawgyi wherever the stored column
 * or a Zawgyi typist needs it. The helpers build a new platform and brain on each call, so neither
 * the learnt keyboard nor the statement log passes from one test to another. Where one brain takes
 * several calls, their order is part of the test.
 */
import { ASSET_KEY, SQLHelper } from '../database';
import { buildFixtureDatabase, Raw, type FixtureTables } from '../testing/fixtureDatabase';
import { createFakeDataPlatform } from '../testing/fakePlatform';
import { SAMPLE_SEARCHES, SAMPLE_TABLES } from '../testing/sampleDictionary';
import { unicodeToZawgyi } from '../platform/myanmar/convert';
import {
  DictionaryBrain,
  FIRST_SCREEN_LIMIT,
  MYANMAR_SQL,
  MYANMAR_UNICODE_SQL,
  rankArguments,
} from './DictionaryBrain';
import { MAX_TYPED_LENGTH, searchedText } from './typedText';

/**
 * `unicodeDevice` sets which font the fake phone has, which weighs in when a text could be read in
 * either encoding. The database is not opened here but by the first search that needs it, so a
 * test can still change the platform's storage after this returns.
 */
function brainFor(fixture: FixtureTables = SAMPLE_TABLES, unicodeDevice = true) {
  const platform = createFakeDataPlatform(fixture, unicodeDevice);
  return { platform, brain: new DictionaryBrain(new SQLHelper(platform)) };
}

const words = (list: { word: string | undefined }[]) => list.map((d) => d.word);

describe('DictionaryBrain.searchDict', () => {
  it.each(SAMPLE_SEARCHES)('$text → $words ($why)', async ({ text, words: expected }) => {
    const { brain } = brainFor();
    expect(words(await brain.searchDict(text))).toEqual(expected);
  });

  it('a single letter lists the letter first, then headwords starting with it, then the rest', async () => {
    const { brain } = brainFor();
    const found = words(await brain.searchDict('A'));
    expect(found[0]).toBe('A');
    // LIKE ignores ASCII case, so the capital A also finds the lower-case words. These four start
    // with the letter (rank 2), while pineapple only contains it (rank 3).
    expect(found.slice(1, 5)).toEqual(['Apple', 'apple', 'apples', 'a_b']);
    expect(found).toContain('pineapple');
    expect(found).not.toContain('go');
  });

  it('maps English rows straight through', async () => {
    const { brain } = brainFor();
    // The definition is expected in Zawgyi because that is how it is stored: the search hands
    // columns over without converting them.
    expect(await brain.searchDict('apples')).toEqual([
      { word: 'apples', state: 'n.', def: unicodeToZawgyi('ပန်းသီးများ') },
    ]);
    expect((await brain.searchDict('aXb'))[0]?.def).toBeUndefined();
  });

  it.each(['', '   ', '\t\n', '\u00A0\u3000', '\uFEFF', '\u0085'])(
    'blank text %j returns nothing without touching the database',
    async (text) => {
      const { brain, platform } = brainFor();
      expect(await brain.searchDict(text)).toEqual([]);
      // The blank check comes before the database is started, so neither storage nor a handle is
      // involved.
      expect(platform.storage.calls).toEqual([]);
      expect(brain.database).toBeUndefined();
    },
  );

  it('sends the statement with its three bound arguments in order', async () => {
    const { brain, platform } = brainFor();
    await brain.searchDict('go');
    // Then only the look-up of base forms (went → go), in a table of its own.
    expect(platform.sqlite.statements[0]).toEqual({
      sql: 'SELECT Word,state,def FROM dblist WHERE Word LIKE ? ORDER BY (CASE WHEN Word = ? THEN 1 WHEN Word LIKE ? THEN 2 ELSE 3 END)',
      args: ['%go%', 'go', 'go%'],
    });
    // The whole list comes from the first statement; a second search of the headwords here would
    // mean the table is scanned twice for one query.
    expect(platform.sqlite.statements.slice(1).map((s) => s.sql)).not.toContainEqual(
      expect.stringMatching(/FROM dblist WHERE/),
    );
  });

  it.each([
    { text: 'a', firstScreen: FIRST_SCREEN_LIMIT },
    { text: 'ba', firstScreen: undefined },
  ])(
    'given a first-screen taker, "$text" hands over $firstScreen rows first, then the same list',
    async ({ text, firstScreen }) => {
      // More rows than a first screen, in an order the ranks rearrange, ties included.
      const dblist = Array.from({ length: FIRST_SCREEN_LIMIT + 20 }, (_, i) => ({
        Word: `${i % 3 === 0 ? 'a' : 'ba'}${i}`,
        state: 'n.',
        def: `d${i}`,
      }));
      // Read by a brain of its own, without a first-screen taker, so the list to compare with
      // comes from the unlimited statement alone.
      const expected = await brainFor({ dblist }).brain.searchDict(text);
      const { brain } = brainFor({ dblist });
      const first: (string | undefined)[][] = [];
      const list = await brain.searchDict(text, { firstScreen: (l) => void first.push(words(l)) });
      expect(list).toEqual(expected);
      // Of the 70 rows, 24 begin with "a" and 46 with "ba". "a" matches all 70, so the taker gets
      // the first 50: the 24 that start with it and 26 that contain it. "ba" matches 46, fewer
      // than the limit, so the limited read is already complete and the taker is not called.
      if (firstScreen === undefined) expect(first).toEqual([]);
      else expect(first).toEqual([words(expected).slice(0, firstScreen)]);
    },
  );
});

// Myanmar words in Unicode; the fixture stores them in Zawgyi as the app does.
const myanmarTables: FixtureTables = {
  myen: [
    { Word: 'ခွေးကလေး', state: 'n.', def: 'puppy' },
    { Word: 'ခွေး', state: 'n.', def: 'dog' },
    { Word: 'ရေခွေး', state: 'n.', def: 'otter' },
    { Word: 'ကြက်', state: 'n.', def: 'chicken' },
    { Word: 'ကြွက်', state: 'n.', def: 'rat' },
    { Word: 'ပြား', state: 'adj.', def: 'flat' },
    { Word: 'ပျား', state: 'n.', def: 'bee' },
    { Word: 'နေကြာ', state: 'n.', def: 'sunflower' },
    { Word: 'ခြံ', state: 'n.', def: 'garden' },
    { Word: 'ခွက်', state: 'n.', def: 'cup' },
  ],
};

/**
 * With `unicodeSearch` false the asset is replaced by a database without the derived Unicode
 * table. This has to happen before the first search, which is when the asset is read.
 */
function myanmarBrain(unicodeDevice: boolean, unicodeSearch = true) {
  const found = brainFor(myanmarTables, unicodeDevice);
  if (!unicodeSearch) {
    found.platform.storage.assets.set(
      ASSET_KEY,
      buildFixtureDatabase(myanmarTables, ':memory:', { unicodeSearch: false }),
    );
  }
  return found;
}

/**
 * Turns a sample written in Unicode into what a keyboard of the given encoding would send.
 */
const asTyped = { unicode: (text: string) => text, zawgyi: unicodeToZawgyi };

describe('DictionaryBrain Myanmar direction', () => {
  // Keyboards of either encoding are used on phones of either font.
  describe.each([
    { device: 'Unicode', unicodeDevice: true },
    { device: 'Zawgyi', unicodeDevice: false },
  ])('on a $device device', ({ unicodeDevice }) => {
    it.each([
      { typed: 'unicode', text: 'ခွေး', first: ['dog', 'puppy', 'otter'] },
      { typed: 'zawgyi', text: 'ခွေး', first: ['dog', 'puppy', 'otter'] },
      // Misread in the other encoding, these spell another word (chicken, flat).
      { typed: 'zawgyi', text: 'ကြွက်', first: ['rat'] },
      { typed: 'unicode', text: 'ပျား', first: ['bee'] },
      // Half-way through typing: Zawgyi stores the vowel E before its consonant.
      { typed: 'unicode', text: 'နေက', first: ['sunflower'] },
      { typed: 'zawgyi', text: 'နေ', first: ['sunflower'] },
    ] as const)('$typed-typed $text finds $first first', async ({ typed, text, first }) => {
      const { brain } = myanmarBrain(unicodeDevice);
      const found = await brain.searchDict(asTyped[typed](text));
      // Only the head of the list is compared, since the other reading may add rows after it.
      expect(words(found).slice(0, first.length)).toEqual(first);
      expect(new Set(found)).toHaveProperty('size', found.length);
    });
  });

  it('swaps the columns: word is the English side, def the stored headword', async () => {
    const { brain } = myanmarBrain(true);
    // The fixture stores puppy before dog, so this order comes from the ranks: dog is the exact
    // word, puppy starts with it and otter contains it.
    expect(await brain.searchDict('ခွေး')).toEqual([
      { word: 'dog', state: 'n.', def: unicodeToZawgyi('ခွေး') },
      { word: 'puppy', state: 'n.', def: unicodeToZawgyi('ခွေးကလေး') },
      { word: 'otter', state: 'n.', def: unicodeToZawgyi('ရေခွေး') },
    ]);
  });

  it.each([
    { device: 'Unicode', unicodeDevice: true, first: ['garden', 'cup', 'puppy', 'dog', 'otter'] },
    { device: 'Zawgyi', unicodeDevice: false, first: ['cup', 'garden', 'puppy', 'dog', 'otter'] },
  ])(
    'a text too short to judge lists both readings by rank, the $device device’s first in each',
    async ({ unicodeDevice, first }) => {
      // Unicode ခြ and Zawgyi ခွ are the same two code points: garden starts with the one, cup
      // with the other.
      const { brain } = myanmarBrain(unicodeDevice);
      // Garden and cup both start with the text, each in its own reading, so the meant reading
      // breaks the tie. The other three only contain it, because their stored Zawgyi begins with
      // the vowel e, and they keep the table's order.
      expect(words(await brain.searchDict('\u1001\u103C'))).toEqual(first);
    },
  );

  it.each([
    { device: 'Unicode', unicodeDevice: true },
    { device: 'Zawgyi', unicodeDevice: false },
  ])(
    'Zawgyi ending with a mark drawn before its consonant reads as Zawgyi on a $device device',
    async ({ unicodeDevice }) => {
      // The keystrokes of ရေခွေး so far: e, ra, and the e drawn before kha.
      const typed = '\u1031\u101B\u1031';
      const { brain } = myanmarBrain(unicodeDevice);
      // Otter is stored as e, ra, e, kha and so on, so the three typed code points are a plain
      // prefix of it. The text has to be searched as typed: converting it would not keep that
      // prefix.
      expect(words(await brain.searchDict(typed))).toEqual(['otter']);
      expect(await brain.readTyped(typed)).toBe(true);
    },
  );

  it('reads text either encoding could mean in the encoding the typist was last plainly in', async () => {
    // One brain serves the whole test, since what it learns lives in its `keyboard`. The same two
    // code points are searched three times, and only the calls between them change the answer.
    const { brain } = myanmarBrain(true);
    // Too short to judge: the Unicode device's reading, garden (Unicode ခြ) first.
    expect(words(await brain.searchDict('\u1001\u103C'))[0]).toBe('garden');
    // Zawgyi e before its consonant is no Unicode: the typist's keyboard is Zawgyi.
    expect(await brain.readTyped(unicodeToZawgyi('နေ'))).toBe(true);
    // The text still fits both encodings, but the plainly Zawgyi text before it now outweighs the
    // Unicode device.
    expect(await brain.readTyped('\u1001\u103C')).toBe(true);
    expect(words(await brain.searchDict('\u1001\u103C'))[0]).toBe('cup');
    // Plain Unicode again.
    expect(await brain.readTyped('နေက')).toBe(false);
    expect(words(await brain.searchDict('\u1001\u103C'))[0]).toBe('garden');
  });

  it('reads a whole word either way as the everyday word, whatever was typed before', async () => {
    // The same five code points: Unicode ကမ္ဘာ "world", Zawgyi ကမ်ဘာ "Kamba".
    const tables: FixtureTables = {
      myen: [
        { Word: 'ကမ္ဘာ', state: 'n.', def: 'world' },
        { Word: 'ကမ်ဘာ', state: 'language', def: 'Kamba' },
        { Word: 'နေ', state: 'n.', def: 'sun' },
      ],
    };
    // Device and typist both lean to Zawgyi here, so reading the word as Unicode can only come
    // from the entries themselves.
    const { brain } = brainFor(tables, false);
    expect(await brain.readTyped(unicodeToZawgyi('နေ'))).toBe(true);
    expect(await brain.readTyped('ကမ္ဘာ')).toBe(false);
    // Both are exact matches (rank 1), so the kind of entry is compared next, before the meant
    // reading: the noun goes ahead of the language name.
    expect(words(await brain.searchDict('ကမ္ဘာ'))).toEqual(['world', 'Kamba']);
  });

  it.each([
    { text: 'apple ', first: ['apple'] },
    { text: 'let go  ', first: ['let go'] },
    { text: 'ခွေး ', first: ['dog'] },
    { text: `${unicodeToZawgyi('ခွေး')} `, first: ['dog'] },
    // Searched as typed as well: what contains the text with its space stays.
    { text: 'crab ', first: ['crab apple'] },
  ])('a space after a predicted word: "$text" lists $first first', async ({ text, first }) => {
    // The cases mix English and Myanmar queries, so both tables are needed.
    const tables: FixtureTables = { ...myanmarTables, dblist: SAMPLE_TABLES.dblist };
    const { brain } = brainFor(tables);
    const found = words(await brain.searchDict(text));
    // The word without its trailing space is looked up as an exact headword and put in front.
    // "crab " finds no such entry, so its list is just what contains the text with the space.
    expect(found.slice(0, first.length)).toEqual(first);
    // An entry found both as the exact word and by the search as typed is dropped from the second
    // list.
    expect(new Set(found).size).toBe(found.length);
  });

  it('lists a row found by both readings once', async () => {
    const { brain, platform } = myanmarBrain(true);
    // In Unicode, chicken and rat start with the letter and the other three contain it. In stored
    // Zawgyi the ra sign comes before its consonant, so chicken and rat only contain it there;
    // they keep the better rank because the Unicode statement is read first.
    expect(words(await brain.searchDict('က'))).toEqual([
      'chicken',
      'rat',
      'puppy',
      'sunflower',
      'cup',
    ]);
    // The letter is already canonical Zawgyi, so that reading needs one statement instead of two.
    // The Unicode one goes first because the detector does not call the text Zawgyi.
    expect(platform.sqlite.statements.filter((s) => s.sql.includes('LIKE'))).toEqual([
      { sql: MYANMAR_UNICODE_SQL, args: rankArguments('က') },
      { sql: MYANMAR_SQL, args: rankArguments('က') },
    ]);
  });

  it('without the derived Unicode table still finds both readings', async () => {
    const { brain, platform } = myanmarBrain(true, false);
    expect(words(await brain.searchDict('ခွေး'))).toEqual(['dog', 'puppy', 'otter']);
    // The Unicode reading now converts the query to Zawgyi and searches the stored headwords
    // directly.
    expect(platform.sqlite.statements).toContainEqual({
      sql: MYANMAR_SQL,
      args: rankArguments(unicodeToZawgyi('ခွေး')),
    });
    expect(words(await brain.searchDict(unicodeToZawgyi('ကြွက်')))[0]).toBe('rat');
  });

  it('text with a single Myanmar letter among Latin goes to the Myanmar table', async () => {
    const { brain, platform } = brainFor();
    await brain.searchDict('dog က');
    expect(platform.sqlite.statements.at(-1)?.sql).toContain('myen');
    // U+109F is the last code point of the Myanmar block and U+10A0 the first one after it.
    expect(brain._isMyanmmar('\u109F')).toBe(true);
    expect(brain._isMyanmmar('\u10A0 dog')).toBe(false);
  });
});

describe('DictionaryBrain typed text', () => {
  // The second bound argument is the one compared with `=`, so it is the searched text without the
  // added wildcards.
  const likeArgs = (platform: ReturnType<typeof brainFor>['platform']) =>
    platform.sqlite.statements.filter((s) => s.sql.includes('LIKE')).map((s) => s.args[1]);

  // SQLite ends a LIKE pattern at NUL: "go\0" would list words ending in "go", "\0" everything.
  it.each([
    { typed: 'app\0', searched: 'app' },
    { typed: '\0app', searched: 'app' },
    { typed: 'a\u0007p\u001Bp\u007F', searched: 'app' },
    { typed: '\u0085app\u009F', searched: 'app' },
    { typed: 'le\tt go', searched: 'let go' },
    { typed: ' \u0001go', searched: ' go' },
    { typed: '\uFEFFapple', searched: 'apple' },
    { typed: '\u200Eapple\u200F', searched: 'apple' },
    { typed: '\u2066apple\u2069', searched: 'apple' },
    { typed: 'apple\u200B', searched: 'apple' },
    { typed: 'ap\u00ADple\u2060', searched: 'apple' },
    { typed: 'apple\u200D', searched: 'apple' },
  ])(
    '$typed is searched as $searched: controls and format characters go, spaces stay',
    async ({ typed, searched }) => {
      const { brain, platform } = brainFor();
      // Taken from another brain, so this platform's log holds the typed search alone.
      const expected = words(await brainFor().brain.searchDict(searched));
      // Without this, two empty lists would count as agreement.
      expect(expected.length).toBeGreaterThan(0);
      expect(words(await brain.searchDict(typed))).toEqual(expected);
      expect(likeArgs(platform)).toEqual([searched]);
    },
  );

  it('keeps a joiner or non-joiner between Myanmar letters, where it shapes the cluster', () => {
    // At the ends of the text these characters join nothing, so they are removed; the next case
    // has them between Myanmar letters, where they stay.
    expect(searchedText('\u200Cခွေး\u200B')).toBe('ခွေး');
    expect(searchedText('\u1004\u200D\u103A\u1039\u1002 \u1000\u200C\u103B')).toBe(
      '\u1004\u200D\u103A\u1039\u1002 \u1000\u200C\u103B',
    );
  });

  it.each(['\0', '\0\0\u0001', '\u0000 \u009F', '\uFEFF\u200B', '\u2066\u2069'])(
    'controls alone (%j) search nothing',
    async (typed) => {
      const { brain, platform } = brainFor();
      expect(await brain.searchDict(typed)).toEqual([]);
      // Checked after cleaning, so a text that comes down to a lone space also stops before the
      // database is opened.
      expect(platform.sqlite.statements).toEqual([]);
    },
  );

  it.each([
    {
      what: '60k Latin letters',
      typed: 'a'.repeat(60_000),
      searched: 'a'.repeat(MAX_TYPED_LENGTH),
    },
    {
      what: '20k Myanmar letters',
      typed: 'ခွေး'.repeat(5_000),
      searched: 'ခွေး'.repeat(MAX_TYPED_LENGTH / 4),
    },
    {
      what: 'a pair of surrogates across the cut',
      typed: `${'a'.repeat(MAX_TYPED_LENGTH - 1)}😀`,
      searched: 'a'.repeat(MAX_TYPED_LENGTH - 1),
    },
  ])(
    '$what are searched up to the field’s maximum, without failing',
    async ({ typed, searched }) => {
      // SQLite by default refuses a LIKE pattern over 50,000 bytes. Both long texts would pass
      // that: 60,000 Latin letters take one byte each, and 20,000 Myanmar ones take three each in
      // UTF-8.
      const { brain, platform } = brainFor();
      expect(await brain.searchDict(typed)).toEqual([]);
      // Lengths are gathered in a set because a Myanmar text sends a statement for each reading. A
      // cut through the emoji's two code units drops the whole pair, leaving one unit less than
      // the maximum.
      expect(new Set(likeArgs(platform).map((query) => String(query).length))).toEqual(
        new Set([searched.length]),
      );
      expect(likeArgs(platform)).toContain(searched);
    },
  );
});

describe('DictionaryBrain failures', () => {
  it.each([
    {
      where: 'dblist.def',
      query: '%',
      tables: {
        dblist: [
          { Word: 'fine', def: 'x' },
          { Word: 'blob', def: new Raw(new Uint8Array([1])) },
        ],
      },
    },
    {
      where: 'myen.def',
      query: 'ခွေး',
      tables: { myen: [{ Word: 'ခွေး', state: 'n.', def: new Raw(new Uint8Array([0x64])) }] },
    },
  ])('a non-text value in $where fails the whole search', async ({ tables: bad, query }) => {
    const { brain } = brainFor(bad);
    // The rows are turned into entries together, so one bad value rejects the search even when
    // another row, such as "fine", is sound. The query "%" is a wildcard that brings in both rows.
    await expect(brain.searchDict(query)).rejects.toThrow(TypeError);
  });

  it('a failed start leaves the handle absent and the next search tries again', async () => {
    const { brain, platform } = brainFor();
    platform.storage.failures.readAsset = new Error('no asset');
    await expect(brain.searchDict('go')).rejects.toThrow('no asset');
    // The handle is assigned only once the start has succeeded, so a rejected one stores nothing
    // that later searches would reuse.
    expect(brain.database).toBeUndefined();
    delete platform.storage.failures.readAsset;
    // The same brain recovers as soon as the asset can be read, without being built again.
    expect(words(await brain.searchDict('go'))).toEqual(['go', 'let go']);
  });
});
