/** The labels of everyday words: a part of speech, where other entries name their category. */
export const PARTS_OF_SPEECH = [
  'n.',
  'v.',
  'adj.',
  'adv.',
  'prep.',
  'conj.',
  'pron.',
  'interj.',
  'num.',
  'det.',
] as const;
const PART_OF_SPEECH = new Set<string>(PARTS_OF_SPEECH);

export const isPartOfSpeech = (label: unknown): boolean =>
  typeof label === 'string' && PART_OF_SPEECH.has(label);

/**
 * What kind of entry a row is, from its label, in the order the tables store them: everyday
 * words (a part of speech), then names and other words, then picture and symbol captions.
 */
export function entryKind(state: unknown): number {
  if (isPartOfSpeech(state)) return 0;
  return state === 'emoji' || state === 'symbol' ? 2 : 1;
}

/** A reading's best match: its rank (1 exact, 2 starts with, 3 contains, 4 none) and kind. */
export interface Match {
  rank: number;
  kind: number;
}

export const NO_MATCH: Match = { rank: 4, kind: 0 };

export const better = (a: Match, b: Match): number => a.rank - b.rank || a.kind - b.kind;

/** What one reading of typed Myanmar text is: whether it is well formed, and its best match. */
export interface Reading {
  wellFormed: boolean;
  match: Match;
}

/**
 * The reading only one encoding's typist could mean: the other is not well formed, or finds
 * nothing where this one finds a word or its start.
 */
function plainReading(unicode: Reading, zawgyi: Reading): boolean | undefined {
  if (unicode.wellFormed !== zawgyi.wellFormed) return zawgyi.wellFormed;
  const finds = (reading: Reading) => reading.match.rank < NO_MATCH.rank;
  const findsWord = (reading: Reading) => reading.match.rank <= 2;
  if (findsWord(unicode) && !finds(zawgyi)) return false;
  if (findsWord(zawgyi) && !finds(unicode)) return true;
  return undefined;
}

/**
 * Which reading of typed Myanmar text is meant. Keyboards of either encoding are used on phones
 * of either font, and the detector leans the wrong way on many words (Unicode ကြက်ဖ reads as
 * Zawgyi), so: the reading only one encoding could mean; else, for a whole word either way, the
 * everyday word over a name or caption (Unicode ကမ္ဘာ "world", not Zawgyi ကမ်ဘာ "Kamba", whatever
 * was typed before: text is pasted as well as typed); else the encoding the typist's text was
 * last plainly in (a person types on one keyboard, and ကြ is a word's start either way); else
 * the one that finds the better entry (an exact word before a start, an everyday word
 * before a name or a caption); where both find as well, the detector's reading (the device's
 * for text too short to judge).
 */
export class TypistKeyboard {
  private zawgyi: boolean | undefined;

  meant(unicode: Reading, zawgyi: Reading, detectorSaysZawgyi: boolean): boolean {
    const plain = plainReading(unicode, zawgyi);
    if (plain !== undefined) {
      this.zawgyi = plain;
      return plain;
    }
    const order = better(unicode.match, zawgyi.match);
    const bothWords = unicode.match.rank === 1 && zawgyi.match.rank === 1;
    if (bothWords && order !== 0) return order > 0;
    if (this.zawgyi !== undefined) return this.zawgyi;
    return order === 0 ? detectorSaysZawgyi : order > 0;
  }
}
