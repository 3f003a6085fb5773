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

/**
 * Which reading of typed Myanmar text is meant: the one that finds the better entry (an exact
 * word before a start, an everyday word before a name or a caption); where both find as well,
 * the detector's reading (the device's for text too short to judge). Keyboards of either
 * encoding are used on phones of either font, and the detector leans the wrong way on many
 * words (Unicode ကြက်ဖ reads as Zawgyi), while the wrong reading seldom spells a word.
 */
export function meantReading(unicode: Match, zawgyi: Match, detectorSaysZawgyi: boolean): boolean {
  const order = better(unicode, zawgyi);
  return order === 0 ? detectorSaysZawgyi : order > 0;
}
