/** Part-of-speech labels by WordNet's index file suffix. */
const POS_LABEL: Record<string, string> = { noun: 'n.', verb: 'v.', adj: 'adj.', adv: 'adv.' };

/** Lemma (lower case, spaces as underscores) → the labels of every part of speech it has. */
export type WordNetParts = Map<string, Set<string>>;

/** Reads WordNet index files (`index.noun` …) into lemma → its parts of speech. */
export function parseWordNet(indexes: Record<string, string>): WordNetParts {
  const parts: WordNetParts = new Map();
  for (const [pos, text] of Object.entries(indexes)) {
    const label = POS_LABEL[pos];
    if (label === undefined) continue;
    for (const line of text.split('\n')) {
      if (line === '' || line.startsWith(' ')) continue;
      const lemma = line.slice(0, line.indexOf(' '));
      let set = parts.get(lemma);
      if (!set) parts.set(lemma, (set = new Set()));
      set.add(label);
    }
  }
  return parts;
}

const lemmaOf = (headword: string) => headword.trim().toLowerCase().replace(/ /g, '_');

/**
 * What the Burmese text's own form says it is: a nominalised verb (…ခြင်း, …မှု, …ချက်, အ…) is a
 * noun, an attributive (…သော, …သည့်) an adjective, a sentence-final …သည် / …တယ် a verb, …စွာ or
 * …ကြောင့် an adverb. Bare stems say nothing.
 */
function burmeseForm(burmese: string): string | undefined {
  const text = burmese.trim();
  if (/(ခြင်း|မှု|ချက်)$/.test(text) || /^အ[^\s]*$/.test(text)) return 'n.';
  if (/(သော|သည့်)$/.test(text)) return 'adj.';
  if (/(သည်|တယ်)$/.test(text)) return 'v.';
  if (/(စွာ|ကြောင့်)$/.test(text)) return 'adv.';
  return undefined;
}

/**
 * A part of speech only where it fits the translation, else the source's category. The Burmese
 * form decides when it has one, and must be a part of speech the English word has. Without it,
 * the translations here (names of pictures, units, symbols, times) are nouns where the English
 * word can be one; an English adjective, verb or adverb over a bare Burmese stem is too often a
 * noun in Burmese to say so.
 */
export function labelFor(
  english: string,
  burmese: string,
  category: string,
  wordnet: WordNetParts,
): string {
  const parts = wordnet.get(lemmaOf(english));
  if (!parts) return category;
  const form = burmeseForm(burmese);
  if (form !== undefined) return parts.has(form) ? form : category;
  if (parts.has('n.')) return 'n.';
  return category;
}
