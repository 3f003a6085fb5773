import { ZawgyiConverter } from 'myanmar-tools/build_node/zawgyi_converter';
import { hasMyanmar } from '../../text/script';
import { zawgyiProbability } from './detector';
import type { MyanmarService, TypedForms } from './types';

export interface Converter {
  zawgyiToUnicode(zawgyi: string): string;
  unicodeToZawgyi(unicode: string): string;
}

const DIGIT_ZERO = '\u1040';
const LETTER_WA = '\u101D';
const ASAT = '\u103A';
const MEDIAL_YA = '\u103B';
const VOWEL_U = '\u102F';
const isMyanmarDigit = (c: string | undefined): boolean =>
  c !== undefined && ((c >= '\u1040' && c <= '\u1049') || (c >= '\u1090' && c <= '\u1099'));
const isMyanmarLetterOrMark = (c: string | undefined): boolean =>
  c !== undefined && hasMyanmar(c) && !isMyanmarDigit(c) && !(c >= '\u104A' && c <= '\u104F');

// Invisible characters that typists and web pages scatter between syllables.
const INVISIBLE = /[\u200B\uFEFF]/g;

// Storage order of the marks that follow a consonant: medials, vowels, then tone marks. Marks
// of equal rank (two upper vowels) keep the order they were typed in.
const MARK_RANK = new Map<string, number>([
  ['\u103B', 0],
  ['\u103C', 1],
  ['\u103D', 2],
  ['\u103E', 3],
  ['\u1031', 4],
  ['\u102D', 5],
  ['\u102E', 5],
  ['\u1032', 5],
  ['\u102F', 6],
  ['\u1030', 6],
  ['\u102B', 7],
  ['\u102C', 7],
  ['\u1036', 8],
  ['\u1037', 9],
  ['\u103A', 10],
  ['\u1038', 11],
]);

const isConsonant = (c: string | undefined): boolean =>
  c !== undefined && c >= '\u1000' && c <= '\u1021';
const isVowelSign = (c: string | undefined): boolean =>
  c !== undefined && ((c >= '\u102B' && c <= '\u1032') || c === '\u1036');

// An asat straight after a consonant that is followed by a medial ya with its own vowel
// (ယောက်ျား) or by the vowel u (ကျွန်ုပ်) kills that consonant and is part of the spelling; a final
// asat typed early (ဂ်ျ for ဂျ်) is not, and moves to the end of its marks.
const spellsKilledConsonant = (chars: ArrayLike<string>, i: number): boolean =>
  chars[i] === ASAT &&
  isConsonant(chars[i - 1]) &&
  ((chars[i + 1] === MEDIAL_YA && isVowelSign(chars[i + 2])) || chars[i + 1] === VOWEL_U);

function sortMarks(chars: string[]): string[] {
  const out: string[] = [];
  let run: string[] = [];
  const flush = () => {
    if (run.length > 1) run.sort((a, b) => (MARK_RANK.get(a) ?? 0) - (MARK_RANK.get(b) ?? 0));
    out.push(...run);
    run = [];
  };
  chars.forEach((c, i) => {
    if (MARK_RANK.has(c) && !spellsKilledConsonant(chars, i)) {
      run.push(c);
    } else {
      flush();
      out.push(c);
    }
  });
  flush();
  return out;
}

// MARK_RANK by code point from U+1000 (-1: not a mark), read without making a string per character.
const RANK_BY_CODE = new Int8Array(0xa0).fill(-1);
for (const [mark, rank] of MARK_RANK) RANK_BY_CODE[mark.charCodeAt(0) - 0x1000] = rank;

/** Whether sortMarks would leave the text as it is: each run of marks already in storage order. */
function marksInOrder(text: string): boolean {
  let last = -1;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i) - 0x1000;
    const rank = code >= 0 && code < 0xa0 ? (RANK_BY_CODE[code] as number) : -1;
    if (rank < 0 || (code === 0x3a && spellsKilledConsonant(text, i))) last = -1;
    else if (rank < last) return false;
    else last = rank;
  }
  return true;
}

// Look-alikes typed for a letter Zawgyi can store only as the letter itself: u with asat for
// nya (မျဉ်း), sa with medial ya for jha (ဈေး).
const LOOK_ALIKES: [RegExp, string][] = [
  [/\u1025(?=\u1037?\u103A)/g, '\u1009'],
  [/\u1005\u103B/g, '\u1008'],
];

/**
 * One spelling per visible word: NFC, no zero-width spaces, look-alike spellings of nya and jha
 * folded to the letters, the marks after a consonant in storage order, and the digit zero typed
 * for the look-alike letter wa (next to letters and marks, away from other digits) folded to wa.
 */
export function normalizeMyanmar(unicode: string): string {
  const folded = LOOK_ALIKES.reduce(
    (text, [pattern, letter]) => text.replace(pattern, letter),
    unicode.normalize('NFC').replace(INVISIBLE, ''),
  );
  // Most text is already in one spelling: checked without taking it apart.
  if (!folded.includes(DIGIT_ZERO) && marksInOrder(folded)) return folded;
  const chars = Array.from(folded);
  for (let i = 0; i < chars.length; i++) {
    if (chars[i] !== DIGIT_ZERO) continue;
    const before = chars[i - 1];
    const after = chars[i + 1];
    if (isMyanmarDigit(before) || isMyanmarDigit(after)) continue;
    if (isMyanmarLetterOrMark(before) || isMyanmarLetterOrMark(after)) chars[i] = LETTER_WA;
  }
  return sortMarks(chars).join('');
}

// Burmese letters, digits, punctuation and their marks; the rest of the block serves other
// languages (and Zawgyi's private shapes).
const BURMESE = /^[\u1000-\u104F]$/;
const MARK = /^[\u102B-\u103E]$/;
const BASE = /^[\u1000-\u102A\u103F\u1040-\u1049\u104C-\u104F]$/;
const hex = (code: number) => `U+${code.toString(16).toUpperCase()}`;

/**
 * What breaks Unicode Burmese at the level of its code points, in plain words: a code point
 * outside Burmese, a mark without a letter before it, a mark doubled.
 */
export function markFaults(text: string): string[] {
  const found = new Set<string>();
  const chars = Array.from(text);
  chars.forEach((ch, i) => {
    const code = ch.codePointAt(0)!;
    if (code < 0x1000 || code > 0x109f) return;
    if (!BURMESE.test(ch)) found.add(`${hex(code)} is not a Burmese letter`);
    if (!MARK.test(ch)) return;
    const before = chars[i - 1];
    if (before === undefined || (!BASE.test(before) && !MARK.test(before)))
      found.add(`a mark without a letter (${hex(code)})`);
    else if (before === ch) found.add(`a doubled mark (${hex(code)})`);
  });
  return [...found];
}

// Zawgyi stores text as it is drawn: the vowel e and the medial ra's shapes come before their
// consonant, e first. Typed text that ends with them waits for that consonant.
const IN_DRAWN_ORDER = /^\u1031?[\u103B\u107E-\u1084]?$/u;
const ANY_DRAWN_BEFORE = /[\u1031\u103B\u107E-\u1084]+$/u;

// Unicode keyboards differ in the order they put vowels and tones, never in putting the medials
// first; a medial after a vowel or tone is text of the other encoding.
const MEDIAL_AFTER_VOWEL = /[\u102B-\u1032\u1036-\u1038][\u103B-\u103E]/u;

/** Typed text as each encoding could have typed it (see MyanmarService.typedForms). */
export function typedForms(text: string): TypedForms {
  const unicode = markFaults(text).length === 0 && !MEDIAL_AFTER_VOWEL.test(text);
  const waiting = ANY_DRAWN_BEFORE.exec(text)?.[0] ?? '';
  const settled = text.slice(0, text.length - waiting.length);
  const zawgyi =
    IN_DRAWN_ORDER.test(waiting) &&
    (settled === '' || markFaults(zawgyiToUnicode(settled)).length === 0);
  return { unicode, zawgyi, zawgyiWaiting: waiting !== '' };
}

// The converter reads a Zawgyi medial followed by asat as if the asat came first (right only for
// ယောက်ျား, where Zawgyi types the asat first). A noncharacter between the two keeps the typed
// order through its rules and is dropped afterwards.
const MEDIAL_THEN_ASAT = /(\u103A|\u103C|\u103D|\u107D|\u1087|\u108A)(?=\u1039)/g;
const HOLD = '\uFDD0';

// A syllable cluster: a letter with its marks, a virama joining the next letter to it (stacks,
// and kinzi with the consonant it sits on). Text outside the Myanmar block goes as one piece.
const CLUSTER = /[^\u1000-\u109F]+|[^\p{M}](?:\u1039[^\p{M}]|\p{M})*|\p{M}+/gu;

/** Myanmar text between Zawgyi and its stored forms, by one converter's rules. */
export interface MyanmarConversion extends Pick<
  MyanmarService,
  'zawgyiToUnicode' | 'unicodeToZawgyi' | 'canonicalZawgyi' | 'normalizeUnicode'
> {
  /**
   * The Zawgyi stored for a Unicode text, and whether it reads back (zawgyiToUnicode) as exactly
   * the normalised source: the check for a cell the build or the importer stores. A text that is
   * not `ok` would be shown spelled differently from its source.
   */
  storedForm(unicode: string): { zawgyi: string; ok: boolean };
}

/** The conversion over `converter`: the package's, or one giving its results faster. */
export function conversionWith(converter: Converter): MyanmarConversion {
  const zawgyiToUnicode = (zawgyi: string): string =>
    converter.zawgyiToUnicode(zawgyi.replace(MEDIAL_THEN_ASAT, `$1${HOLD}`)).replaceAll(HOLD, '');

  /**
   * Zawgyi for normalised Unicode. The converter reorders marks across neighbouring syllables and
   * can move or drop a medial ra (ညီမျှခြင်း); when its reading of the whole text does not read
   * back, each cluster converted alone keeps its marks on its own consonant.
   */
  const toZawgyi = (source: string): { zawgyi: string; reading: string } => {
    const whole = converter.unicodeToZawgyi(source);
    const wholeReading = zawgyiToUnicode(whole);
    if (wholeReading === source) return { zawgyi: whole, reading: wholeReading };
    const clusters = (source.match(CLUSTER) ?? [])
      .map((c) => converter.unicodeToZawgyi(c))
      .join('');
    const clustersReading = zawgyiToUnicode(clusters);
    return clustersReading === source
      ? { zawgyi: clusters, reading: clustersReading }
      : { zawgyi: whole, reading: wholeReading };
  };

  const storedForm = (unicode: string): { zawgyi: string; ok: boolean } => {
    const source = normalizeMyanmar(unicode);
    let { zawgyi, reading } = toZawgyi(source);
    if (reading === source) return { zawgyi, ok: true };
    // Some letters (jha, nya) come back from Zawgyi spelled differently: take the result round
    // until it reads back as itself, so that a stored word typed again byte for byte still matches.
    for (let round = 0; round < 4; round++) {
      const again = toZawgyi(normalizeMyanmar(reading));
      if (again.zawgyi === zawgyi) break;
      ({ zawgyi, reading } = again);
    }
    return { zawgyi, ok: false };
  };

  const unicodeToZawgyi = (unicode: string): string => storedForm(unicode).zawgyi;
  return {
    zawgyiToUnicode,
    storedForm,
    unicodeToZawgyi,
    canonicalZawgyi: (zawgyi) => unicodeToZawgyi(zawgyiToUnicode(zawgyi)),
    normalizeUnicode: normalizeMyanmar,
  };
}

// Conversion is the same on every platform; only device detection differs.
export const packageConversion = conversionWith(new ZawgyiConverter());
export const { zawgyiToUnicode, storedForm, unicodeToZawgyi, canonicalZawgyi } = packageConversion;

// Below this many Myanmar code points the detector is trusted only when it is sure (a vowel
// sign before its consonant, say); otherwise the device's encoding decides.
const SHORTEST_JUDGED = 3;
const SURE = 0.01;

/** A myanmar service around a platform's own device detector. */
export function createMyanmarService(isUnicodeDevice: () => boolean): MyanmarService {
  return {
    isUnicodeDevice,
    zawgyiToUnicode,
    unicodeToZawgyi,
    canonicalZawgyi,
    normalizeUnicode: normalizeMyanmar,
    typedForms,
    async readTyped(text) {
      // A detector that cannot be loaded (an update half-cached) leaves the device's rule.
      const probability = await zawgyiProbability(text).catch(() => 0.5);
      const judged =
        Array.from(text).filter(hasMyanmar).length >= SHORTEST_JUDGED
          ? probability !== 0.5
          : probability > 1 - SURE || probability < SURE;
      return { zawgyi: judged ? probability > 0.5 : !isUnicodeDevice(), judged };
    },
  };
}
