// How Myanmar search serves every headword of a dictionary, on each device class with each
// keyboard's encoding: prefixes of one to three syllables and whole words found, every keystroke
// prefix found, false first rows, and how faithfully stored text reads back.
// `npm run bench:myanmar [-- --asset path/to/lexmora.db] [-- --only reading|slips]`
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DictionaryBrain } from '../src/Brain/DictionaryBrain';
import { TypistKeyboard } from '../src/Brain/readings';
import { ASSET_FOLDER, ASSET_NAME, SQLHelper } from '../src/database';
import {
  normalizeMyanmar,
  storedForm,
  unicodeToZawgyi,
  zawgyiToUnicode,
} from '../src/platform/myanmar/convert';
import { createNodeMyanmar } from '../src/platform/myanmar/node';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { createNodeStorage } from '../src/platform/storage/node';
import { UNICODE_SEARCH_TABLE } from '../src/schema';
import { hasMyanmar } from '../src/text/script';
import { writeUnicodeSearch } from '../src/schema/unicodeSearch';
import { SHIPPED_ASSET } from '../scripts/paths';
import { seededRandom } from '../scripts/seededRandom';

const { values } = parseArgs({
  options: { asset: { type: 'string' }, only: { type: 'string' } },
});
const REPO = join(import.meta.dirname, '..');
const source = values.asset ?? SHIPPED_ASSET;

const CONSONANT_OR_VOWEL = /[\u1000-\u102A\u103F\u104C-\u104F]/;

/** Unicode syllables: a break before each letter that is neither killed nor stacked. */
function syllables(word: string): string[] {
  const chars = Array.from(word);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    const starts =
      i === 0 ||
      (CONSONANT_OR_VOWEL.test(c) &&
        chars[i - 1] !== '\u1039' &&
        chars[i + 1] !== '\u103A' &&
        chars[i + 1] !== '\u1039');
    if (starts) out.push(c);
    else out[out.length - 1] += c;
  }
  return out;
}

const percent = (part: number, whole: number) =>
  whole === 0 ? '—' : `${((100 * part) / whole).toFixed(1)}%`;

// The asset as the app would get it; the derived table added when it lacks one.
const work = mkdtempSync(join(tmpdir(), 'lexmora-myanmar-'));
const assetDir = join(work, 'app');
const asset = join(assetDir, ASSET_FOLDER, ASSET_NAME);
mkdirSync(join(assetDir, ASSET_FOLDER), { recursive: true });
copyFileSync(source, asset);
{
  const db = new Database(asset);
  const has = db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(UNICODE_SEARCH_TABLE);
  if (!has) {
    console.log(`(${source} has no ${UNICODE_SEARCH_TABLE}: derived for this run)`);
    writeUnicodeSearch(db, createNodeMyanmar());
  }
  db.close();
}

function brainFor(unicodeDevice: boolean): DictionaryBrain {
  const storage = createNodeStorage({
    dataDir: join(work, unicodeDevice ? 'u' : 'z'),
    assetRoot: assetDir,
  });
  const platform = {
    storage,
    sqlite: createNodeSqlite(),
    myanmar: createNodeMyanmar(unicodeDevice),
    console: { log: () => {} },
  };
  return new DictionaryBrain(new SQLHelper(platform));
}

const db = new Database(asset, { readonly: true });
const headwords = [
  ...new Set(
    (db.prepare('SELECT Word FROM myen').all() as { Word: unknown }[])
      .map((r) => r.Word)
      .filter((w): w is string => typeof w === 'string' && w !== ''),
  ),
];
const cells = [
  ...(db.prepare('SELECT def AS text FROM dblist').all() as { text: unknown }[]),
  ...(db.prepare('SELECT Word AS text FROM myen').all() as { text: unknown }[]),
  ...(db.prepare('SELECT def AS text FROM vocabulary_detail').all() as { text: unknown }[]),
]
  .map((r) => r.text)
  // A definition holds one sense a line, each stored on its own.
  .flatMap((t) => (typeof t === 'string' ? t.split('\n') : []))
  .filter(hasMyanmar);
db.close();

const devices = [
  { name: 'Unicode device', brain: brainFor(true) },
  { name: 'Zawgyi device', brain: brainFor(false) },
];
const keyboards = [
  { name: 'Unicode typed', type: (unicode: string) => unicode },
  { name: 'Zawgyi typed', type: (unicode: string) => unicodeToZawgyi(unicode) },
];

const unicodeOf = (stored: string) => normalizeMyanmar(zawgyiToUnicode(stored));

console.log(`${headwords.length} Myanmar headwords, ${cells.length} Myanmar cells (${source})\n`);
// `--only reading` or `--only slips` runs that table alone (the first sections take long).
if (values.only === undefined) {
  console.log(
    '| device | keyboard | 1 syllable | 2 syllables | 3 syllables | whole word | exact first | false first row (1 syl.) | false first row (whole) |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const device of devices) {
    for (const keyboard of keyboards) {
      // Each pairing a new typist, whose keyboard the app learns from what is typed.
      device.brain.keyboard = new TypistKeyboard();
      const found = [0, 0, 0, 0];
      const asked = [0, 0, 0, 0];
      let exactFirst = 0;
      const falseFirst = [0, 0];
      for (const stored of headwords) {
        const unicode = unicodeOf(stored);
        const parts = syllables(unicode);
        const queries: [number, string][] = [];
        for (let n = 1; n <= 3 && n < parts.length; n++)
          queries.push([n - 1, parts.slice(0, n).join('')]);
        queries.push([3, unicode]);
        for (const [kind, query] of queries) {
          const rows = await device.brain.searchDict(keyboard.type(query));
          asked[kind]!++;
          if (rows.some((r) => r.def === stored)) found[kind]!++;
          const first = rows[0];
          // A first row whose headword does not hold what was typed came from the other reading.
          const wrongFirst = first !== undefined && !unicodeOf(first.def ?? '').includes(query);
          if (kind === 0 && wrongFirst) falseFirst[0]!++;
          if (kind === 3) {
            if (first?.def === stored) exactFirst++;
            if (wrongFirst) falseFirst[1]!++;
          }
        }
      }
      console.log(
        `| ${device.name} | ${keyboard.name} | ${found.map((f, i) => percent(f, asked[i]!)).join(' | ')} | ${percent(exactFirst, asked[3]!)} | ${percent(falseFirst[0]!, asked[0]!)} | ${percent(falseFirst[1]!, asked[3]!)} |`,
      );
    }
  }

  // Every keystroke on the way to a word: Unicode keyboards type in storage order, Zawgyi ones in
  // visual order, so each kind of keyboard has its own prefixes.
  console.log(
    '\n| device | keyboard | keystroke prefixes finding their word | headwords found at every keystroke |',
  );
  console.log('|---|---|---|---|');
  for (const device of devices) {
    for (const keyboard of keyboards) {
      device.brain.keyboard = new TypistKeyboard();
      let prefixes = 0;
      let hits = 0;
      let whole = 0;
      for (const stored of headwords) {
        const typed = keyboard.type(unicodeOf(stored));
        const chars = Array.from(typed);
        let all = true;
        for (let n = 1; n <= chars.length; n++) {
          const prefix = chars.slice(0, n).join('');
          if (!hasMyanmar(prefix)) continue;
          prefixes++;
          const rows = await device.brain.searchDict(prefix);
          if (rows.some((r) => r.def === stored)) hits++;
          else all = false;
        }
        if (all) whole++;
      }
      console.log(
        `| ${device.name} | ${keyboard.name} | ${percent(hits, prefixes)} of ${prefixes} | ${percent(whole, headwords.length)} |`,
      );
    }
  }
}
// How typed text is read, on a seeded sample of headwords and every keystroke on the way to
// each: drawn in the other encoding's font (only where the two readings differ), and for
// prefixes of two syllables or more, the word on the first screen (about 6 rows) and first.
const READING_SAMPLE = 400;
const FIRST_SCREEN = 6;
if (values.only === undefined || values.only === 'reading') {
  const random = seededRandom(7);
  const sample = Array.from(
    { length: Math.min(READING_SAMPLE, headwords.length) },
    () => headwords[Math.floor(random() * headwords.length)]!,
  );
  console.log(
    `\n| device | keyboard | drawn in the wrong font: words | prefixes | typing: words | typing: prefixes | 2+ syllables: on the first screen | first |`,
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const device of devices) {
    for (const keyboard of keyboards) {
      const typedZawgyi = keyboard.name.startsWith('Zawgyi');
      // One typist types the whole sample, keystroke by keystroke, as a session would.
      const typist = new TypistKeyboard();
      let words = 0;
      let wrongWords = 0;
      let prefixes = 0;
      let wrongPrefixes = 0;
      let typingWords = 0;
      let typingPrefixes = 0;
      let long = 0;
      let onScreen = 0;
      let first = 0;
      for (const stored of sample) {
        const unicode = unicodeOf(stored);
        const typed = keyboard.type(unicode);
        const chars = Array.from(typed);
        for (let n = 1; n <= chars.length; n++) {
          const prefix = chars.slice(0, n).join('');
          if (!hasMyanmar(prefix)) continue;
          if (normalizeMyanmar(zawgyiToUnicode(prefix)) !== normalizeMyanmar(prefix)) {
            // Alone: the first text of a run, the typist's keyboard not yet known.
            device.brain.keyboard = new TypistKeyboard();
            const wrong = (await device.brain.readTyped(prefix)) !== typedZawgyi;
            device.brain.keyboard = typist;
            const wrongTyping = (await device.brain.readTyped(prefix)) !== typedZawgyi;
            prefixes++;
            if (wrong) wrongPrefixes++;
            if (wrongTyping) typingPrefixes++;
            if (n === chars.length) {
              words++;
              if (wrong) wrongWords++;
              if (wrongTyping) typingWords++;
            }
          }
        }
        // Whole syllables typed, two or more.
        const parts = syllables(unicode);
        device.brain.keyboard = typist;
        for (let k = 2; k <= parts.length; k++) {
          const rows = await device.brain.searchDict(keyboard.type(parts.slice(0, k).join('')));
          long++;
          const at = rows.findIndex((r) => r.def === stored);
          if (at >= 0 && at < FIRST_SCREEN) onScreen++;
          if (at === 0) first++;
        }
      }
      console.log(
        `| ${device.name} | ${keyboard.name} | ${wrongWords} of ${words} | ${wrongPrefixes} of ${prefixes} (${percent(wrongPrefixes, prefixes)}) | ${typingWords} | ${typingPrefixes} (${percent(typingPrefixes, prefixes)}) | ${percent(onScreen, long)} of ${long} | ${percent(first, long)} |`,
      );
    }
  }
}

// Typed slips, each one small step off a headword: a tone mark left out or added, the look-alike
// medials swapped, a consonant for its aspirated pair. A slip that finds nothing shows "Not
// Found" and suggestions: the intended word should be among the first three.
const SLIP_SAMPLE = 300;
const slips: { kind: string; intended: string; typo: string }[] = [];
{
  const random = seededRandom(20261220);
  const pool = headwords.filter((stored) => syllables(unicodeOf(stored)).length <= 3);
  const SWAPS: Record<string, Record<string, string>> = {
    'medial swap': {
      '\u103B': '\u103C',
      '\u103C': '\u103B',
      '\u103D': '\u103E',
      '\u103E': '\u103D',
    },
    'aspirated pair': {
      '\u1000': '\u1001',
      '\u1001': '\u1000',
      '\u1015': '\u1016',
      '\u1016': '\u1015',
      '\u1010': '\u1011',
      '\u1011': '\u1010',
      '\u1005': '\u1006',
      '\u1006': '\u1005',
    },
  };
  const known = new Set(headwords.map(unicodeOf));
  for (let tries = 0; slips.length < SLIP_SAMPLE && tries < SLIP_SAMPLE * 20; tries++) {
    const stored = pool[Math.floor(random() * pool.length)]!;
    const word = unicodeOf(stored);
    const kinds = ['tone mark', 'medial swap', 'aspirated pair'];
    const kind = kinds[Math.floor(random() * kinds.length)]!;
    let typo: string | undefined;
    if (kind === 'tone mark') {
      // The last tone mark left out, else a visarga added at the end.
      const at = Math.max(word.lastIndexOf('\u1037'), word.lastIndexOf('\u1038'));
      typo = at >= 0 ? word.slice(0, at) + word.slice(at + 1) : `${word}\u1038`;
    } else {
      const swap = SWAPS[kind]!;
      const places = Array.from(word).flatMap((c, i) => (swap[c] ? [i] : []));
      if (places.length > 0) {
        const chars = Array.from(word);
        const i = places[Math.floor(random() * places.length)]!;
        chars[i] = swap[chars[i]!]!;
        typo = chars.join('');
      }
    }
    if (typo === undefined || known.has(normalizeMyanmar(typo)) || !storedForm(typo).ok) continue;
    slips.push({ kind, intended: stored, typo: normalizeMyanmar(typo) });
  }
}
console.log(
  `\n| device | keyboard | slip | typos | found by the search | intended among the first 3 suggestions | either |`,
);
console.log('|---|---|---|---|---|---|---|');
for (const device of values.only === undefined || values.only === 'slips' ? devices : []) {
  for (const keyboard of keyboards) {
    for (const kind of ['tone mark', 'medial swap', 'aspirated pair', 'all']) {
      device.brain.keyboard = new TypistKeyboard();
      const sample = slips.filter((s) => kind === 'all' || s.kind === kind);
      let searched = 0;
      let suggested = 0;
      for (const slip of sample) {
        const typed = keyboard.type(slip.typo);
        const rows = await device.brain.searchDict(typed);
        if (rows.some((r) => r.def === slip.intended)) {
          searched++;
          continue;
        }
        const offered = (await device.brain.suggest(typed)).slice(0, 3);
        if (offered.includes(unicodeOf(slip.intended))) suggested++;
      }
      console.log(
        `| ${device.name} | ${keyboard.name} | ${kind} | ${sample.length} | ${percent(searched, sample.length)} | ${percent(suggested, sample.length - searched)} | ${percent(searched + suggested, sample.length)} |`,
      );
    }
  }
}

// Stored text must read back as the app shows it: stored again, it is the same.
const fidelity = (label: string, words: Iterable<string>, readBack: (w: string) => boolean) => {
  let total = 0;
  const bad: string[] = [];
  for (const word of words) {
    total++;
    if (!readBack(word)) bad.push(word);
  }
  console.log(`| ${label} | ${total} | ${bad.length} | ${bad.slice(0, 8).join(' ')} |`);
};
console.log('\n| round trip | strings | not reading back | examples |');
console.log('|---|---|---|---|');
// A cell shows in one normal spelling, and stored again from that spelling it is the same bytes.
fidelity('asset cells (stored → shown → stored)', cells, (z) => {
  const shown = zawgyiToUnicode(z);
  return normalizeMyanmar(shown) === shown && storedForm(shown).ok && unicodeToZawgyi(shown) === z;
});
const corpus = (file: string) =>
  new Set(
    readFileSync(join(REPO, 'node_modules/myanmar-tools/resources', file), 'utf8')
      .split(/[\s\u104A\u104B()"',.;:!?]+/)
      .filter(hasMyanmar),
  );
for (const file of ['udhr_mya_unicode_src.txt', 'mmgov_unicode_out.txt']) {
  fidelity(`${file} words (Unicode → stored → shown)`, corpus(file), (u) => storedForm(u).ok);
}
rmSync(work, { recursive: true, force: true });
