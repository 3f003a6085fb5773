// Slips a Myanmar typist makes within a syllable, each as one small step: a tone mark (dot
// below, visarga, asat) left out or added, the look-alike medials swapped (ya ျ / ra ြ, wa ွ /
// ha ှ), or a consonant typed for its aspirated pair (က/ခ, ပ/ဖ, တ/ထ, စ/ဆ).
const TONES = /[\u1037\u1038\u103A]/g;
const MEDIALS: Record<string, string> = { '\u103C': '\u103B', '\u103E': '\u103D' };
const ASPIRATED: Record<string, string> = {
  '\u1001': '\u1000',
  '\u1016': '\u1015',
  '\u1011': '\u1010',
  '\u1006': '\u1005',
};

const withoutTones = (syllable: string) => syllable.replace(TONES, '');
const medialsFolded = (syllable: string) => syllable.replace(/[\u103C\u103E]/g, (m) => MEDIALS[m]!);
const aspiratesFolded = (syllable: string) =>
  syllable.replace(/[\u1001\u1016\u1011\u1006]/g, (c) => ASPIRATED[c]!);

/** Whether two different syllables are one slip apart. */
export function isSlip(a: string, b: string): boolean {
  if (a === b) return false;
  return [withoutTones, medialsFolded, aspiratesFolded].some((fold) => fold(a) === fold(b));
}

const PAIRS = new Map(
  Object.entries(ASPIRATED).flatMap(
    ([a, b]) =>
      [
        [a, b],
        [b, a],
      ] as const,
  ),
);

/** The aspirated partner of a consonant (ခ for က, က for ခ), else the letter itself. */
export const aspiratedPair = (letter: string): string => PAIRS.get(letter) ?? letter;
