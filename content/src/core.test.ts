/*
 * Follows core vocabulary from batch text to verdict: parseBatch turns tab-separated lines into
 * senses and errors, and checkCore judges them against a word list and a WordNet map small enough
 * to trace by hand. The checks share that list and map, so adding an entry to either can turn an
 * expected failure into a pass.
 */
import { parseBatch, reverseHeadwords, shownSense, type Core } from './core';
import { checkCore, isAttested } from './coreChecks';

const HEADER = 'headword\tpos\tburmese\tnote';

describe('core batches', () => {
  it('reads one sense per line and names every line it cannot read', () => {
    const { senses, errors } = parseBatch(
      [
        HEADER,
        'water\tn.\tရေ\t',
        'water\tv.\tရေလောင်း\tအပင်',
        '',
        'dog\tnoun\tခွေး\t',
        'cat\tn.\t\t',
        'two columns\tn.',
        'ရေ\tn.\tရေ\t',
      ].join('\n'),
      'batch-01.tsv',
    );
    expect(senses.map((s) => [s.headword, s.pos, s.burmese, s.note, s.at])).toEqual([
      ['water', 'n.', 'ရေ', '', 'batch-01.tsv:2'],
      ['water', 'v.', 'ရေလောင်း', 'အပင်', 'batch-01.tsv:3'],
    ]);
    expect(errors).toEqual([
      'batch-01.tsv:5: part of speech "noun"',
      'batch-01.tsv:6: no Burmese',
      'batch-01.tsv:7: 2 columns, not 4',
      'batch-01.tsv:8: headword "ရေ"',
    ]);
    expect(parseBatch('word\tpos\n', 'b.tsv').errors).toEqual([
      `b.tsv:1: the header must be "${HEADER}"`,
    ]);
  });

  // Splitting is on the Burmese comma ၊, not on spaces. The third text is dropped because it has a
  // space and ends in သည်; the fourth also has a space but lacks that ending, so it stays whole.
  it.each([
    ['ကြီး၊ ကြီးမား', ['ကြီး', 'ကြီးမား']],
    ['ရေ', ['ရေ']],
    // An explanation of a word Burmese has none for is nothing to look up.
    ['တစ်ခုတည်းသာ ရှိသော အရာကို ညွှန်းသည်', []],
    ['တစ်ယောက်တည်း ယူထား', ['တစ်ယောက်တည်း ယူထား']],
  ])('the reverse table looks up %s as %j', (burmese, headwords) => {
    expect(reverseHeadwords(burmese)).toEqual(headwords);
  });

  it('shows a usage note in brackets after the sense', () => {
    expect(shownSense({ burmese: 'ကမ်းပါး', note: 'မြစ်ကမ်း' })).toBe('ကမ်းပါး (မြစ်ကမ်း)');
    expect(shownSense({ burmese: 'ဘဏ်', note: '' })).toBe('ဘဏ်');
  });
});

describe('core checks', () => {
  // Holds the parts of the compounds, not the compounds: ရေကူးကန် passes only as ရေ + ကူး + ကန်,
  // and အံ့ဩ only once its ဩ is rewritten to match အံ့သြ here.
  const words = new Set([
    'အံ့သြ',
    'ရေ',
    'ကူး',
    'ကန်',
    'ခွေး',
    'ပူ',
    'ကြီး',
    'ထို',
    'ရာသီ',
    'ဥတု',
    'အပြော',
    'စကား',
  ]);

  it.each([
    ['ရေ', true],
    // Compounds as runs of listed words, cut between syllables only.
    ['ရေကူးကန်', true],
    ['ကန်ရေ', true],
    ['ရေကူ', false],
    ['ခွေးး', false],
    // Burmese's one-letter words, and the letter au the list spells as its look-alike.
    ['၏', true],
    ['အံ့ဩ', true],
  ])('attests %s: %s', (token, attested) => {
    expect(isAttested(token, words)).toBe(attested);
  });

  // The header is put in front, so the first of `lines` is reported as `batch-01.tsv:2`.
  const core = (lines: string[], extra: Partial<Core> = {}): Core => {
    const { senses, errors } = parseBatch([HEADER, ...lines].join('\n'), 'batch-01.tsv');
    return {
      senses,
      errors,
      skipped: new Map(),
      unattested: new Map(),
      englishExceptions: new Map(),
      variants: new Map(),
      ...extra,
    };
  };
  // Keys are lower case with underscores for spaces, the form checkCore looks headwords up in:
  // `swimming pool` is found as `swimming_pool`.
  const wordnet = new Map([
    ['water', new Set(['n.', 'v.'])],
    ['hot', new Set(['adj.'])],
    ['swimming_pool', new Set(['n.'])],
  ]);

  it('passes a sound core and counts what it excused', () => {
    const check = checkCore(
      core(
        [
          'water\tn.\tရေ\t',
          'swimming pool\tn.\tရေကူးကန်\t',
          'hot\tadj.\tပူ\tရာသီဥတု',
          'the\tdet.\tထို\t',
          'gonna\tv.\tမယ်\tအပြောစကား',
        ],
        {
          unattested: new Map([['မယ်', 'future particle, spelled as the standard']]),
          englishExceptions: new Map([['gonna', 'informal going to']]),
        },
      ),
      words,
      wordnet,
    );
    // One of each: မယ် is the excused token, `the` passes because its only part of speech is
    // `det.`, and `gonna`, a verb, needs its listed exception. The notes are attested as well,
    // ရာသီဥတု as ရာသီ + ဥတု.
    expect(check).toEqual({ problems: [], excused: 1, closedClass: 1, listedEnglish: 1 });
  });

  it('fails, naming the line, what is malformed, unstorable, unattested or doubled', () => {
    const { problems } = checkCore(
      core([
        'water\tn.\tရေ\t',
        'water\tn.\tရေ\t',
        'hot\tadj.\tပူူ\t',
        'dog\tn.\tခွေးး\t',
        'swim\tv.\tရေကူ\t',
        'big\tadj.\tကြီး\t',
      ]),
      words,
      wordnet,
    );
    // Order matters: problems come sense by sense, then the headwords outside WordNet, which carry
    // no line because each is looked up once however many senses it has. The checks are
    // independent, so ပူူ fails three of them, while ခွေးး reads back after storage and fails two.
    expect(problems).toEqual([
      'batch-01.tsv:3: water n. written twice',
      'batch-01.tsv:4: hot: burmese ပူူ: a doubled mark (U+1030)',
      'batch-01.tsv:4: hot: burmese ပူူ does not read back after storage',
      'batch-01.tsv:4: hot: ပူူ is in no word list and no exceptions file',
      'batch-01.tsv:5: dog: burmese ခွေးး: a doubled mark (U+1038)',
      'batch-01.tsv:5: dog: ခွေးး is in no word list and no exceptions file',
      'batch-01.tsv:6: swim: ရေကူ is in no word list and no exceptions file',
      'dog: not a WordNet lemma and not in english.exceptions.tsv',
      'swim: not a WordNet lemma and not in english.exceptions.tsv',
      'big: not a WordNet lemma and not in english.exceptions.tsv',
    ]);
  });
});
