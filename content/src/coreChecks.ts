import { storedForm } from '../../src/platform/myanmar/convert';
import { myanmarSyllables } from '../../src/text/myanmarSyllables';
import { malformations } from './wellFormed';
import { reverseHeadwords, type Core, type CoreSense } from './core';
import type { WordNetParts } from './labels';

/** Runs of Burmese letters and marks between spaces, punctuation and brackets. */
export const burmeseTokens = (text: string): string[] =>
  text.split(/[^\u1000-\u1049\u104C-\u109F]+/).filter((t) => t !== '');

// The OCR list keeps Burmese's one-letter words (locative ၌, conjunctive ၍, genitive ၏, the
// aforesaid ၎င်း) among its punctuation, not its words.
const SYMBOL_WORDS = new Set(['၌', '၍', '၏', '၎င်း']);

/**
 * Whether the word list attests a token: as it is, or as a run of listed words cut at syllable
 * boundaries (Burmese writes compounds and phrases without spaces: ရေကူးကန် is ရေကူး + ကန်).
 */
export function isAttested(token: string, words: ReadonlySet<string>): boolean {
  // The list spells the letter au ဩ as its look-alike သ + ြ, as much web text does.
  const listed = (word: string) =>
    words.has(word) || SYMBOL_WORDS.has(word) || words.has(word.replace(/ဩ/g, 'သြ'));
  if (listed(token)) return true;
  const syllables = myanmarSyllables(token);
  const reachable: boolean[] = [true];
  for (let end = 1; end <= syllables.length; end++) {
    reachable[end] = false;
    for (let start = end - 1; start >= 0; start--) {
      if (reachable[start] && listed(syllables.slice(start, end).join(''))) {
        reachable[end] = true;
        break;
      }
    }
  }
  return reachable[syllables.length]!;
}

// WordNet lists nouns, verbs, adjectives and adverbs only: a word that is nothing else is outside it.
const OUTSIDE_WORDNET = new Set(['prep.', 'conj.', 'pron.', 'det.', 'interj.']);

export interface CoreCheck {
  /** What fails the build, one line each with where it is written. */
  problems: string[];
  /** Tokens the word list lacks that stand in an exceptions list, for the report. */
  excused: number;
  /** Headwords outside WordNet accepted because every sense is a part of speech it omits. */
  closedClass: number;
  /** Headwords outside WordNet accepted from the listed exceptions. */
  listedEnglish: number;
}

/**
 * The core's own checks: each Burmese text well formed and storable so that it reads back, each
 * Burmese word attested in the word list or excused with a reason, each English headword a
 * WordNet lemma, a closed-class word or a listed exception, and no sense written twice.
 */
export function checkCore(
  core: Core,
  words: ReadonlySet<string>,
  wordnet: WordNetParts,
): CoreCheck {
  const problems = [...core.errors];
  const usedExcuses = new Set<string>();
  const seen = new Set<string>();
  const partsOf = new Map<string, Set<string>>();
  const texts = (s: CoreSense) => [
    ['burmese', s.burmese],
    ...(s.note === '' ? [] : [['note', s.note]]),
  ];
  for (const sense of core.senses) {
    const key = `${sense.headword}\u0000${sense.pos}\u0000${sense.burmese}`;
    if (seen.has(key)) problems.push(`${sense.at}: ${sense.headword} ${sense.pos} written twice`);
    seen.add(key);
    const parts = partsOf.get(sense.headword) ?? new Set<string>();
    partsOf.set(sense.headword, parts.add(sense.pos));
    for (const [field, text] of texts(sense) as [string, string][]) {
      for (const problem of malformations(text))
        problems.push(`${sense.at}: ${sense.headword}: ${field} ${text}: ${problem}`);
      const pieces = new Set(field === 'burmese' ? [text, ...reverseHeadwords(text)] : [text]);
      for (const piece of pieces) {
        if (!storedForm(piece).ok)
          problems.push(
            `${sense.at}: ${sense.headword}: ${field} ${piece} does not read back after storage`,
          );
      }
      for (const token of burmeseTokens(text)) {
        if (isAttested(token, words)) continue;
        if (core.unattested.has(token)) usedExcuses.add(token);
        else
          problems.push(
            `${sense.at}: ${sense.headword}: ${token} is in no word list and no exceptions file`,
          );
      }
    }
  }
  let closedClass = 0;
  let listedEnglish = 0;
  for (const [headword, parts] of partsOf) {
    if (wordnet.has(headword.toLowerCase().replace(/ /g, '_'))) continue;
    if ([...parts].every((p) => OUTSIDE_WORDNET.has(p))) closedClass++;
    else if (core.englishExceptions.has(headword)) listedEnglish++;
    else problems.push(`${headword}: not a WordNet lemma and not in english.exceptions.tsv`);
  }
  return { problems, excused: usedExcuses.size, closedClass, listedEnglish };
}
