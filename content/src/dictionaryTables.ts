import { unicodeToZawgyi } from '../../src/platform/myanmar/convert';

/** One English–Burmese correspondence; Burmese in Unicode as the sources give it. */
export interface Pair {
  english: string;
  burmese: string;
  label: string;
  /**
   * What kind of entry it is, by ENTRY_KIND: within each rank of a search, lower kinds come
   * first (everyday words, then other words, names, captions). Absent: everyday words.
   */
  kind?: number;
  /** Where a written sense stands in its source: a headword's labels keep that order. */
  order?: number;
  /** The reverse table's headwords for this pair; `burmese` alone when absent. */
  reverse?: string[];
}

/** Kinds of entries, in the order the tables store them within each search rank. */
export const ENTRY_KIND = { word: 0, otherWord: 1, name: 2, caption: 3 } as const;

export interface VocabularyList {
  title: string;
  items: Pair[];
}

export interface EntryRow {
  Word: string;
  state: string;
  def: string;
}

export interface DictionaryTables {
  dblist: EntryRow[];
  myen: EntryRow[];
  vocabulary: { id: number; word: string }[];
  vocabulary_detail: { vocal_id: number; word: string; state: string; def: string }[];
}

/**
 * Burmese senses of one headword share a row, one per line: the Myanmar comma is no separator,
 * as names and lists of synonyms hold it.
 */
export const BURMESE_SENSES = '\n';
const ENGLISH_SENSES = '; ';

// Code-unit order, case folded first: the same on every machine, unlike locale collation.
// `la` and `lb` are `a` and `b` lower-cased.
const byText = (a: string, la: string, b: string, lb: string): number => {
  if (la !== lb) return la < lb ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

interface Group {
  key: string;
  label: string;
  senses: string[];
  kind: number;
  order: number | undefined;
}

function groupSenses(
  pairs: readonly Pair[],
  keysOf: (p: Pair) => string[],
  senseOf: (p: Pair) => string,
): Map<string, Group> {
  const groups = new Map<string, Group>();
  for (const pair of pairs) {
    for (const key of keysOf(pair)) {
      const id = `${key}\u0000${pair.label}`;
      let group = groups.get(id);
      if (!group) {
        group = { key, label: pair.label, senses: [], kind: pair.kind ?? 0, order: pair.order };
        groups.set(id, group);
      }
      group.kind = Math.min(group.kind, pair.kind ?? 0);
      const sense = senseOf(pair);
      if (!group.senses.includes(sense)) group.senses.push(sense);
    }
  }
  return groups;
}

/**
 * Rows by kind, then headword (code-unit order, case folded first: the same on every machine,
 * unlike locale collation), then label: in the order the source wrote them where it did, else
 * by the label's text. A table scan delivers them so, and the search statements keep that order
 * within each rank.
 */
const sortRows = (
  groups: Iterable<Group>,
  sortKey: (g: Group) => string,
  def: (g: Group) => string,
): EntryRow[] => {
  const keyed = [...groups].map((group) => {
    const key = sortKey(group);
    return { group, key, lower: key.toLowerCase(), state: group.label.toLowerCase() };
  });
  keyed.sort(
    (a, b) =>
      a.group.kind - b.group.kind ||
      byText(a.key, a.lower, b.key, b.lower) ||
      (a.group.order !== undefined && b.group.order !== undefined
        ? a.group.order - b.group.order
        : byText(a.group.label, a.state, b.group.label, b.state)),
  );
  return keyed.map(({ group }) => ({ Word: group.key, state: group.label, def: def(group) }));
};

/**
 * The four tables from the accepted pairs: one row per (headword, label) in each direction,
 * Burmese stored in its canonical Zawgyi form, lists numbered in the order given. The reverse
 * table comes from `reverse` when a source has its own Burmese-keyed rows. `known` holds the
 * stored forms of texts the caller has already worked out (`toZawgyi` of each key).
 */
export function assembleTables(
  pairs: readonly Pair[],
  lists: readonly VocabularyList[],
  reverse: readonly Pair[] = pairs,
  known: ReadonlyMap<string, string> = new Map(),
  toZawgyi: (unicode: string) => string = unicodeToZawgyi,
): DictionaryTables {
  const english = (p: Pair) => p.english.trim();
  // Each Burmese text is looked up several times below (both tables, the sort, the lists), and
  // conversion is the costly step: once per text.
  const zawgyiOf = new Map(known);
  const storedText = (text: string) => {
    let zawgyi = zawgyiOf.get(text);
    if (zawgyi === undefined) zawgyiOf.set(text, (zawgyi = toZawgyi(text)));
    return zawgyi;
  };
  const stored = (p: Pair) => storedText(p.burmese.trim());

  const dblist = sortRows(
    groupSenses(pairs, (p) => [english(p)], stored).values(),
    (g) => g.key,
    (g) => g.senses.join(BURMESE_SENSES),
  );

  // Sorted by the Unicode spelling, the order a reader expects, though Zawgyi is stored.
  const reverseTexts = (p: Pair) => (p.reverse ?? [p.burmese]).map((t) => t.trim());
  const unicodeOf = new Map<string, string>();
  for (const p of reverse)
    for (const text of reverseTexts(p)) unicodeOf.set(storedText(text), text);
  const myen = sortRows(
    groupSenses(reverse, (p) => reverseTexts(p).map(storedText), english).values(),
    (g) => unicodeOf.get(g.key) ?? g.key,
    (g) => g.senses.join(ENGLISH_SENSES),
  );

  const vocabulary: DictionaryTables['vocabulary'] = [];
  const vocabulary_detail: DictionaryTables['vocabulary_detail'] = [];
  lists.forEach((list, index) => {
    const id = index + 1;
    vocabulary.push({ id, word: list.title });
    const seen = new Set<string>();
    for (const item of list.items) {
      const row = { vocal_id: id, word: english(item), state: item.label, def: stored(item) };
      const key = `${row.word}\u0000${row.state}\u0000${row.def}`;
      if (seen.has(key)) continue;
      seen.add(key);
      vocabulary_detail.push(row);
    }
  });
  return { dblist, myen, vocabulary, vocabulary_detail };
}
