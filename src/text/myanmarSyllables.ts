// A syllable starts at a consonant, independent vowel or digit, unless the letter closes the
// syllable before: killed (asat, possibly after the dot below) or stacked over the next (virama).
const STARTER = /[\u1000-\u102A\u103F\u1040-\u1049\u104C-\u104F]/;
const CLOSING = /^\u1037?[\u103A\u1039]/;

/** Myanmar text (Unicode) split into syllables; other characters stay with the syllable before. */
export function myanmarSyllables(text: string): string[] {
  const out: string[] = [];
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (STARTER.test(ch) && current !== '' && !CLOSING.test(text.slice(i + 1, i + 3))) {
      out.push(current);
      current = ch;
    } else current += ch;
  }
  if (current !== '') out.push(current);
  return out;
}
