import { isSlip } from './myanmarSlips';

describe('slips within a Myanmar syllable', () => {
  it.each([
    // A tone mark left out or added.
    ['ကြောင့်', 'ကြောင်', true],
    ['ကျောင်', 'ကျောင်း', true],
    // Look-alike medials swapped.
    ['ကြောင်', 'ကျောင်', true],
    ['နှား', 'နွား', true],
    // An aspirated pair.
    ['ချောင်း', 'ကျောင်း', true],
    ['ဖေ', 'ပေ', true],
    // Two kinds of slip at once, another vowel, another consonant, the same syllable.
    ['ချောင့်', 'ကျောင်း', false],
    ['ဘိး', 'ဘီး', false],
    ['ခွေး', 'ငွေး', false],
    ['ရေ', 'ရေ', false],
  ])('%s / %s: %s', (a, b, slip) => {
    expect(isSlip(a, b)).toBe(slip);
    expect(isSlip(b, a)).toBe(slip);
  });
});
