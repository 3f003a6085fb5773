import {
  canonicalZawgyi,
  normalizeMyanmar,
  storedForm,
  unicodeToZawgyi,
  zawgyiToUnicode,
} from './convert';

// Real words whose marks a conversion can move between syllables or between each other.
// Escapes spell out the order where the order is the point.
const readsBack: [meaning: string, unicode: string][] = [
  ['equal: medial ha, then a consonant with medial ra', 'ညီမျှခြင်း'],
  ['beauty salon: the same after la', 'အလှပြင်ဆိုင်'],
  ['shooting star: medial ra and wa, then medial ra', 'ကြယ်ကြွေခြင်း'],
  ['be it from literature', 'စာပေမှဖြစ်စေ'],
  ['translated from English: kinzi and ha before ra', 'အင်္ဂလိပ်စာမှပြန်ဆိုသည်'],
  ['from the world: a stacked consonant and ha before ra', 'ကမ္ဘာမှပြ'],
  ['equal, beside Latin text', 'ညီမျှခြင်း (=)'],
  ['man: asat kills ka before the ya syllable', '\u101A\u1031\u102C\u1000\u103A\u103B\u102C\u1038'],
  ['I (formal): asat kills na before the u', '\u1000\u103B\u103D\u1014\u103A\u102F\u1015\u103A'],
  ['Dutch: final asat after medial ya', '\u1012\u1010\u103A\u1001\u103B\u103A'],
  ['Bhojpuri: the same before another syllable', 'ဘို့ဂျ်ပူရီ'],
  ['Bashkir: final asat after medial ha', '\u1018\u1000\u103A\u101B\u103E\u103A\u1000\u102C'],
];

describe('stored Myanmar reads back as its source', () => {
  it.each(readsBack)('%s', (_, unicode) => {
    const { zawgyi, ok } = storedForm(unicode);
    expect(ok).toBe(true);
    expect(zawgyi).toBe(unicodeToZawgyi(unicode));
    expect(zawgyiToUnicode(zawgyi)).toBe(unicode);
    expect(canonicalZawgyi(zawgyi)).toBe(zawgyi);
  });

  it('says when a source cannot read back', () => {
    // Zawgyi spends the Shan letters' code points on its own glyphs.
    expect(storedForm('ၵ').ok).toBe(false);
    expect(storedForm('ဈေး').ok).toBe(true);
  });
});

describe('normalizeMyanmar', () => {
  it.each([
    ['asat before the ya syllable of man stays', '\u1000\u103A\u103B\u102C\u1038', null],
    ['sa with medial ya is the look-alike of jha', 'စျေး', 'ဈေး'],
    ['u with asat is the look-alike of nya', 'မျဥ်း', 'မျဉ်း'],
    ['u with dot below and asat too', 'ရှဥ့်', 'ရှဉ့်'],
    ['asat before the u of formal I stays', '\u1014\u103A\u102F\u1015\u103A', null],
    ['final asat typed before medial ya moves after it', 'ဒတ်ခ်ျ', 'ဒတ်ချ်'],
    ['final asat typed before medial ha moves after it', 'ဘက်ရ်ှကာ', 'ဘက်ရှ်ကာ'],
    [
      'asat typed before the dot below moves after it',
      '\u1015\u103C\u100A\u103A\u1037',
      '\u1015\u103C\u100A\u1037\u103A',
    ],
  ])('%s', (_, typed, expected) => {
    expect(normalizeMyanmar(typed)).toBe(expected ?? typed);
  });
});

describe('Zawgyi order of medial and asat', () => {
  it.each([
    ['ya then asat is a final asat', '\u1012\u1010\u1039\u1001\u103A\u1039', 'ဒတ်ချ်'],
    [
      'ya then asat before a consonant',
      '\u101C\u102D\u102F\u1002\u103A\u1039\u1018\u1014\u1039',
      'လိုဂျ်ဘန်',
    ],
    [
      'ha then asat before a consonant',
      '\u1018\u1000\u1039\u101B\u103D\u1039\u1000\u102C',
      '\u1018\u1000\u103A\u101B\u103E\u103A\u1000\u102C',
    ],
    [
      'asat then ya kills the consonant',
      '\u1031\u101A\u102C\u1000\u1039\u103A\u102C\u1038',
      '\u101A\u1031\u102C\u1000\u103A\u103B\u102C\u1038',
    ],
  ])('%s', (_, zawgyi, unicode) => {
    expect(zawgyiToUnicode(zawgyi)).toBe(unicode);
  });
});

// Visibly identical typings of a word on a Zawgyi keyboard, each to be found as the stored word.
const typings: { meaning: string; unicode: string; zawgyi: string[] }[] = [
  {
    meaning: 'equal: medials ya and ha in either order',
    unicode: 'ညီမျှခြင်း',
    zawgyi: [
      '\u100A\u102E\u1019\u103A\u103D\u103B\u1001\u1004\u1039\u1038',
      '\u100A\u102E\u1019\u103D\u103A\u103B\u1001\u1004\u1039\u1038',
    ],
  },
  {
    meaning: 'beauty salon: tall or short ha, wide or narrow ra',
    unicode: 'အလှပြင်',
    zawgyi: [
      '\u1021\u101C\u103D\u103B\u1015\u1004\u1039',
      '\u1021\u101C\u1087\u103B\u1015\u1004\u1039',
      '\u1021\u101C\u103D\u107E\u1015\u1004\u1039',
    ],
  },
  {
    meaning: 'shooting star: e-vowel before or after medial ra, ra and wa as one glyph or two',
    unicode: 'ကြယ်ကြွေခြင်း',
    zawgyi: [
      '\u107E\u1000\u101A\u1039\u1031\u1082\u1000\u103C\u103B\u1001\u1004\u1039\u1038',
      '\u107E\u1000\u101A\u1039\u107E\u1031\u1000\u103C\u103B\u1001\u1004\u1039\u1038',
      '\u107E\u1000\u101A\u1039\u1031\u107E\u1000\u103C\u103B\u1001\u1004\u1039\u1038',
    ],
  },
  {
    meaning: 'man: aa and visarga in either order',
    unicode: '\u101A\u1031\u102C\u1000\u103A\u103B\u102C\u1038',
    zawgyi: [
      '\u1031\u101A\u102C\u1000\u1039\u103A\u102C\u1038',
      '\u1031\u101A\u102C\u1000\u1039\u103A\u1038\u102C',
    ],
  },
  {
    meaning: 'Bhojpuri: i and u in either order',
    unicode: 'လိုဂျ်ဘန်',
    zawgyi: [
      '\u101C\u102D\u102F\u1002\u103A\u1039\u1018\u1014\u1039',
      '\u101C\u102F\u102D\u1002\u103A\u1039\u1018\u1014\u1039',
    ],
  },
  {
    meaning: 'lean on: medial ha and ii in either order',
    unicode: 'မှီ',
    zawgyi: ['\u1019\u103D\u102E', '\u1019\u102E\u103D'],
  },
  {
    meaning: 'mouth: ha and u as one glyph or two',
    unicode: 'နှုတ်',
    zawgyi: [
      '\u1014\u1088\u1010\u1039',
      '\u1014\u103D\u102F\u1010\u1039',
      '\u108F\u1088\u1010\u1039',
    ],
  },
];

describe('typed Zawgyi finds the stored word', () => {
  it.each(typings)('$meaning', ({ unicode, zawgyi }) => {
    const stored = unicodeToZawgyi(unicode);
    expect(zawgyi.map(canonicalZawgyi)).toEqual(zawgyi.map(() => stored));
    expect(zawgyiToUnicode(stored)).toBe(unicode);
  });
});
