/*
 * Runs SpellingCheck over a small fixed data set, then tries the two text helpers it relies on.
 * The things all go into one instance up front, because a word is judged by how many things share
 * its syllable pairs, so editing one entry here can change the outcome of another row.
 */
import { editDistance } from '../../src/text/editDistance';
import { myanmarSyllables as syllables } from '../../src/text/myanmarSyllables';
import { SpellingCheck } from './spelling';

describe('the spelling check of spoken names', () => {
  // A few characters as the data gives them: a spoken name and its keywords.
  const things = {
    cow: { name: 'နှားမ', keywords: ['ခြံ', 'နွားမ', 'နို့'] },
    cowFace: { name: 'နွားမျက်နှာ', keywords: ['နွားမ', 'မျက်နှာ'] },
    rooster: { name: 'ကွကျဖ', keywords: ['ကြက်ဖ', 'ငှက်'] },
    chicken: { name: 'ကြက်', keywords: ['ကြက်', 'ငှက်'] },
    whale: { name: 'ဝလေငါး', keywords: ['ဝလေငါး'] },
    spouting: { name: 'ရေမှုတ်ထုတ်နေသည့် ဝေလငါး', keywords: ['ဝေလငါး', 'ရေပန်း'] },
    fish: { name: 'ငါး', keywords: ['ငါး', 'ဝေလငါး'] },
    radio: { name: 'ရေဒီယို', keywords: ['ရေဒီယို'] },
    radioactive: { name: 'ရဒေီယိုသတ်တိကွှ', keywords: ['ရဒေီယိုသတ်တိကွှ', 'ရေဒီယိုသတ္တိကြွ'] },
    money: { name: '\u200Bငွေပါးစပ် မျက်နှာ', keywords: ['ငွေ', 'မျက်နှာ'] },
    // Rare but right: a near keyword of another thing is another word, not a spelling.
    palmDown: { name: 'မှောက်ထားသည့် လက်', keywords: ['လက်'] },
    raised: { name: 'မြှောက်ထားသည့် လက်', keywords: ['မြှောက်ထားသည့်', 'လက်'] },
    duck: { name: 'ဘဲ', keywords: ['ဘီ'] },
    broken: { name: 'ရတနာသေီ', keywords: ['ရတနာ'] },
  };
  const check = new SpellingCheck(Object.values(things));

  // The whale's own keyword repeats its misspelling, so the correction comes from another thing's
  // keyword with the same characters reordered. The money name changes only by losing its leading
  // zero-width space.
  it.each([
    ['cow', 'changed', 'နွားမ'],
    ['rooster', 'changed', 'ကြက်ဖ'],
    ['whale', 'changed', 'ဝေလငါး'],
    ['radioactive', 'changed', 'ရေဒီယိုသတ္တိကြွ'],
    ['money', 'changed', 'ငွေပါးစပ် မျက်နှာ'],
    ['spouting', 'kept', 'ရေမှုတ်ထုတ်နေသည့် ဝေလငါး'],
    ['palmDown', 'kept', 'မှောက်ထားသည့် လက်'],
    ['duck', 'kept', 'ဘဲ'],
    ['broken', 'dropped', undefined],
  ] as const)('%s: %s', (name, kind, text) => {
    const outcome = check.check(things[name]);
    expect(outcome.kind).toBe(kind);
    // A dropped outcome has no text field, so this guard also narrows the union for TypeScript.
    if (outcome.kind !== 'dropped') expect(outcome.text).toBe(text);
  });

  it('splits syllables before each letter that does not close the one before', () => {
    expect(syllables('ဝေလငါး')).toEqual(['ဝေ', 'လ', 'ငါး']);
    expect(syllables('ကြက်ဖ')).toEqual(['ကြက်', 'ဖ']);
    expect(syllables('ပွင့်')).toEqual(['ပွင့်']);
    expect(syllables('အနန္တ')).toEqual(['အ', 'နန္', 'တ']);
    // Two neighbouring characters swapped count as one edit, not two.
    expect(editDistance('ဝလေငါး', 'ဝေလငါး')).toBe(1);
    expect(editDistance('kitten', 'sitting')).toBe(3);
    // With a limit of 1 the result is 2, not the true distance of 3.
    expect(editDistance('kitten', 'sitting', 1)).toBe(2);
  });
});
