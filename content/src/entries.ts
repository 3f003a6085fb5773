import { unicodeToZawgyi } from '../../src/platform/myanmar/convert';

/** One English–Burmese correspondence; Burmese in Unicode as the sources give it. */
export interface Pair {
  english: string;
  burmese: string;
  label: string;
}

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

/** Burmese senses of one headword share a row, separated by the Myanmar comma. */
export const BURMESE_SENSES = '၊';
const ENGLISH_SENSES = '; ';

// Code-unit order, case folded first: the same on every machine, unlike locale collation.
// `la` and `lb` are `a` and `b` lower-cased.
const byText = (a: string, la: string, b: string, lb: string): number => {
  if (la !== lb) return la < lb ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

function groupSenses(
  pairs: readonly Pair[],
  keyOf: (p: Pair) => string,
  senseOf: (p: Pair) => string,
): Map<string, { key: string; label: string; senses: string[] }> {
  const groups = new Map<string, { key: string; label: string; senses: string[] }>();
  for (const pair of pairs) {
    const key = keyOf(pair);
    const id = `${key}\u0000${pair.label}`;
    let group = groups.get(id);
    if (!group) {
      group = { key, label: pair.label, senses: [] };
      groups.set(id, group);
    }
    const sense = senseOf(pair);
    if (!group.senses.includes(sense)) group.senses.push(sense);
  }
  return groups;
}

// The comparison's lower-cased texts are worked out once per row, not once per comparison.
const sortRows = (rows: EntryRow[], sortKey: (r: EntryRow) => string): EntryRow[] => {
  const keyed = rows.map((row) => {
    const key = sortKey(row);
    return { row, key, lower: key.toLowerCase(), state: row.state.toLowerCase() };
  });
  keyed.sort(
    (a, b) =>
      byText(a.key, a.lower, b.key, b.lower) || byText(a.row.state, a.state, b.row.state, b.state),
  );
  keyed.forEach(({ row }, i) => (rows[i] = row));
  return rows;
};

/**
 * The four tables from the accepted pairs: one row per (headword, label) in each direction,
 * Burmese stored in its canonical Zawgyi form, lists numbered in the order given. The reverse
 * table comes from `reverse` when a source has its own Burmese-keyed rows. `known` holds the
 * stored forms of texts the caller has already worked out (unicodeToZawgyi of each key).
 */
export function assembleTables(
  pairs: readonly Pair[],
  lists: readonly VocabularyList[],
  reverse: readonly Pair[] = pairs,
  known: ReadonlyMap<string, string> = new Map(),
): DictionaryTables {
  const english = (p: Pair) => p.english.trim();
  // Each Burmese text is looked up several times below (both tables, the sort, the lists), and
  // conversion is the costly step: once per text.
  const zawgyiOf = new Map(known);
  const stored = (p: Pair) => {
    const text = p.burmese.trim();
    let zawgyi = zawgyiOf.get(text);
    if (zawgyi === undefined) zawgyiOf.set(text, (zawgyi = unicodeToZawgyi(text)));
    return zawgyi;
  };

  const dblist = sortRows(
    [...groupSenses(pairs, english, stored).values()].map((g) => ({
      Word: g.key,
      state: g.label,
      def: g.senses.join(BURMESE_SENSES),
    })),
    (r) => r.Word,
  );

  // Sorted by the Unicode spelling, the order a reader expects, though Zawgyi is stored.
  const unicodeOf = new Map<string, string>();
  for (const p of reverse) unicodeOf.set(stored(p), p.burmese.trim());
  const myen = sortRows(
    [...groupSenses(reverse, stored, english).values()].map((g) => ({
      Word: g.key,
      state: g.label,
      def: g.senses.join(ENGLISH_SENSES),
    })),
    (r) => unicodeOf.get(r.Word) ?? r.Word,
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
