/*
 * Pins down three things: which spellings share one stored Zawgyi form, how Unicode Burmese is
 * normalised, and which encodings a piece of typed text could belong to. The words table drives
 * the first: a row's first Unicode spelling is stored and read back, and the other spellings, from
 * either encoding, must end in that same stored form. The smaller tables after it give single
 * inputs to normalizeMyanmar, the two conversions to stored Zawgyi, and typedForms.
 */
import {
  canonicalZawgyi,
  normalizeMyanmar,
  typedForms,
  unicodeToZawgyi,
  zawgyiToUnicode,
} from './convert';

// Words as people type them. `unicode` holds the spellings a user on a Unicode device may type,
// the first being the one the word reads back as; `zawgyi` those typed on a Zawgyi device.
const words: { meaning: string; unicode: string[]; zawgyi?: string[] }[] = [
  {
    meaning: 'hospital: u-vowel and anusvara typed in either order',
    unicode: ['ဆေးရုံ'],
    zawgyi: ['\u1031\u1006\u1038\u101B\u102F\u1036', '\u1031\u1006\u1038\u101B\u1036\u102F'],
  },
  {
    meaning: "possessive 'of': the two dot-below glyphs",
    unicode: ['နေကောင်းရဲ့လား'],
    zawgyi: [
      '\u1031\u1014\u1031\u1000\u102C\u1004\u1039\u1038\u101B\u1032\u1095\u101C\u102C\u1038',
      '\u1031\u1014\u1031\u1000\u102C\u1004\u1039\u1038\u101B\u1032\u1037\u101C\u102C\u1038',
    ],
  },
  {
    meaning: 'finished: plain and narrow medial ra',
    unicode: ['ပြီး'],
    zawgyi: ['\u103B\u1015\u102E\u1038', '\u107F\u1015\u102E\u1038'],
  },
  {
    meaning: 'meet: dot below in two glyphs after medial wa',
    unicode: ['တွေ့'],
    zawgyi: ['\u1031\u1010\u103C\u1095', '\u1031\u1010\u103C\u1037'],
  },
  {
    meaning: 'market: jha written as sa with medial ya',
    unicode: ['ဈေး'],
    zawgyi: ['\u1031\u1005\u103A\u1038', '\u1031\u1008\u1038'],
  },
  {
    meaning: 'medial ra typed before or after the e-vowel',
    unicode: ['ကြော', '\u1000\u1031\u103C\u102C'],
    zawgyi: ['\u1031\u103B\u1000\u102C', '\u103B\u1031\u1000\u102C'],
  },
  {
    meaning: 'particle: dot below before or after asat',
    unicode: ['တယ့်', '\u1010\u101A\u103A\u1037'],
    zawgyi: ['\u1010\u101A\u1037\u1039', '\u1010\u101A\u1039\u1037'],
  },
  {
    meaning: 'wear: digit zero typed for the letter wa',
    unicode: ['ဝတ်'],
    zawgyi: ['\u1040\u1010\u1039', '\u101D\u1010\u1039'],
  },
  {
    meaning: 'good: a zero-width space left inside',
    unicode: ['ကောင်း'],
    zawgyi: ['\u1031\u1000\u102C\u1004\u1039\u1038', '\u1031\u1000\u102C\u200B\u1004\u1039\u1038'],
  },
  { meaning: 'u-vowel and anusvara typed in either order', unicode: ['ကုံ', 'ကံု'] },
  {
    meaning: 'medials ya and wa typed in either order',
    unicode: ['ကျွန်', '\u1000\u103D\u103B\u1014\u103A'],
  },
  { meaning: 'digit zero typed for the letter wa', unicode: ['ဝမ်း', '\u1040\u1019\u103A\u1038'] },
  { meaning: 'a zero-width space left inside', unicode: ['အိမ်', 'အိ\u200Bမ်'] },
  // Letters a plain conversion reads back spelled differently (nya, jha, medial ya), and plain
  // words.
  ...['စဉ်းစား', 'ဈေးဝယ်', 'တင်ပျဉ်ခွေ', 'ရှဉ့်', 'ဂျပန်', 'မြန်မာ', 'စာအုပ်', 'ကျောင်းသား', 'နွေဦး'].map(
    (word) => ({ meaning: word, unicode: [word] }),
  ),
];

describe('stored Zawgyi', () => {
  it.each(words)(
    '$meaning: every spelling has one stored form, which reads back as the word',
    ({ unicode: [word, ...typed], zawgyi = [] }) => {
      const stored = unicodeToZawgyi(word!);
      // Compared with the word as written in the table, so a row's first spelling has to be in
      // normalised form already: the text is normalised before it is stored, and a variant put
      // first would not come back.
      expect(zawgyiToUnicode(stored)).toBe(word);
      // A fixed point, so storing twice changes nothing.
      expect(canonicalZawgyi(stored)).toBe(stored);
      // These variants meet in normalizeMyanmar, before any conversion. Wa typed before ya, U+103D
      // U+103B, has ranks 2 and 0 and is sorted to U+103B U+103D.
      expect(typed.map(unicodeToZawgyi)).toEqual(typed.map(() => stored));
      // Typed Zawgyi goes the longer way: read as Unicode, normalised, then converted back. A row
      // without zawgyi compares two empty lists.
      expect(zawgyi.map(canonicalZawgyi)).toEqual(zawgyi.map(() => stored));
    },
  );
});

describe('normalizeMyanmar', () => {
  // A zero turns into wa only with a Myanmar letter or mark on at least one side and a digit on
  // neither. In the row that ends in U+1040 after ၁, the digit before it is enough to keep the
  // zero.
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
    // The wildcard must not change how its neighbours convert: converting with it and then
    // dropping it has to equal converting the text without it.
    expect(out.replace(wildcard, '')).toBe(convert(input.replace(wildcard, '')));
  });
});

describe('typedForms', () => {
  // The trailing signs that Zawgyi draws before a consonant are cut off first, and the rest is
  // judged alone. For U+1014 U+1031 U+107E the last two wait, in the valid order, and U+1014 is
  // left. For U+1000 U+103B U+1031 the last two also count as waiting, but their order is wrong,
  // so zawgyi is false while zawgyiWaiting is true.
  it.each([
    // Both: ခြ is Unicode garden's start and Zawgyi cup's.
    [
      'Unicode ခြ / Zawgyi ခွ',
      '\u1001\u103C',
      { unicode: true, zawgyi: true, zawgyiWaiting: false },
    ],
    ['a stack half typed', 'လိမ္', { unicode: true, zawgyi: true, zawgyiWaiting: false }],
    ['a killed consonant before its medial', 'ယောက်ျား', { unicode: true }],
    // Zawgyi draws e before its consonant; Unicode has no mark without a letter.
    ['Zawgyi နေ', unicodeToZawgyi('နေ'), { unicode: false, zawgyi: true, zawgyiWaiting: false }],
    [
      'Zawgyi waiting for a consonant',
      '\u1014\u1031\u107E',
      { unicode: false, zawgyi: true, zawgyiWaiting: true },
    ],
    [
      'Zawgyi medial ra waiting',
      '\u1021\u103B',
      { unicode: true, zawgyi: true, zawgyiWaiting: true },
    ],
    // Zawgyi would have typed e before the medial ra: this is Unicode ကျေ.
    ['Unicode ကျေ', '\u1000\u103B\u1031', { unicode: true, zawgyi: false, zawgyiWaiting: true }],
    [
      'a medial after a vowel',
      '\u1000\u102D\u103B',
      { unicode: false, zawgyi: true, zawgyiWaiting: true },
    ],
    ['a doubled mark', '\u1000\u102D\u102D', { unicode: false }],
  ])('%s', (_, text, forms) => {
    // A partial match: rows that list only unicode leave the Zawgyi answers open.
    expect(typedForms(text)).toMatchObject(forms);
  });
});
