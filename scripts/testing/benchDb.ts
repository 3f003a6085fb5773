// A large synthetic dictionary for performance work: English-looking headwords, Zawgyi
// definitions of dictionary length, the asset's schema and indexes. Same arguments, same file.
//
//   npm run bench:db -- [--rows 200000] [--out bench/results/bench.db]
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { DictionaryTables, EntryRow } from '../../content/src/dictionaryTables';
import { writeDictionary } from '../../content/src/sqliteFile';
import { unicodeToZawgyi } from '../../src/platform/myanmar/convert';
import { count, isMain } from '../tools/cli';
import { seededRandom } from '../seededRandom';

const ONSETS = [
  'b',
  'c',
  'd',
  'f',
  'g',
  'h',
  'l',
  'm',
  'n',
  'p',
  'r',
  's',
  't',
  'v',
  'w',
  'br',
  'cl',
  'st',
  'tr',
  'sh',
  'ch',
  'pl',
  'gr',
];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ea', 'ou', 'ai', 'io'];
const CODAS = ['', '', 'n', 'r', 's', 't', 'l', 'nd', 'st', 'ck', 'ng', 'm'];
const SUFFIXES = ['', '', '', 'ing', 'ed', 'er', 'ly', 'ness', 'tion', 'able', 'ment'];
const CONSONANTS = [...'ကခဂငစဆဇညတထဒနပဖဗဘမယရလဝသဟအ'];
const MEDIALS = ['', '', '', '\u103B', '\u103C', '\u103D', '\u103E'];
const RIMES = [
  '',
  '\u102C',
  '\u102D',
  '\u102E',
  '\u102F',
  '\u1030',
  '\u1031',
  '\u1032',
  '\u1036',
  '\u1031\u102C',
  '\u102D\u102F',
  'င\u103A',
  'န\u103A',
  'မ\u103A',
  'တ\u103A',
  'က\u103A',
];
const TONES = ['', '', '\u1037', '\u1038'];
const STATES = ['n.', 'v.', 'adj.', 'adv.', 'prep.', 'conj.', 'n. & v.'];

/** The tables of a dictionary of `rows` English headwords; "zebra" is one of them, once. */
export function benchDictionary(rows: number): DictionaryTables {
  const random = seededRandom(0x5eed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const englishWord = () => {
    let word = '';
    for (let s = between(1, 3); s > 0; s--) word += pick(ONSETS) + pick(VOWELS) + pick(CODAS);
    return word + pick(SUFFIXES);
  };
  // Converting is the slow part, so definitions are built from a pool of converted words.
  const pool = Array.from({ length: 3000 }, () => {
    let word = '';
    for (let s = between(1, 3); s > 0; s--)
      word += pick(CONSONANTS) + pick(MEDIALS) + pick(RIMES) + pick(TONES);
    return unicodeToZawgyi(word);
  });
  const definition = () => {
    const words: string[] = [];
    for (let n = between(3, 24); n > 0; n--) words.push(pick(pool));
    return words.join(random() < 0.2 ? '၊ ' : ' ');
  };

  const dblist: EntryRow[] = Array.from({ length: rows }, () => ({
    Word: englishWord(),
    state: pick(STATES),
    def: definition(),
  }));
  // No generated headword has a "z": this one is the one-row search on a file of any size.
  dblist[Math.floor(rows / 2)]!.Word = 'zebra';
  const myen: EntryRow[] = Array.from({ length: Math.ceil(rows / 4) }, () => ({
    Word: pick(pool),
    state: pick(STATES),
    def: Array.from({ length: between(1, 4) }, englishWord).join('; '),
  }));
  return {
    dblist,
    myen,
    vocabulary: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, word: `List ${i + 1}` })),
    vocabulary_detail: Array.from({ length: 20 * 50 }, (_, i) => {
      const entry = pick(dblist);
      return {
        vocal_id: Math.floor(i / 50) + 1,
        word: entry.Word,
        state: entry.state,
        def: entry.def,
      };
    }),
  };
}

/** Writes a bench dictionary of `rows` headwords to `path`. */
export function writeBenchDatabase(path: string, rows: number): void {
  mkdirSync(dirname(path), { recursive: true });
  writeDictionary(path, benchDictionary(rows));
  console.log(`Wrote ${path}: ${rows} headwords; ${statSync(path).size} bytes`);
}

/** `path`, written anew unless it holds `rows` headwords and is newer than this generator. */
export function benchDatabase(path: string, rows: number): string {
  const generator = fileURLToPath(import.meta.url);
  if (existsSync(path) && statSync(path).mtimeMs > statSync(generator).mtimeMs) {
    const db = new Database(path, { readonly: true });
    const { n } = db.prepare('SELECT count(*) AS n FROM dblist').get() as { n: number };
    db.close();
    if (n === rows) return path;
  }
  writeBenchDatabase(path, rows);
  return path;
}

if (isMain(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      rows: { type: 'string', default: '200000' },
      out: { type: 'string', default: 'bench/results/bench.db' },
    },
  });
  writeBenchDatabase(resolve(values.out), count('rows', values.rows));
}
