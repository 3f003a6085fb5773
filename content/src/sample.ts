import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../../scripts/seededRandom';
import { readCore, shownSense } from './core';

// Draws the seeded sample of core entries (a headword with one part of speech and all its
// senses) that a judge who neither wrote nor reviewed them marks right or wrong.
const SEED = 20261220;
const SIZE = 100;
const dir = fileURLToPath(new URL('../core/', import.meta.url));
const core = readCore(dir);
const entries = new Map<string, { headword: string; pos: string; senses: string[]; at: string }>();
for (const sense of core.senses) {
  const key = `${sense.headword}\u0000${sense.pos}`;
  const entry = entries.get(key) ?? {
    headword: sense.headword,
    pos: sense.pos,
    senses: [],
    at: sense.at,
  };
  entry.senses.push(shownSense(sense));
  entries.set(key, entry);
}
const all = [...entries.values()];
const random = seededRandom(SEED);
// A partial Fisher–Yates shuffle: the first SIZE places are the sample.
for (let i = 0; i < Math.min(SIZE, all.length); i++) {
  const j = i + Math.floor(random() * (all.length - i));
  [all[i], all[j]] = [all[j]!, all[i]!];
}
const lines = [
  'headword\tpos\tsenses\twhere\ttranslation\tpart of speech\tcomment',
  ...all
    .slice(0, SIZE)
    .map((e) => [e.headword, e.pos, e.senses.join(' | '), e.at, '', '', ''].join('\t')),
];
const out = `${dir}review/sample.tsv`;
writeFileSync(out, `${lines.join('\n')}\n`);
console.log(
  `${Math.min(SIZE, all.length)} of ${all.length} entries (seed ${SEED}) written to ${out}`,
);
