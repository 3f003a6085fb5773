import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isPartOfSpeech } from '../../src/Brain/readings';

/** One sense of the core vocabulary, as its batch file gives it (Burmese in Unicode). */
export interface CoreSense {
  headword: string;
  pos: string;
  burmese: string;
  note: string;
  /** Where it is written: `batch-01.tsv:12`. */
  at: string;
}

export interface Core {
  senses: CoreSense[];
  /** Words of the frequency list the writers left out, with why (name, fragment, not a word). */
  skipped: Map<string, string>;
  /** Burmese tokens no word list attests, each with the reviewed reason it is right. */
  unattested: Map<string, string>;
  /** English headwords outside WordNet, each with the reason it is a word all the same. */
  englishExceptions: Map<string, string>;
  /** Other spellings (British colour, centre) → the headword they are written under. */
  variants: Map<string, string>;
  /** Lines that cannot be read, with where they are. */
  errors: string[];
}

const HEADER = 'headword\tpos\tburmese\tnote';
const HEADWORD = /^[A-Za-z][A-Za-z .'-]*$/;

/** Reads one batch's senses; a bad line is an error naming it, never silently dropped. */
export function parseBatch(text: string, file: string): { senses: CoreSense[]; errors: string[] } {
  const lines = text.split('\n');
  const senses: CoreSense[] = [];
  const errors: string[] = [];
  if (lines[0]?.replace(/\r$/, '') !== HEADER)
    errors.push(`${file}:1: the header must be "${HEADER}"`);
  lines.slice(1).forEach((raw, i) => {
    const line = raw.replace(/\r$/, '');
    const at = `${file}:${i + 2}`;
    if (line.trim() === '') return;
    const cols = line.split('\t');
    if (cols.length !== 4) {
      errors.push(`${at}: ${cols.length} columns, not 4`);
      return;
    }
    const [headword, pos, burmese, note] = cols.map((c) => c.trim()) as [
      string,
      string,
      string,
      string,
    ];
    if (!HEADWORD.test(headword)) errors.push(`${at}: headword "${headword}"`);
    else if (!isPartOfSpeech(pos)) errors.push(`${at}: part of speech "${pos}"`);
    else if (burmese === '') errors.push(`${at}: no Burmese`);
    else senses.push({ headword, pos, burmese, note, at });
  });
  return { senses, errors };
}

/** Two-column lists (`word<TAB>reason`) under a header line. */
export function parseReasons(text: string, file: string, errors: string[]): Map<string, string> {
  const reasons = new Map<string, string>();
  text
    .split('\n')
    .slice(1)
    .forEach((raw, i) => {
      const line = raw.replace(/\r$/, '');
      if (line.trim() === '') return;
      const [key, reason] = line.split('\t').map((c) => c.trim());
      if (!key || !reason) errors.push(`${file}:${i + 2}: needs a word and a reason`);
      else if (!reasons.has(key)) reasons.set(key, reason);
    });
  return reasons;
}

/**
 * Every batch in `dir`, in file order (`batch-NN.tsv` with its `.skipped` and `.unattested`
 * lists), `english.exceptions.tsv` and `variants.tsv`.
 */
export function readCore(dir: string): Core {
  const files = readdirSync(dir).sort();
  const core: Core = {
    senses: [],
    skipped: new Map(),
    unattested: new Map(),
    englishExceptions: new Map(),
    variants: new Map(),
    errors: [],
  };
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');
  for (const file of files) {
    if (/^batch-\d+\.tsv$/.test(file)) {
      const { senses, errors } = parseBatch(read(file), file);
      core.senses.push(...senses);
      core.errors.push(...errors);
    } else if (/^batch-\d+\.skipped\.tsv$/.test(file)) {
      for (const [word, why] of parseReasons(read(file), file, core.errors))
        core.skipped.set(word, why);
    } else if (file === 'variants.tsv') {
      core.variants = parseReasons(read(file), file, core.errors);
    } else if (file === 'english.exceptions.tsv') {
      core.englishExceptions = parseReasons(read(file), file, core.errors);
    } else if (/^batch-\d+\.unattested\.tsv$/.test(file)) {
      for (const [token, why] of parseReasons(read(file), file, core.errors))
        core.unattested.set(token, why);
    }
  }
  return core;
}

/** A sense as the entry shows it: the Burmese, then its usage note in brackets. */
export const shownSense = (sense: Pick<CoreSense, 'burmese' | 'note'>): string =>
  sense.note === '' ? sense.burmese : `${sense.burmese} (${sense.note})`;

/**
 * The Burmese words of a sense that are headwords of the reverse table: its synonyms. A sense
 * that explains a word Burmese has none for (a sentence, ending …သည်) names nothing to look up.
 */
export const reverseHeadwords = (burmese: string): string[] =>
  burmese
    .split('၊')
    .map((s) => s.trim())
    .filter((s) => s !== '' && !/\sသည်$|[^\s]+\s.*သည်$/.test(s));
