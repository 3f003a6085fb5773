import { isPartOfSpeech } from '../../src/Brain/readings';
import type { DictionaryTables } from './dictionaryTables';

export interface CoverageInput {
  tables: DictionaryTables;
  /** Distinct English headwords each source gave. */
  headwordsBySource: ReadonlyMap<string, ReadonlySet<string>>;
  /** Inflected form → base rows of the base-form table. */
  baseForms: readonly (readonly [string, string])[];
  /** English words, most frequent first. */
  frequentWords: readonly string[];
  /** The sizes of the frequency bands to measure. */
  bands: readonly number[];
  /** Frequent words that are no dictionary words (names, fragments), lower case, with why. */
  notWords?: ReadonlyMap<string, string>;
}

export interface Coverage {
  tables: { table: string; rows: number; headwords: number }[];
  sources: { source: string; headwords: number }[];
  labels: { label: string; kind: 'part of speech' | 'category'; rows: number }[];
  /** Per band: words set aside as no dictionary words, and the others found. */
  bands: { top: number; notWords: number; exact: number; withBaseForms: number }[];
}

/** What the dictionary holds and how much of everyday English it answers. */
export function measureCoverage(input: CoverageInput): Coverage {
  const { tables } = input;
  const distinct = (rows: { Word: string }[]) => new Set(rows.map((r) => r.Word)).size;
  const labels = new Map<string, number>();
  for (const row of tables.dblist) labels.set(row.state, (labels.get(row.state) ?? 0) + 1);
  // Subtitle text drops the periods of abbreviations: "mr" is the headword "Mr.".
  const headwords = new Set(tables.dblist.map((r) => r.Word.toLowerCase().replace(/\./g, '')));
  const forms = new Set(input.baseForms.map(([form]) => form));
  return {
    tables: [
      { table: 'dblist', rows: tables.dblist.length, headwords: distinct(tables.dblist) },
      { table: 'myen', rows: tables.myen.length, headwords: distinct(tables.myen) },
    ],
    sources: [...input.headwordsBySource]
      .map(([source, words]) => ({ source, headwords: words.size }))
      .sort((a, b) => b.headwords - a.headwords || (a.source < b.source ? -1 : 1)),
    labels: [...labels]
      .map(([label, rows]) => ({
        label,
        kind: isPartOfSpeech(label) ? ('part of speech' as const) : ('category' as const),
        rows,
      }))
      .sort((a, b) => b.rows - a.rows || (a.label < b.label ? -1 : 1)),
    bands: input.bands.map((top) => {
      const band = input.frequentWords.slice(0, top).map((w) => w.toLowerCase());
      const words = band.filter((w) => !input.notWords?.has(w));
      const exact = words.filter((w) => headwords.has(w)).length;
      const withBaseForms = words.filter((w) => headwords.has(w) || forms.has(w)).length;
      return { top, notWords: band.length - words.length, exact, withBaseForms };
    }),
  };
}

const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;

/** The report as Markdown; the same coverage gives the same text. */
export function coverageReport(coverage: Coverage, frequencySource: string): string {
  const lines = [
    '# Coverage of `lexmora.db`',
    '',
    'Written by `npm run content:build` beside the asset. English words are matched without',
    `regard to case against the headwords of \`dblist\`; the frequency list is ${frequencySource}.`,
    '',
    '| table | rows | headwords |',
    '| --- | --- | --- |',
    ...coverage.tables.map((t) => `| ${t.table} | ${t.rows} | ${t.headwords} |`),
    '',
    '| source | English headwords |',
    '| --- | --- |',
    ...coverage.sources.map((s) => `| ${s.source} | ${s.headwords} |`),
    '',
    '| label | kind | rows of dblist |',
    '| --- | --- | --- |',
    ...coverage.labels.map((l) => `| ${l.label} | ${l.kind} | ${l.rows} |`),
    '',
    'Frequent words that are no dictionary words (first names, fragments of contractions such as',
    '"s" and "ll") are set aside, as the core vocabulary lists them; the shares are of the rest.',
    '',
    '| most frequent English words | set aside | exact headword | exact or through a base form |',
    '| --- | --- | --- | --- |',
    ...coverage.bands.map((b) => {
      const words = b.top - b.notWords;
      return (
        `| top ${b.top} | ${b.notWords} | ${b.exact} (${percent(b.exact, words)}) | ` +
        `${b.withBaseForms} (${percent(b.withBaseForms, words)}) |`
      );
    }),
    '',
  ];
  return lines.join('\n');
}
