import Database from 'better-sqlite3';
import { canonicalZawgyi, zawgyiToUnicode } from '../../src/platform/myanmar/convert';
import { hasMyanmar } from '../../src/text/script';
import { SHIPPED_ASSET } from '../../scripts/paths';
import { BURMESE_SENSES } from './dictionaryTables';

// The committed asset, checked without its sources so these run on a plain install.
const db = new Database(SHIPPED_ASSET, { readonly: true });
afterAll(() => db.close());
const all = <T>(sql: string) => db.prepare(sql).all() as T[];
type Entry = { Word: string; state: string; def: string };
const dblist = all<Entry>('SELECT Word, state, def FROM dblist');
const myen = all<Entry>('SELECT Word, state, def FROM myen');
const details = all<{ vocal_id: number; word: string; state: string; def: string }>(
  'SELECT vocal_id, word, state, def FROM vocabulary_detail',
);
// A definition holds its senses one per line, each stored on its own.
const burmeseSide = [
  ...new Set([
    ...dblist.flatMap((r) => r.def.split(BURMESE_SENSES)),
    ...myen.map((r) => r.Word),
    ...details.map((r) => r.def),
  ]),
];
const englishSide = [
  ...dblist.map((r) => r.Word),
  ...myen.map((r) => r.def),
  ...details.map((r) => r.word),
];

describe('the shipped dictionary', () => {
  it.each([
    ['dblist', ['Word:TEXT', 'state:TEXT', 'def:TEXT']],
    ['myen', ['Word:TEXT', 'state:TEXT', 'def:TEXT']],
    ['vocabulary', ['id:INTEGER', 'word:TEXT']],
    ['vocabulary_detail', ['vocal_id:INTEGER', 'word:TEXT', 'state:TEXT', 'def:TEXT']],
  ])('has table %s with exactly the columns the app reads', (table, columns) => {
    const info = all<{ name: string; type: string }>(`PRAGMA table_info(${table})`);
    expect(info.map((c) => `${c.name}:${c.type}`)).toEqual(columns);
  });

  it('has the size of content it was built for', () => {
    expect(new Set(dblist.map((r) => r.Word)).size).toBeGreaterThan(3000);
    expect(new Set(myen.map((r) => r.Word)).size).toBeGreaterThan(3000);
    const lists = all<{ id: number; word: string; n: number }>(
      'SELECT v.id, v.word, count(d.vocal_id) n FROM vocabulary v LEFT JOIN vocabulary_detail d ON d.vocal_id = v.id GROUP BY v.id',
    );
    expect(lists.map((l) => l.word)).toEqual(
      expect.arrayContaining([
        'Animals & Nature',
        'Food & Drink',
        'Countries',
        'Languages',
        'Months & Days',
        'Numbers',
        'Units',
        'Currencies',
        'Cities',
      ]),
    );
    for (const list of lists) expect(list.n, list.word).toBeGreaterThan(0);
  });

  it('holds no placeholders, codes, menu forms or historic currencies', () => {
    const text = [...englishSide, ...burmeseSide];
    expect(text.filter((t) => /\{\d+\}/.test(t))).toEqual([]);
    const codes = ['und', 'zxx', 'mul', 'XA', 'XB', 'ZZ', 'Unknown Region', 'Unknown language'];
    expect(englishSide.filter((t) => codes.includes(t))).toEqual([]);
    expect(englishSide.filter((t) => /^[^,]+, [^,]+$/.test(t) && !t.includes(';'))).toEqual([]);
    const currencies = dblist.filter((r) => r.state === 'currency').map((r) => r.Word);
    expect(currencies).toEqual(expect.arrayContaining(['US Dollar', 'Myanmar Kyat', 'Euro']));
    for (const historic of ['German Mark', 'French Franc', 'Burmese Kyat', 'Spanish Peseta']) {
      expect(currencies).not.toContain(historic);
    }
  });

  // Converting every stored text takes a few seconds.
  it(
    'stores every Burmese text in canonical Zawgyi with no Latin letters',
    { timeout: 60_000 },
    () => {
      expect(burmeseSide.filter((t) => canonicalZawgyi(t) !== t)).toEqual([]);
      expect(burmeseSide.filter((t) => /[A-Za-z]/.test(zawgyiToUnicode(t)))).toEqual([]);
      expect(englishSide.filter(hasMyanmar)).toEqual([]);
    },
  );

  it('has one row per headword and label in each direction, senses joined', () => {
    for (const table of [dblist, myen]) {
      const keys = table.map((r) => `${r.Word}\u0000${r.state}`);
      expect(new Set(keys).size).toBe(keys.length);
    }
    // Senses one per line, a usage note in brackets after its sense.
    const foot = dblist.find((r) => r.Word === 'foot' && r.state === 'n.');
    expect(zawgyiToUnicode(foot!.def).split(BURMESE_SENSES)).toContain('ပေ (အလျား တိုင်းတာ)');
    // The reverse table is keyed by the Burmese side, each synonym on its own, with the English
    // meanings; the note is no part of it.
    const reverse = (burmese: string) =>
      myen.find((r) => zawgyiToUnicode(r.Word) === burmese)?.def.split('; ');
    expect(reverse('ခွေး')).toContain('dog');
    expect(reverse('ပေ')).toContain('foot');
    expect(reverse('ခြေ')).toContain('foot');
  });

  it.each([
    // The core's entry, and a source's row for the same word after it under its category.
    ['dog', 'n.', 'ခွေး'],
    ['dog', 'emoji', 'ခွေး'],
    ['water', 'n.', 'ရေ'],
    ['hello', 'interj.', 'မင်္ဂလာပါ (နှုတ်ဆက်ရာတွင်)\nဟယ်လို (ဖုန်းကိုင်ရာတွင်)\nဟေ့ (အာရုံစိုက်စေရန်)'],
    ['Japan', 'country', 'ဂျပန်'],
    ['Burmese', 'language', 'မြန်မာ'],
    ['January', 'month', 'ဇန်နဝါရီ'],
    ['Yangon', 'city', 'ရန်ကုန်'],
    ['eight', 'number', 'ရှစ်'],
    // The English name the Burmese gives: no "Islands" where it has no ကျွန်း; an island, no city.
    ['Chatham', 'island', 'ချားသမ်'],
    ['Troll', 'station', 'ထရိုလ်'],
    // Mended where a reviewer found the sources wrong.
    ['beaver', 'emoji', 'ဘီဗာ'],
    ['Yiddish', 'language', 'ယီဒစ်'],
    ['division sign', 'symbol', 'အစားလက္ခဏာ'],
    ['Hebrew', 'language', 'ဟီဘရူး'],
    ['Hebrew', 'script', 'ဟီဘရူး'],
    ['Pohnpei', 'island', 'ဖိုနာဖဲ'],
    // Where the core has no entry, a part of speech only where it fits the Burmese.
    ['comma', 'n.', 'ကော်မာ'],
    ['radioactive', 'emoji', 'ရေဒီယိုသတ္တိကြွ'],
    // Spoken names spelled as their keywords attest.
    ['cow', 'emoji', 'နွားမ'],
    ['rooster', 'emoji', 'ကြက်ဖ'],
    ['whale', 'emoji', 'ဝေလငါး'],
  ])('labels %s as %s', (word, state, burmese) => {
    const row = dblist.find((r) => r.Word === word && r.state === state);
    expect(row && zawgyiToUnicode(row.def)).toBe(burmese);
  });

  it('maps inflected forms to lower-case headwords; a headword only when it is irregular', () => {
    const forms = all<{ form: string; base: string }>('SELECT form, base FROM base_form');
    const headwords = new Set(dblist.map((r) => r.Word));
    expect(forms.filter((f) => !headwords.has(f.base) || f.base !== f.base.toLowerCase())).toEqual(
      [],
    );
    expect(forms).toEqual(
      expect.arrayContaining([
        { form: 'dogs', base: 'dog' },
        { form: 'mice', base: 'mouse' },
        { form: 'went', base: 'go' },
        { form: 'ate', base: 'eat' },
        { form: 'children', base: 'child' },
        // Words of their own that are irregular forms too.
        { form: 'saw', base: 'see' },
        { form: 'left', base: 'leave' },
        // Another spelling leads to the entry.
        { form: 'colour', base: 'color' },
      ]),
    );
    // A headword is a form of another only by the irregular lists, never by a rule: "as" is no
    // plural of "a".
    const verbLike = new Set(
      dblist.filter((r) => ['v.', 'adj.', 'adv.'].includes(r.state)).map((r) => r.Word),
    );
    const headwordForms = forms.filter((f) => headwords.has(f.form));
    expect(headwordForms.filter((f) => !verbLike.has(f.base))).toEqual([]);
    expect(headwordForms).not.toContainEqual({ form: 'as', base: 'a' });
  });

  it('has a suggestion key for every English headword', () => {
    const keys = all<{ head: string; tail: string; size: number; Word: string }>(
      'SELECT head, tail, size, Word FROM suggestion_key',
    );
    expect(keys.map((k) => k.Word).sort()).toEqual([...new Set(dblist.map((r) => r.Word))].sort());
    expect(keys.find((k) => k.Word === 'Japan')).toEqual({
      head: 'j',
      tail: 'an',
      size: 5,
      Word: 'Japan',
    });
  });
});
