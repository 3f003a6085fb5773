import { markFaults, normalizeMyanmar } from '../../src/platform/myanmar/convert';

/**
 * What is wrong with a Burmese text in standard Unicode, in plain words; empty when it is well
 * formed: only Burmese code points, every mark after a letter, no mark twice in a row, marks in
 * the standard storage order (medials ya, ra, wa, ha, then the vowels and tones).
 */
export function malformations(text: string): string[] {
  const found = markFaults(text);
  if (normalizeMyanmar(text) !== text)
    found.push('marks out of the standard order, or an invisible character');
  return found;
}
