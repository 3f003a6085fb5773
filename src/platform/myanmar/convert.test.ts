import { canonicalZawgyi, normalizeMyanmar, unicodeToZawgyi, zawgyiToUnicode } from './convert';

// Visibly identical words as people type them in Zawgyi, each group with the Unicode spelling a
// user on a Unicode device would type for the same word.
const variants: { meaning: string; unicode: string; zawgyi: string[] }[] = [
  {
    meaning: 'hospital: u-vowel and anusvara typed in either order',
    unicode: 'ဆေးရုံ',
    zawgyi: ['\u1031\u1006\u1038\u101B\u102F\u1036', '\u1031\u1006\u1038\u101B\u1036\u102F'],
  },
  {
    meaning: "possessive 'of': the two dot-below glyphs",
    unicode: 'နေကောင်းရဲ့လား',
    zawgyi: [
      '\u1031\u1014\u1031\u1000\u102C\u1004\u1039\u1038\u101B\u1032\u1095\u101C\u102C\u1038',
      '\u1031\u1014\u1031\u1000\u102C\u1004\u1039\u1038\u101B\u1032\u1037\u101C\u102C\u1038',
    ],
  },
  {
    meaning: 'finished: plain and narrow medial ra',
    unicode: 'ပြီး',
    zawgyi: ['\u103B\u1015\u102E\u1038', '\u107F\u1015\u102E\u1038'],
  },
  {
    meaning: 'meet: dot below in two glyphs after medial wa',
    unicode: 'တွေ့',
    zawgyi: ['\u1031\u1010\u103C\u1095', '\u1031\u1010\u103C\u1037'],
  },
  {
    meaning: 'market: jha written as sa with medial ya',
    unicode: 'ဈေး',
    zawgyi: ['\u1031\u1005\u103A\u1038', '\u1031\u1008\u1038'],
  },
  {
    meaning: 'medial ra typed before or after the e-vowel',
    unicode: 'ကြော',
    zawgyi: ['\u1031\u103B\u1000\u102C', '\u103B\u1031\u1000\u102C'],
  },
  {
    meaning: 'particle: dot below before or after asat',
    unicode: 'တယ့်',
    zawgyi: ['\u1010\u101A\u1037\u1039', '\u1010\u101A\u1039\u1037'],
  },
  {
    meaning: 'wear: digit zero typed for the letter wa',
    unicode: 'ဝတ်',
    zawgyi: ['\u1040\u1010\u1039', '\u101D\u1010\u1039'],
  },
  {
    meaning: 'good: a zero-width space left inside',
    unicode: 'ကောင်း',
    zawgyi: ['\u1031\u1000\u102C\u1004\u1039\u1038', '\u1031\u1000\u102C\u200B\u1004\u1039\u1038'],
  },
];

describe('canonical Zawgyi', () => {
  it.each(variants)('$meaning: every spelling has one stored form', ({ unicode, zawgyi }) => {
    const stored = zawgyi.map(canonicalZawgyi);
    expect(new Set(stored).size).toBe(1);
    // A Unicode query converts to exactly that stored form.
    expect(unicodeToZawgyi(unicode)).toBe(stored[0]);
    // And the stored form is a fixed point, so storing twice changes nothing.
    expect(canonicalZawgyi(stored[0]!)).toBe(stored[0]);
  });

  it.each([
    ['u-vowel and anusvara', 'ကုံ', 'ကံု'],
    ['dot below and asat', 'တယ့်', 'တယ့််'.replace('််', '်')],
    ['medial ra and e-vowel', 'ကြော', '\u1000\u1031\u103C\u102C'],
    ['medials ya and wa', 'ကျွန်', '\u1000\u103D\u103B\u1014\u103A'],
    ['zero for wa', 'ဝမ်း', '\u1040\u1019\u103A\u1038'],
    ['zero-width space', 'အိမ်', 'အိ\u200Bမ်'],
  ])('Unicode queries typed in another order match (%s)', (_, typed, variant) => {
    expect(unicodeToZawgyi(variant)).toBe(unicodeToZawgyi(typed));
  });
});

describe('normalizeMyanmar', () => {
  it.each([
    ['digits keep their zero', '၁၀၀', '၁၀၀'],
    ['a lone zero is a digit', '၀', '၀'],
    ['zero between letters is wa', 'က\u1040မ', 'ကဝမ'],
    ['zero next to a digit stays', 'က၁\u1040', 'က၁\u1040'],
    ['English is untouched', 'hello world', 'hello world'],
  ])('%s', (_, input, expected) => {
    expect(normalizeMyanmar(input)).toBe(expected);
  });
});

describe('wildcards and other text pass through', () => {
  it.each([
    ['Unicode query', (s: string) => unicodeToZawgyi(s), 'ကား%', '%'],
    ['Zawgyi query', (s: string) => canonicalZawgyi(s), '_ကား', '_'],
  ])('%s keeps %% and _', (_, convert, input, wildcard) => {
    const out = convert(input);
    expect(out.includes(wildcard)).toBe(true);
    expect(out.replace(wildcard, '')).toBe(convert(input.replace(wildcard, '')));
  });

  it.each(['စဉ်းစား', 'ဈေးဝယ်', 'တင်ပျဉ်ခွေ', 'ရှဉ့်', 'ဂျပန်'])(
    'stores %s in a form that reads back as itself',
    (word) => {
      const stored = unicodeToZawgyi(word);
      expect(canonicalZawgyi(stored)).toBe(stored);
    },
  );

  it('round-trips plain Unicode words through Zawgyi', () => {
    for (const word of ['မြန်မာ', 'စာအုပ်', 'ကျောင်းသား', 'နွေဦး']) {
      expect(zawgyiToUnicode(unicodeToZawgyi(word))).toBe(word);
    }
  });
});
