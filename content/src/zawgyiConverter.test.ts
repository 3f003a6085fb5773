/*
 * Holds the fast Zawgyi converter to the results of the myanmar-tools converter, in both
 * directions, over reference texts, sample data and random strings. Further tests alter the
 * package's source text before it is parsed, to see that the rule reader refuses it or that the
 * importer falls back with a warning. The last table pins down `firstElements`, on which the
 * skipping of rules rests.
 */
import { ZawgyiConverter } from 'myanmar-tools/build_node/zawgyi_converter';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { zawgyiToUnicode } from '../../src/platform/myanmar/convert';
import { SAMPLE_TABLES } from '../../src/testing/sampleDictionary';
import { converterSource, readRuleTables } from './myanmarToolsRules';
import { fastConverter, firstElements, importerConversion, SAMPLE } from './zawgyiConverter';
import { seededRandom } from '../../scripts/seededRandom';

const packaged = new ZawgyiConverter();
const resources = join(
  dirname(createRequire(import.meta.url).resolve('myanmar-tools/package.json')),
  'resources',
);

/**
 * The texts that the two convert differently in either direction, so an empty list means agreement
 * and a failure shows the texts themselves. `fastConverter` already throws if `SAMPLE` differs.
 */
const differences = (texts: readonly string[]) => {
  const fast = fastConverter(readRuleTables());
  return texts.filter(
    (t) =>
      fast.zawgyiToUnicode(t) !== packaged.zawgyiToUnicode(t) ||
      fast.unicodeToZawgyi(t) !== packaged.unicodeToZawgyi(t),
  );
};

describe('the Zawgyi converter with its rules built once', () => {
  it("converts the package's reference texts as the package does, both ways", () => {
    const lines = [
      'mmgov_zawgyi_src.txt',
      'mmgov_unicode_out.txt',
      'udhr_mya_unicode_src.txt',
      'udhr_mya_zawgyi_out.txt',
    ].flatMap((name) => readFileSync(join(resources, name), 'utf8').split('\n'));
    // Without this, nearly empty resource files would let the comparison pass having compared
    // almost nothing.
    expect(lines.length).toBeGreaterThan(500);
    expect(differences(lines)).toEqual([]);
  });

  it('converts our texts and text in every odd order as the package does', () => {
    // The fixed seed makes each run build the same strings, so a failure can be repeated.
    const random = seededRandom(17);
    const ours = Object.values(SAMPLE_TABLES)
      .flat()
      .flatMap((row) => Object.values(row).filter((v): v is string => typeof v === 'string'));
    // Letters, marks, digits, spaces and zero-width spaces in orders real text never tries.
    const odd = Array.from({ length: 4000 }, () =>
      Array.from({ length: 1 + Math.floor(random() * 9) }, () => {
        // One draw picks the kind: below 0.08 a space, from there to 0.12 a zero-width space,
        // otherwise a second draw picks from U+1000 to U+109F.
        const r = random();
        if (r < 0.08) return ' ';
        if (r < 0.12) return '\u200B';
        return String.fromCharCode(0x1000 + Math.floor(random() * 0xa0));
      }).join(''),
    );
    expect(differences([...SAMPLE, ...ours, ...odd])).toEqual([]);
  });

  // The reader refuses, saying where, a file laid out otherwise than it knows.
  it.each([
    ['a function renamed', (s: string) => s.replaceAll('getAllRulesU2Z', 'renamed'), /U2Z/],
    ['no rules at all', () => 'exports.ZawgyiConverter = class {};', /getAllRulesZ2U/],
    [
      'a pattern written otherwise',
      (s: string) => s.replace("RegExp('^' + ", 'new RegExp('),
      /line/,
    ],
    ['an escape it does not know', (s: string) => s.replace("s: '", "s: '\\x41"), /line \d+/],
    ['a rule with another field', (s: string) => s.replace("s: '", "t: 1, s: '"), /without t/],
  ])("refuses the package's rules with %s", (_, change, reason) => {
    expect(() => readRuleTables(change(converterSource()))).toThrow(reason);
  });

  it("warns and converts with the package's own converter when its rules cannot be used", () => {
    const warnings: string[] = [];
    // The first Zawgyi-to-Unicode rule made to write something else: the sample shows it.
    const changed = converterSource().replace("s: '", "s: 'x");
    // Passing `rules` bypasses the `installed` converter kept by the module, so the changed table
    // cannot leak into other conversions.
    const conversion = importerConversion({
      warn: (message) => warnings.push(message),
      rules: () => readRuleTables(changed),
    });
    expect(warnings).toEqual([
      expect.stringMatching(/own converter.*otherwise than its converter/),
    ]);
    expect(SAMPLE.map(conversion.zawgyiToUnicode)).toEqual(SAMPLE.map(zawgyiToUnicode));
  });

  // A rule skipped where it could have matched would change the text: when unsure, it is tried.
  it.each([
    ['^\u1000\u103B', ['\u1000']],
    ['^([\u1000-\u1021])\u1064', ['[\u1000-\u1021]']],
    ['^((\u1031)+)\u1000', ['\u1031']],
    ['^[^\u1040-\u1049]\u1040', ['[^\u1040-\u1049]']],
    ['^\u1031?\u1000', ['\u1031', '\u1000']],
    ['^([\u103B-\u103E]*)(\u1031+)', ['[\u103B-\u103E]', '\u1031']],
    ['^[|\u106A]', ['[|\u106A]']],
    ['^\u1031*', undefined],
    ['^(\u1031)?\u1000', undefined],
    ['^(\u1031|\u1000)', undefined],
    ['^\u1000|\u1031', undefined],
    ['^(?=\u1000)', undefined],
    ['^.\u1000', undefined],
    ['^\\s', undefined],
    ['^\u1000{0,2}\u1031', undefined],
    ['^$', undefined],
    ['\u1000', undefined],
  ])('a match of %j starts with one of %j', (source, elements) => {
    expect(firstElements(source)).toEqual(elements);
  });
});
