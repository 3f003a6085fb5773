/*
 * Checks the steps that build the dictionary on small literal inputs: which pairs are refused, how
 * numbers are spelled out, how labels are chosen and how pairs become table rows. The spelling
 * rules and the parsed WordNet sample are each shared by the cases of their block. Burmese read
 * back from the tables is converted from Zawgyi to Unicode before it is compared.
 */
import { assembleTables, ENTRY_KIND } from './dictionaryTables';
import { labelFor, parseWordNet } from './labels';
import { rejectPair, withoutPlaceholder } from './pairRules';
import { spellOut } from './rbnf';
import { zawgyiToUnicode } from '../../src/platform/myanmar/convert';

// The last column is the reason expected, and undefined means the pair is accepted. A key equal to
// an ordinary word, as with Thai, is no ground for refusal.
describe('rejectPair', () => {
  it.each([
    ['in {0} days', '{0} ရက်အတွင်း', undefined, 'placeholder'],
    ['Unknown Region', 'မသိသော ဒေသ', 'ZZ', 'code'],
    ['Kurdish, Central', 'ကဒ် ဗဟို', 'ckb', 'menu form'],
    ['square centimeter', 'cm²', undefined, 'Latin in Burmese'],
    ['degree', '°', undefined, 'no Burmese'],
    ['', 'ခွေး', undefined, 'empty'],
    ['Thai', 'ထိုင်း', 'Thai', undefined],
    ['dog', 'ခွေး', undefined, undefined],
  ])('%s / %s', (english, burmese, key, reason) => {
    expect(rejectPair(english, burmese, key)).toBe(reason);
  });

  // The placeholder may stand at either end, and the space beside it goes too.
  it('strips a count placeholder', () => {
    expect(withoutPlaceholder('{0} meter')).toBe('meter');
    expect(withoutPlaceholder('တစ်စတုရန်းမီတာလျှင် {0}')).toBe('တစ်စတုရန်းမီတာလျှင်');
  });
});

describe('spellOut', () => {
  // The '-x' key is not all digits, so spellOut leaves that row out when it collects the integer
  // rules.
  const rules = {
    '%cardinal': [
      ['-x', 'minus →→;'],
      ['0', 'zero;'],
      ['1', 'one;'],
      ['2', 'two;'],
      ['10', 'ten;'],
      ['20', 'twenty[-→→];'],
      ['100', '←← hundred[ →→];'],
    ] as [string, string][],
    '%ordinal': [
      ['0', '=%cardinal=th;'],
      ['1', 'first;'],
    ] as [string, string][],
  };
  // 221 takes the rule for 100, then its remainder 21 takes the rule for 20. Ordinal 0 is handed
  // unchanged to the cardinal set and gains "th".
  it.each([
    [0, '%cardinal', 'zero'],
    [20, '%cardinal', 'twenty'],
    [21, '%cardinal', 'twenty-one'],
    [200, '%cardinal', 'two hundred'],
    [221, '%cardinal', 'two hundred twenty-one'],
    [1, '%ordinal', 'first'],
    [0, '%ordinal', 'zeroth'],
  ])('%i in %s', (n, set, words) => {
    expect(spellOut(rules, set, n)).toBe(words);
  });
});

describe('labels and tables', () => {
  // The label cases rest on these parts of speech: fly is a noun and a verb, dizzy and foggy are
  // verbs and adjectives, radioactive is only an adjective.
  const wordnet = parseWordNet({
    noun: '  1 licence text\nfly n 2 1 @ 2 1 02190166\ndog n 1 0 1 1 02084071\n',
    verb: 'fly v 2 1 @ 2 2 01940403\ndizzy v 1 0 1 0 00001740\nfoggy v 1 0 1 0 00001741\n',
    adj: 'dizzy a 1 0 1 0 00001742\nfoggy a 1 0 1 0 00001743\nradioactive a 1 0 1 0 0001\n',
    adv: 'therefore r 1 0 1 1 00001744\nbetween r 1 0 1 0 00001745\n',
  });
  it.each([
    // A picture's name over a bare stem is a noun where the English word can be one.
    ['fly', 'ယင်ကောင်', 'n.'],
    ['Dog', 'ခွေး', 'n.'],
    // The Burmese form decides, and must be a part of speech the English word has.
    ['dizzy', 'မူးဝေခြင်း', 'emoji'],
    ['foggy', 'မြူအုံ့ဆိုင်းသော', 'adj.'],
    ['therefore', 'ထို့ကြောင့်', 'adv.'],
    // Adjectives and adverbs over a bare stem, and words WordNet lacks, keep the category.
    ['radioactive', 'ရေဒီယိုသတ္တိကြွ', 'emoji'],
    ['between', 'နှစ်ခုကြား', 'emoji'],
    ['waving hand', 'လက်ပြနေသည်', 'emoji'],
  ])('%s / %s is labelled %s', (english, burmese, label) => {
    expect(labelFor(english, burmese, 'emoji', wordnet)).toBe(label);
  });

  // The repeated foot/ပေ pair must leave one sense, while Foot with the label unit stays a row of
  // its own.
  it('joins senses per headword and label, and keys the reverse by the Burmese side', () => {
    const tables = assembleTables(
      [
        { english: 'foot', burmese: 'ခြေထောက်', label: 'n.' },
        { english: 'foot', burmese: 'ပေ', label: 'n.' },
        { english: 'foot', burmese: 'ပေ', label: 'n.' },
        { english: 'Foot', burmese: 'ပေ', label: 'unit' },
      ],
      [{ title: 'Body', items: [{ english: 'foot', burmese: 'ခြေထောက်', label: 'n.' }] }],
    );
    expect(tables.dblist.map((r) => [r.Word, r.state, zawgyiToUnicode(r.def)])).toEqual([
      ['Foot', 'unit', 'ပေ'],
      ['foot', 'n.', 'ခြေထောက်\nပေ'],
    ]);
    expect(tables.myen.map((r) => [zawgyiToUnicode(r.Word), r.state, r.def])).toEqual([
      ['ခြေထောက်', 'n.', 'foot'],
      ['ပေ', 'n.', 'foot'],
      ['ပေ', 'unit', 'Foot'],
    ]);
    // A list's title becomes a vocabulary row, and its one item a detail row.
    expect(tables.vocabulary).toEqual([{ id: 1, word: 'Body' }]);
    expect(tables.vocabulary_detail).toHaveLength(1);
  });

  it('stores words before names before captions, and a written headword in its own order', () => {
    const pair = (english: string, label: string, kind: number, burmese = 'ရေ') => ({
      english,
      burmese,
      label,
      kind,
    });
    // The input runs caption, name, words, the reverse of the expected grouping, so input order
    // alone cannot pass.
    const tables = assembleTables(
      [
        pair('water buffalo', 'emoji', ENTRY_KIND.caption, 'ကျွဲ'),
        pair('Waterloo', 'city', ENTRY_KIND.name, 'ဝါတာလူး'),
        // Written as the core writes it: verb before noun, synonyms for the reverse table.
        { ...pair('like', 'v.', ENTRY_KIND.word, 'ကြိုက်၊ နှစ်သက်'), order: 0, reverse: ['ကြိုက်', 'နှစ်သက်'] },
        { ...pair('like', 'prep.', ENTRY_KIND.word, 'ကဲ့သို့'), order: 1 },
        { ...pair('water', 'n.', ENTRY_KIND.word), order: 2 },
      ],
      [],
    );
    expect(tables.dblist.map((r) => `${r.Word} ${r.state}`)).toEqual([
      'like v.',
      'like prep.',
      'water n.',
      'Waterloo city',
      'water buffalo emoji',
    ]);
    // The first like entry yields two reverse rows. ကဲ့သို့ precedes ကြိုက် although its order is
    // later, so order does not rule this table.
    expect(tables.myen.map((r) => [zawgyiToUnicode(r.Word), r.def])).toEqual([
      ['ကဲ့သို့', 'like'],
      ['ကြိုက်', 'like'],
      ['နှစ်သက်', 'like'],
      ['ရေ', 'water'],
      ['ဝါတာလူး', 'Waterloo'],
      ['ကျွဲ', 'water buffalo'],
    ]);
  });
});
