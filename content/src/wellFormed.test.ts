/*
 * Checks `malformations` both ways: well-formed Burmese, mixed text and digits must give an empty
 * list, and faulty texts a list holding the expected message.
 */
import { malformations } from './wellFormed';

describe('malformations', () => {
  it.each([
    ['ရေ'],
    ['ကျောင်း'],
    ['ကြောင့်'],
    ['မင်္ဂလာပါ'],
    ['တက္ကသိုလ်'],
    ['ကျွန်ုပ်'],
    ['ရေ (water)၊ ရေခဲ'],
    ['၁၂၃'],
  ])('accepts %s', (text) => {
    expect(malformations(text)).toEqual([]);
  });

  it.each([
    ['\u103Bက', 'a mark without a letter (U+103B)'],
    ['ရေ \u102Cး', 'a mark without a letter (U+102C)'],
    ['ကာာ', 'a doubled mark (U+102C)'],
    // Medial wa typed before ya.
    ['က\u103D\u103Bေ', 'marks out of the standard order, or an invisible character'],
    ['ရေ\u200B', 'marks out of the standard order, or an invisible character'],
    // Zawgyi's own shapes and Shan letters are no standard Burmese.
    ['\u107Eက', 'U+107E is not a Burmese letter'],
  ])('rejects %s', (text, problem) => {
    // Only one message is required, since a text can earn more: a mark fault does not stop the
    // order check.
    expect(malformations(text)).toContain(problem);
  });
});
