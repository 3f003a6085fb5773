import { ZawgyiConverter } from 'myanmar-tools/build_node/zawgyi_converter';
import type { MyanmarService } from './types';

// Conversion is the same on every platform; only device detection differs.
const converter = new ZawgyiConverter();

const DIGIT_ZERO = '\u1040';
const LETTER_WA = '\u101D';
const isMyanmarDigit = (c: string | undefined): boolean =>
  c !== undefined && ((c >= '\u1040' && c <= '\u1049') || (c >= '\u1090' && c <= '\u1099'));
const isMyanmarLetterOrMark = (c: string | undefined): boolean =>
  c !== undefined &&
  c >= '\u1000' &&
  c <= '\u109F' &&
  !isMyanmarDigit(c) &&
  !(c >= '\u104A' && c <= '\u104F');

/**
 * One spelling per visible word: NFC, and the digit zero typed for the look-alike letter wa
 * (next to letters and marks, away from other digits) folded to wa.
 */
export function normalizeMyanmar(unicode: string): string {
  const chars = Array.from(unicode.normalize('NFC'));
  for (let i = 0; i < chars.length; i++) {
    if (chars[i] !== DIGIT_ZERO) continue;
    const before = chars[i - 1];
    const after = chars[i + 1];
    if (isMyanmarDigit(before) || isMyanmarDigit(after)) continue;
    if (isMyanmarLetterOrMark(before) || isMyanmarLetterOrMark(after)) chars[i] = LETTER_WA;
  }
  return chars.join('');
}

export function zawgyiToUnicode(zawgyi: string): string {
  return converter.zawgyiToUnicode(zawgyi);
}

/** Unicode to the canonical Zawgyi form stored in the database. */
export function unicodeToZawgyi(unicode: string): string {
  return converter.unicodeToZawgyi(normalizeMyanmar(unicode));
}

/** Any Zawgyi spelling of a word to its canonical stored form. */
export function canonicalZawgyi(zawgyi: string): string {
  return unicodeToZawgyi(zawgyiToUnicode(zawgyi));
}

/** A myanmar service around a platform's own device detector. */
export function createMyanmarService(isUnicodeDevice: () => boolean): MyanmarService {
  return { isUnicodeDevice, zawgyiToUnicode, unicodeToZawgyi, canonicalZawgyi };
}
