/*
 * Measures one small dictionary once and checks both the counts and a line of the Markdown report
 * made from them. The tests read the shared result without changing it.
 */
import { coverageReport, measureCoverage } from './coverage';

describe('coverage', () => {
  const row = (Word: string, state: string) => ({ Word, state, def: 'x' });
  const coverage = measureCoverage({
    tables: {
      dblist: [
        row('dog', 'n.'),
        row('Cat', 'emoji'),
        row('Cat', 'n.'),
        row('Japan', 'country'),
        row('Mr.', 'n.'),
      ],
      myen: [row('ခွေး', 'n.')],
      vocabulary: [],
      vocabulary_detail: [],
    },
    headwordsBySource: new Map([
      ['emoji', new Set(['dog', 'Cat'])],
      ['territories', new Set(['Japan'])],
    ]),
    baseForms: [['dogs', 'dog']],
    frequentWords: ['the', 'dog', 's', 'dogs', 'cat', 'went', 'mr'],
    // Subtitles drop an abbreviation's periods: mr is Mr.
    bands: [2, 7],
    notWords: new Map([['s', 'fragment']]),
  });

  it('counts headwords, labels by kind, and frequent words found exactly or by base form', () => {
    expect(coverage.tables).toEqual([
      { table: 'dblist', rows: 5, headwords: 4 },
      { table: 'myen', rows: 1, headwords: 1 },
    ]);
    expect(coverage.sources).toEqual([
      { source: 'emoji', headwords: 2 },
      { source: 'territories', headwords: 1 },
    ]);
    // Sorted by rows, most first; the tie between `country` and `emoji` is settled by name, which
    // keeps the report's text stable.
    expect(coverage.labels).toEqual([
      { label: 'n.', kind: 'part of speech', rows: 3 },
      { label: 'country', kind: 'category', rows: 1 },
      { label: 'emoji', kind: 'category', rows: 1 },
    ]);
    // In the top 2 only `dog` is found. In the top 7 `dog`, `cat` and `mr` match headwords
    // regardless of case and periods, and `dogs` adds a fourth through its base form; `went` has
    // no row here.
    expect(coverage.bands).toEqual([
      { top: 2, notWords: 0, exact: 1, withBaseForms: 1 },
      // The fragment is set aside: the shares are of the five words left.
      { top: 7, notWords: 1, exact: 3, withBaseForms: 4 },
    ]);
    // Shares divide by the band less its set-aside words: 3 / (7 - 1) is 50.0% and 4 / 6 is 66.7%.
    expect(coverageReport(coverage, 'a list')).toContain('| top 7 | 1 | 3 (50.0%) | 4 (66.7%) |');
  });
});
