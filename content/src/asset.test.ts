import Database from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import { canonicalZawgyi, zawgyiToUnicode } from '../../src/platform/myanmar/convert';
import { BURMESE_SENSES } from './entries';

// The committed asset, checked without its sources so these run on a plain install.
const db = new Database(fileURLToPath(new URL('../../assets/lexmora.db', import.meta.url)), {
  readonly: true,
});
afterAll(() => db.close());
const all = <T>(sql: string) => db.prepare(sql).all() as T[];
type Entry = { Word: string; state: string; def: string };
const dblist = all<Entry>('SELECT Word, state, def FROM dblist');
const myen = all<Entry>('SELECT Word, state, def FROM myen');
const details = all<{ vocal_id: number; word: string; state: string; def: string }>(
  'SELECT vocal_id, word, state, def FROM vocabulary_detail',
);
const burmeseSide = [
  ...new Set([
    ...dblist.map((r) => r.def),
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
      expect(englishSide.filter((t) => /[\u1000-\u109F]/.test(t))).toEqual([]);
    },
  );

  it('has one row per headword and label in each direction, senses joined', () => {
    for (const table of [dblist, myen]) {
      const keys = table.map((r) => `${r.Word}\u0000${r.state}`);
      expect(new Set(keys).size).toBe(keys.length);
    }
    const foot = dblist.find((r) => r.Word === 'foot' && r.state === 'n.');
    expect(zawgyiToUnicode(foot!.def).split(BURMESE_SENSES)).toContain('ပေ');
    // The reverse table is keyed by the Burmese side, with the English meanings.
    const dog = dblist.find((r) => r.Word === 'dog')!;
    expect(myen.find((r) => r.Word === dog.def)?.def.split('; ')).toContain('dog');
  });

  it.each([
    ['dog', 'n.', 'ခွေး'],
    ['Japan', 'country', 'ဂျပန်'],
    ['Burmese', 'language', 'မြန်မာ'],
    ['January', 'month', 'ဇန်နဝါရီ'],
    ['Yangon', 'city', 'ရန်ကုန်'],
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
    ['yesterday', 'n.', 'မနေ့က'],
    // A part of speech only where it fits the Burmese; else the category.
    ['fly', 'n.', 'ယင်ကောင်'],
    ['watch', 'n.', 'လက်ပတ်နာရီ'],
    ['dizzy', 'emoji', 'မူးဝေခြင်း'],
    ['eight', 'number', 'ရှစ်'],
    // Spoken names spelled as their keywords attest.
    ['cow', 'n.', 'နွားမ'],
    ['rooster', 'n.', 'ကြက်ဖ'],
    ['whale', 'n.', 'ဝေလငါး'],
    ['radioactive', 'emoji', 'ရေဒီယိုသတ္တိကြွ'],
  ])('labels %s as %s', (word, state, burmese) => {
    const row = dblist.find((r) => r.Word === word && r.state === state);
    expect(row && zawgyiToUnicode(row.def)).toBe(burmese);
  });

  it('maps inflected forms to lower-case headwords, never a headword to another', () => {
    const forms = all<{ form: string; base: string }>('SELECT form, base FROM base_form');
    const headwords = new Set(dblist.map((r) => r.Word));
    const folded = new Set(dblist.map((r) => r.Word.toLowerCase()));
    expect(forms.filter((f) => !headwords.has(f.base) || f.base !== f.base.toLowerCase())).toEqual(
      [],
    );
    expect(forms.filter((f) => folded.has(f.form))).toEqual([]);
    expect(forms).toEqual(
      expect.arrayContaining([
        { form: 'dogs', base: 'dog' },
        { form: 'mice', base: 'mouse' },
      ]),
    );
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
