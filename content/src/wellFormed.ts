import { normalizeMyanmar } from '../../src/platform/myanmar/convert';

// Burmese letters, digits, punctuation and their marks; the rest of the block serves other
// languages (and Zawgyi's private shapes).
const BURMESE = /^[\u1000-\u104F]$/;
const MARK = /^[\u102B-\u103E]$/;
const BASE = /^[\u1000-\u102A\u103F\u1040-\u1049\u104C-\u104F]$/;

/**
 * What is wrong with a Burmese text in standard Unicode, in plain words; empty when it is well
 * formed: only Burmese code points, every mark after a letter, no mark twice in a row, marks in
 * the standard storage order (medials ya, ra, wa, ha, then the vowels and tones).
 */
export function malformations(text: string): string[] {
  const found = new Set<string>();
  const chars = Array.from(text);
  chars.forEach((ch, i) => {
    const code = ch.codePointAt(0)!;
    if (code < 0x1000 || code > 0x109f) return;
    if (!BURMESE.test(ch))
      found.add(`U+${code.toString(16).toUpperCase()} is not a Burmese letter`);
    if (!MARK.test(ch)) return;
    const before = chars[i - 1];
    if (before === undefined || (!BASE.test(before) && !MARK.test(before)))
      found.add(`a mark without a letter (U+${code.toString(16).toUpperCase()})`);
    else if (before === ch) found.add(`a doubled mark (U+${code.toString(16).toUpperCase()})`);
  });
  if (normalizeMyanmar(text) !== text)
    found.add('marks out of the standard order, or an invisible character');
  return [...found];
}
