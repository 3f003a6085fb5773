import { normalizeMyanmar } from '../../src/platform/myanmar/convert';
import type { Pair } from './dictionaryTables';

export interface Agreement {
  /** English headwords both the core and an open source give a Burmese text for. */
  shared: number;
  agree: number;
  /** Where no core sense is the source's text: the headword, the core's senses, the source's. */
  differ: { english: string; core: string[]; source: string; label: string }[];
}

const comparable = (text: string) => normalizeMyanmar(text).replace(/\s+/g, '');

/**
 * Where the core and the open sources name the same English word, whether the core has the
 * sources' Burmese among its senses (spaces aside). Reported, never enforced: CLDR's names of
 * pictures and units are often not the word a dictionary gives.
 */
export function compareWithSources(core: readonly Pair[], sources: readonly Pair[]): Agreement {
  const senses = new Map<string, Set<string>>();
  for (const pair of core) {
    const key = pair.english.toLowerCase();
    const set = senses.get(key) ?? new Set<string>();
    for (const text of pair.reverse ?? [pair.burmese]) set.add(comparable(text));
    senses.set(key, set);
  }
  const byHeadword = new Map<string, Pair[]>();
  for (const pair of sources) {
    const key = pair.english.toLowerCase();
    if (senses.has(key)) byHeadword.set(key, [...(byHeadword.get(key) ?? []), pair]);
  }
  const differ: Agreement['differ'] = [];
  let agree = 0;
  for (const [key, pairs] of [...byHeadword].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    const ours = senses.get(key)!;
    const agreeing = pairs.some((p) => ours.has(comparable(p.burmese)));
    if (agreeing) agree++;
    else {
      const first = pairs[0]!;
      const coreTexts = core.filter((p) => p.english.toLowerCase() === key).map((p) => p.burmese);
      differ.push({
        english: first.english,
        core: coreTexts,
        source: first.burmese,
        label: first.label,
      });
    }
  }
  return { shared: byHeadword.size, agree, differ };
}

export function agreementReport(agreement: Agreement): string {
  return [
    '## Agreement with CLDR',
    '',
    `${agreement.shared} English headwords of the core are also named by CLDR or the emoji data; ` +
      `for ${agreement.agree} the core has CLDR's Burmese among its senses. The others, for a ` +
      "reviewer's eye (the core's senses / CLDR's text, its category):",
    '',
    ...agreement.differ.map(
      (d) => `- ${d.english}: ${d.core.join(' · ')} / ${d.source} (${d.label})`,
    ),
    '',
  ].join('\n');
}
