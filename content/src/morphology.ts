import type { WordNetParts } from './labels';

/**
 * WordNet's detachment rules by part of speech: an inflected ending and what replaces it in the
 * base form (dogs → dog, boxes → box, cities → city, baked → bake, bigger… only by exception).
 */
const RULES: Record<string, [ending: string, base: string][]> = {
  'n.': [
    ['s', ''],
    ['ses', 's'],
    ['xes', 'x'],
    ['zes', 'z'],
    ['ches', 'ch'],
    ['shes', 'sh'],
    ['men', 'man'],
    ['ies', 'y'],
  ],
  'v.': [
    ['s', ''],
    ['ies', 'y'],
    ['es', 'e'],
    ['es', ''],
    ['ed', 'e'],
    ['ed', ''],
    ['ing', 'e'],
    ['ing', ''],
  ],
  'adj.': [
    ['er', ''],
    ['est', ''],
    ['er', 'e'],
    ['est', 'e'],
  ],
};

/** Reads WordNet exception lists (`went go`, `better good well`) into form → bases. */
export function parseExceptions(texts: readonly string[]): Map<string, string[]> {
  const bases = new Map<string, string[]>();
  for (const text of texts) {
    for (const line of text.split('\n')) {
      const [form, ...rest] = line.trim().split(' ');
      if (!form || rest.length === 0) continue;
      const list = bases.get(form) ?? [];
      for (const base of rest) if (!list.includes(base)) list.push(base);
      bases.set(form, list);
    }
  }
  return bases;
}

const WORD = /^[a-z]+$/;

/**
 * Inflected form → base form for every base that is a lower-case headword (a name such as May
 * is no base of "mays"), as WordNet's morphology reads them: its exceptions, and its rules run
 * backwards from the headword for each part of speech the headword has. Forms that are
 * headwords themselves, in any case, are left out: they are found as they are. Sorted, so the
 * same inputs give the same rows.
 */
export function baseForms(
  headwords: Iterable<string>,
  wordnet: WordNetParts,
  exceptions: ReadonlyMap<string, readonly string[]>,
): [form: string, base: string][] {
  const entries = new Set<string>();
  const bases = new Set<string>();
  for (const headword of headwords) {
    const word = headword.trim();
    entries.add(word.toLowerCase());
    if (word === word.toLowerCase()) bases.add(word);
  }
  const pairs = new Set<string>();
  const add = (form: string, base: string) => {
    if (form !== base && WORD.test(form) && !entries.has(form)) pairs.add(`${form} ${base}`);
  };
  for (const [form, listed] of exceptions) {
    for (const base of listed) if (bases.has(base)) add(form, base);
  }
  for (const base of bases) {
    if (!WORD.test(base)) continue;
    for (const part of wordnet.get(base) ?? []) {
      for (const [ending, replaced] of RULES[part] ?? []) {
        if (base.endsWith(replaced))
          add(base.slice(0, base.length - replaced.length) + ending, base);
      }
    }
  }
  return [...pairs].sort().map((pair) => pair.split(' ') as [string, string]);
}

/**
 * Irregular forms that are words of their own as well (saw, left, found, better): form → base
 * where WordNet's exception list for a part of speech gives the base, and the base is a
 * lower-case headword of that part of speech. The app lists the base's entries after the
 * word's own. (Regular rules are not read so: "as" is no plural of "a".)
 */
export function irregularHeadwordForms(
  rows: readonly { Word: string; state: string }[],
  exceptions: readonly { label: string; bases: ReadonlyMap<string, readonly string[]> }[],
): [form: string, base: string][] {
  const labelled = new Set(rows.map((r) => `${r.Word}\u0000${r.state}`));
  const headwords = new Set(rows.map((r) => r.Word));
  const pairs = new Set<string>();
  for (const { label, bases } of exceptions) {
    for (const [form, listed] of bases) {
      if (!WORD.test(form) || !headwords.has(form)) continue;
      for (const base of listed) {
        if (base !== form && labelled.has(`${base}\u0000${label}`)) pairs.add(`${form} ${base}`);
      }
    }
  }
  return [...pairs].sort().map((pair) => pair.split(' ') as [string, string]);
}
