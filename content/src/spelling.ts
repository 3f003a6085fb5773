/**
 * A spelling check for Burmese names that come with a keyword list (CLDR's emoji and symbol
 * names): a word whose syllables occur together nowhere else in the data is suspect, and a
 * better attested keyword spelling of it (same letters, vowels and tones) replaces it.
 */
import { editDistance } from '../../src/text/editDistance';
import { hasMyanmar } from '../../src/text/script';
import { myanmarSyllables as syllables } from '../../src/text/myanmarSyllables';

// Not Burmese spellings: the vowel E with an upper or lower vowel, a sign with no letter before
// it, the same sign twice.
const MALFORMED = /\u1031[\u102D\u102E\u102F\u1030\u1032]|^[\u102B-\u103E]|([\u102B-\u103E])\1/;
const INVISIBLE = /[\u200B\u2060\uFEFF]/g;
const MEDIAL_OR_KILLER = /[\u1039-\u103E]/g;
const NOT_VOWEL = /[^\u102B-\u1038]/g;

/**
 * Two spellings of one word, not two words: the same letters with the same vowels and tones, in
 * that order; only medials, killers and where the marks sit may differ.
 */
const sameWord = (a: string, b: string) =>
  a.replace(MEDIAL_OR_KILLER, '') === b.replace(MEDIAL_OR_KILLER, '') ||
  (a.replace(MEDIAL_OR_KILLER, '').replace(/[\u102B-\u1038]/g, '') ===
    b.replace(MEDIAL_OR_KILLER, '').replace(/[\u102B-\u1038]/g, '') &&
    a.replace(NOT_VOWEL, '') === b.replace(NOT_VOWEL, ''));
/** The same characters in another order. */
const reordered = (a: string, b: string) => [...a].sort().join('') === [...b].sort().join('');

/** Neighbouring syllables (a single one for a one-syllable word): the units attested or not. */
function pairs(word: string): string[] {
  const s = syllables(word);
  if (s.length < 2) return s;
  return s.slice(1).map((syllable, i) => s[i]! + syllable);
}

export interface NamedThing {
  /** The name to check. */
  name: string;
  /** Other words the source gives for the same thing. */
  keywords: readonly string[];
}

export type SpellingOutcome =
  | { kind: 'kept'; text: string }
  | { kind: 'changed'; text: string; from: string }
  | { kind: 'dropped'; from: string };

export class SpellingCheck {
  /** Syllable pair → how many things' texts hold it. */
  private readonly attested = new Map<string, number>();
  private readonly keywordWords: string[];

  constructor(things: readonly NamedThing[]) {
    const keywordWords = new Set<string>();
    for (const thing of things) {
      const own = new Set<string>();
      for (const text of [thing.name, ...thing.keywords]) {
        for (const word of words(text)) for (const pair of pairs(word)) own.add(pair);
      }
      for (const pair of own) this.attested.set(pair, (this.attested.get(pair) ?? 0) + 1);
      for (const keyword of thing.keywords)
        for (const word of words(keyword)) keywordWords.add(word);
    }
    this.keywordWords = [...keywordWords].sort();
  }

  /** How doubtful a word is: its syllable pairs found in no other thing, a malformed one worst. */
  private doubt(word: string): number {
    const lonely = pairs(word).filter((p) => hasMyanmar(p) && (this.attested.get(p) ?? 0) <= 1);
    return lonely.length + (MALFORMED.test(word) ? 10 : 0);
  }

  check(thing: NamedThing): SpellingOutcome {
    const from = thing.name;
    const cleaned = from.replace(INVISIBLE, '').trim();
    const own = new Set(thing.keywords.flatMap(words));
    const fixed = words(cleaned).map((word) => {
      const doubt = this.doubt(word);
      if (doubt === 0) return word;
      return this.nearestBetter(word, doubt, own) ?? word;
    });
    if (fixed.some((w) => MALFORMED.test(w))) return { kind: 'dropped', from };
    const text = fixed.join(' ');
    return text === from ? { kind: 'kept', text } : { kind: 'changed', text, from };
  }

  /**
   * The closest keyword word less doubtful than `word`: another spelling of it among the thing's
   * own keywords, or the same characters reordered among anyone's.
   */
  private nearestBetter(word: string, doubt: number, own: ReadonlySet<string>): string | undefined {
    const limit = Math.max(2, Math.floor(word.length * 0.3));
    let best: { word: string; score: number } | undefined;
    const candidates = [
      ...[...own].filter((c) => sameWord(c, word)),
      ...this.keywordWords.filter((c) => reordered(c, word)),
    ];
    for (const candidate of candidates) {
      if (candidate === word) continue;
      if (this.doubt(candidate) >= doubt) continue;
      const distance = editDistance(word, candidate);
      if (distance > limit) continue;
      // Own keywords win ties by coming first.
      if (!best || distance < best.score) best = { word: candidate, score: distance };
    }
    return best?.word;
  }
}

const words = (text: string): string[] => text.replace(INVISIBLE, '').split(/\s+/).filter(Boolean);
