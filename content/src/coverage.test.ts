import { coverageReport, measureCoverage } from './coverage';

describe('coverage', () => {
  const row = (Word: string, state: string) => ({ Word, state, def: 'x' });
  const coverage = measureCoverage({
    tables: {
      dblist: [row('dog', 'n.'), row('Cat', 'emoji'), row('Cat', 'n.'), row('Japan', 'country')],
      myen: [row('ခွေး', 'n.')],
      vocabulary: [],
      vocabulary_detail: [],
    },
    headwordsBySource: new Map([
      ['emoji', new Set(['dog', 'Cat'])],
      ['territories', new Set(['Japan'])],
    ]),
    baseForms: [['dogs', 'dog']],
    frequentWords: ['the', 'dog', 's', 'dogs', 'cat', 'went'],
    bands: [2, 6],
    notWords: new Map([['s', 'fragment']]),
  });

  it('counts headwords, labels by kind, and frequent words found exactly or by base form', () => {
    expect(coverage.tables).toEqual([
      { table: 'dblist', rows: 4, headwords: 3 },
      { table: 'myen', rows: 1, headwords: 1 },
    ]);
    expect(coverage.sources).toEqual([
      { source: 'emoji', headwords: 2 },
      { source: 'territories', headwords: 1 },
    ]);
    expect(coverage.labels).toEqual([
      { label: 'n.', kind: 'part of speech', rows: 2 },
      { label: 'country', kind: 'category', rows: 1 },
      { label: 'emoji', kind: 'category', rows: 1 },
    ]);
    expect(coverage.bands).toEqual([
      { top: 2, notWords: 0, exact: 1, withBaseForms: 1 },
      // The fragment is set aside: the shares are of the five words left.
      { top: 6, notWords: 1, exact: 2, withBaseForms: 3 },
    ]);
    expect(coverageReport(coverage, 'a list')).toContain('| top 6 | 1 | 2 (40.0%) | 3 (60.0%) |');
  });
});
