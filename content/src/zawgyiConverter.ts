/**
 * myanmar-tools' Zawgyi converter made fast enough for an import of hundreds of thousands of
 * fields. The package rebuilds its rule tables on every call and tries every rule at every
 * position of the text. Here its tables are built once; one scan finds the next position where
 * any rule matches (the text before it is copied, as the package copies it), and there only the
 * rules whose first character fits are tried, in order, as one pattern; results are remembered.
 * The rules and the order they are applied in are the package's, so are the results. The
 * tables are read out of the installed package (myanmarToolsRules); when they cannot be, or a
 * converter over them differs from the package's on a sample, the package's own converter is
 * used, and the caller is told why.
 */

import { ZawgyiConverter } from 'myanmar-tools/build_node/zawgyi_converter';
import {
  conversionWith,
  type Converter,
  type MyanmarConversion,
} from '../../src/platform/myanmar/convert';
import { PackageRulesError, readRuleTables, type Rule, type RuleTables } from './myanmarToolsRules';

/** Whether `source` has a `|` outside classes, or a group that may be skipped (`)?`, `)*`, `){`). */
function hasAlternativeOrOptionalGroup(source: string): boolean {
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') i++;
    else if (inClass) inClass = c !== ']';
    else if (c === '[') inClass = true;
    else if (c === '|') return true;
    else if (c === ')' && /[?*{]/.test(source[i + 1] ?? '')) return true;
  }
  return false;
}

/**
 * The elements (plain characters or classes) one of which every match of an anchored pattern
 * starts with: the first that must match and the optional ones before it. Undefined when a
 * match may start otherwise or the pattern is not plain enough to be sure; such a rule is tried
 * everywhere, as the package does.
 */
export function firstElements(source: string): string[] | undefined {
  if (!source.startsWith('^') || hasAlternativeOrOptionalGroup(source)) return undefined;
  const elements: string[] = [];
  for (let i = 1; ;) {
    const c = source[i];
    if (c === '(') {
      if (source[i + 1] === '?') return undefined;
      i++;
      continue;
    }
    // A group that must match once or more (an optional one was refused above).
    if (c === ')') {
      i += source[i + 1] === '+' ? 2 : 1;
      continue;
    }
    let end: number;
    if (c === '[') {
      end = i + 1;
      while (end < source.length && source[end] !== ']') end += source[end] === '\\' ? 2 : 1;
      if (end >= source.length) return undefined;
      end++;
    } else if (c === undefined || '\\^$.|?*+(){}[]'.includes(c)) {
      return undefined;
    } else {
      end = i + 1;
    }
    elements.push(source.slice(i, end));
    const quantifier = source[end];
    if (quantifier === '{') return undefined;
    if (quantifier !== '?' && quantifier !== '*') return elements;
    i = end + 1;
    if (source[i] === '?') i++;
  }
}

/** What a rule's match is replaced with: fixed text, or text made of the match's groups. */
type Replacement = string | ((groups: ArrayLike<string | undefined>) => string);

/**
 * The replacement of a rule whose replacement is plain text and `$1`…`$9` of groups the pattern
 * has; undefined for anything else (`$&`, `$'`, `$12`…), which is left to
 * `String.prototype.replace`. The package replaces in the whole rest of the text, copying it at
 * every step; a match at the start gives the same text this way.
 */
export function replacement(rule: Rule): Replacement | undefined {
  const groups = groupCount(rule.p);
  const parts = rule.s.split(/\$([1-9])/);
  for (let i = 0; i < parts.length; i += 2)
    if ((parts[i] as string).includes('$')) return undefined;
  for (let i = 1; i < parts.length; i += 2) {
    if (Number(parts[i]) > groups || /^\d/.test(parts[i + 1] as string)) return undefined;
  }
  if (parts.length === 1) return rule.s;
  const texts = parts.filter((_, i) => i % 2 === 0);
  const numbers = parts.filter((_, i) => i % 2 === 1).map(Number);
  return (match) => {
    let text = texts[0] as string;
    for (let i = 0; i < numbers.length; i++) {
      text += (match[numbers[i] as number] ?? '') + (texts[i + 1] as string);
    }
    return text;
  };
}

const groupCount = (pattern: RegExp): number =>
  (new RegExp(`${pattern.source}|`).exec('') as RegExpExecArray).length - 1;

/** `source` outside its classes and escapes' second characters: what its syntax is made of. */
const syntaxOf = (source: string): string =>
  source.replace(/\\.|\[(?:\\.|[^\]\\])*\]/g, (m) => (m.startsWith('\\') ? `\\${m[1]}` : '[]'));

/**
 * Whether a rule can be tried inside the whole text at a position instead of on the rest of the
 * text: anchored at its start only, and nothing in it that looks behind the start (`\b`, look-
 * behind) or refers to a group by number or name (numbers change inside a combined pattern).
 */
const combinable = (rule: Rule): boolean => {
  if (rule.p.flags !== '' || !rule.p.source.startsWith('^')) return false;
  const syntax = syntaxOf(rule.p.source.slice(1));
  return !/\^|\\[bB1-9k]|\(\?<[=!]|\(\?</.test(syntax);
};

/** `source` with its capturing groups made non-capturing. */
const withoutCaptures = (source: string): string =>
  source.replace(/\\.|\[(?:\\.|[^\]\\])*\]|\((?!\?)/g, (m) => (m === '(' ? '(?:' : m));

/**
 * Rules tried in order at a position in one sticky pattern, `(?:a()|b()|…)` with the rules' own
 * groups left out: it finds the first rule whose pattern matches there, and the same match,
 * since each alternative is tried in turn with its own backtracking; the empty group closing an
 * alternative says which matched.
 */
class Alternation {
  readonly #pattern: RegExp;
  readonly #rules: readonly number[];

  constructor(rules: readonly number[], patterns: readonly Rule[]) {
    this.#rules = rules;
    const body = rules.map(
      (r) => `(?:${withoutCaptures((patterns[r] as Rule).p.source.slice(1))})()`,
    );
    this.#pattern = new RegExp(body.join('|'), 'y');
  }

  exec(text: string, position: number): RegExpExecArray | null {
    this.#pattern.lastIndex = position;
    return this.#pattern.exec(text);
  }

  /** The rule (its index in the phase) that gave `match`. */
  ruleOf(match: RegExpExecArray): number {
    let a = 1;
    while (match[a] === undefined) a++;
    return this.#rules[a - 1] as number;
  }
}

/** One phase of rules, applied exactly as the package applies it. */
class Phase {
  readonly #rules: readonly Rule[];
  /** Per rule, the test its text's first character must pass; undefined: always tried. */
  readonly #starts: (RegExp | undefined)[];
  readonly #replacements: (Replacement | undefined)[];
  /** Per rule that can be tried inside the whole text, its pattern there (sticky). */
  readonly #inText: (RegExp | undefined)[];
  /**
   * Any rule that may match after the start of the text, found from a position on: the
   * characters before it are copied as they are, as the package copies a character no rule
   * matches at. Undefined when some rule cannot be tried this way or might match nothing.
   */
  readonly #scan: RegExp | undefined;
  /** What to try, by the character at the position, the last rule applied there, the start. */
  readonly #tries = new Map<number, readonly (Alternation | number)[]>();
  /** The last match found: its length, and the match of a rule tried on the rest of the text. */
  #length = 0;
  #restMatch: RegExpMatchArray | null = null;

  constructor(rules: readonly Rule[]) {
    this.#rules = rules;
    const firsts = rules.map((rule) =>
      rule.p.flags === '' ? firstElements(rule.p.source) : undefined,
    );
    this.#starts = firsts.map((elements) =>
      elements === undefined ? undefined : new RegExp(`^(?:${elements.join('|')})$`),
    );
    this.#replacements = rules.map(replacement);
    this.#inText = rules.map((rule) =>
      combinable(rule) ? new RegExp(rule.p.source.slice(1), 'y') : undefined,
    );
    const scanned = rules.filter((rule) => !rule.matchOnStart);
    this.#scan =
      firsts.every((elements) => elements !== undefined) &&
      this.#inText.every((pattern) => pattern !== undefined)
        ? new RegExp(scanned.map((rule) => withoutCaptures(rule.p.source.slice(1))).join('|'), 'g')
        : undefined;
  }

  /** The rules after `after` that may match at `position`, runs of them as one alternation. */
  #toTry(text: string, position: number, after: number, atStart: boolean) {
    const code = position < text.length ? text.charCodeAt(position) + 1 : 0;
    const key = ((code * (this.#rules.length + 1) + after + 1) << 1) | (atStart ? 1 : 0);
    let tries = this.#tries.get(key);
    if (tries !== undefined) return tries;
    const first = text[position];
    const found: (Alternation | number)[] = [];
    let run: number[] = [];
    const flush = () => {
      if (run.length > 0) found.push(new Alternation(run, this.#rules));
      run = [];
    };
    this.#rules.forEach((rule, r) => {
      if (r <= after || (rule.matchOnStart && !atStart)) return;
      if (first !== undefined && !(this.#starts[r]?.test(first) ?? true)) return;
      if (this.#inText[r] !== undefined) {
        run.push(r);
      } else {
        flush();
        found.push(r);
      }
    });
    flush();
    tries = found;
    this.#tries.set(key, tries);
    return tries;
  }

  /** The first rule after `after` that matches at `position`, or -1. */
  #first(text: string, position: number, after: number, atStart: boolean): number {
    for (const t of this.#toTry(text, position, after, atStart)) {
      if (typeof t !== 'number') {
        const match = t.exec(text, position);
        if (match === null) continue;
        this.#length = match[0].length;
        return t.ruleOf(match);
      }
      const match = text.substring(position).match((this.#rules[t] as Rule).p);
      if (match === null) continue;
      this.#length = match[0].length;
      this.#restMatch = match;
      return t;
    }
    return -1;
  }

  /** What the match of rule `r` at `position` is replaced with. */
  #replaced(text: string, position: number, r: number): string {
    const rule = this.#rules[r] as Rule;
    const made = this.#replacements[r];
    if (typeof made === 'string') return made;
    if (made !== undefined) {
      const inText = this.#inText[r];
      if (inText === undefined) return made(this.#restMatch as RegExpMatchArray);
      inText.lastIndex = position;
      return made(inText.exec(text) as RegExpExecArray);
    }
    const rest = text.substring(position);
    const whole = rest.replace(rule.p, rule.s);
    return whole.substring(0, whole.length - (rest.length - this.#length));
  }

  /**
   * The package's pass: at each position every rule in order, each applied where it matches
   * to the text as the rules before it left it; a character no rule took is copied.
   */
  run(input: string): string {
    let text = input;
    let out = '';
    let position = 0;
    let atStart = true;
    while (position < text.length) {
      if (!atStart && this.#scan !== undefined) {
        this.#scan.lastIndex = position;
        const next = this.#scan.exec(text)?.index ?? text.length;
        out += text.substring(position, next);
        position = next;
        if (position === text.length) break;
      }
      let r = this.#first(text, position, -1, atStart);
      if (r < 0) {
        out += text.substring(position, position + 1);
        position++;
      }
      while (r >= 0) {
        const replaced = this.#replaced(text, position, r);
        if (!(this.#rules[r] as Rule).revisit) {
          out += replaced;
          position += this.#length;
        } else {
          text = replaced + text.substring(position + this.#length);
          position = 0;
        }
        r = this.#first(text, position, r, atStart);
      }
      atStart = false;
    }
    return out;
  }
}

// A field is converted several times over (read, checked, stored, its Unicode search form):
// results are remembered, and forgotten all at once when this many are held.
const REMEMBERED = 500_000;

function remembering(converter: Converter, most: number): Converter {
  const remembered = (convert: (text: string) => string) => {
    const results = new Map<string, string>();
    return (text: string) => {
      let result = results.get(text);
      if (result === undefined) {
        if (results.size >= most) results.clear();
        result = convert(text);
        results.set(text, result);
      }
      return result;
    };
  };
  return {
    zawgyiToUnicode: remembered((text) => converter.zawgyiToUnicode(text)),
    unicodeToZawgyi: remembered((text) => converter.unicodeToZawgyi(text)),
  };
}

/** A converter over rule tables built once. */
function overTables(tables: RuleTables): Converter {
  const run = (phases: readonly Phase[]) => (text: string) =>
    phases.reduce((t, phase) => phase.run(t), text);
  return {
    zawgyiToUnicode: run(tables.zawgyiToUnicode.map((t) => new Phase(t))),
    unicodeToZawgyi: run(tables.unicodeToZawgyi.map((t) => new Phase(t))),
  };
}

// Text both ways that every rule family sees: stacks, kinzi, medials, both dot-below glyphs,
// digit zero beside letters, zero-width and other spaces, marks typed in odd orders.
export const SAMPLE = [
  '',
  'dog',
  '\u1031\u1014\u1031\u1000\u102C\u1004\u1039\u1038\u101B\u1032\u1095\u101C\u102C\u1038',
  '\u103B\u1015\u102E\u1038 \u107F\u1015\u102E\u1038 \u1031\u1010\u103C\u1095 \u1031\u1005\u103A\u1038',
  '\u1010\u101A\u1037\u1039 \u1040\u1010\u1039 \u1031\u1000\u102C\u200B\u1004\u1039\u1038',
  '\u1019\u103B\u1000\u102C\u1038\u101B\u1018\u1030\u1038\u104B \u1064\u1000 \u1000\u103A\u1064',
  '\u1031\u1006\u1038\u101B\u1036\u102F \u108F\u1014\u1039\u1038 \u1092\u1086\u102D\u1033',
  'ညီမျှခြင်း ယောက်ျား ကျွန်ုပ် ဆေးရုံ နေကောင်းရဲ့လား ပြီး တွေ့ ဈေး မင်္ဂလာ သင်္ချိုင်း',
  'ကုံ ကံု \u1000\u103D\u103B\u1014\u103A \u1040\u1019\u103A\u1038 အိ\u200Bမ် ဉ် ဥ် ၀ ၁၀ \u00A0\u1031',
];

/**
 * The fast converter over `tables`, checked against `reference` (the package's converter) on a
 * sample; a PackageRulesError names a text the two convert differently.
 */
export function fastConverter(
  tables: RuleTables,
  reference: Converter = new ZawgyiConverter(),
): Converter {
  const fast = overTables(tables);
  const differing = SAMPLE.find(
    (text) =>
      fast.zawgyiToUnicode(text) !== reference.zawgyiToUnicode(text) ||
      fast.unicodeToZawgyi(text) !== reference.unicodeToZawgyi(text),
  );
  if (differing !== undefined) {
    throw new PackageRulesError(
      `the rules read out of myanmar-tools convert ${JSON.stringify(differing)} otherwise than its converter does`,
    );
  }
  return fast;
}

/** The fast converter over `rules`, or why it cannot be had. */
function fastOrWhyNot(rules: () => RuleTables): Converter | PackageRulesError {
  try {
    return fastConverter(rules());
  } catch (error) {
    if (error instanceof PackageRulesError) return error;
    throw error;
  }
}

// Over the installed package's rules, read and checked once per thread; each conversion made
// over it remembers on its own.
let installed: Converter | PackageRulesError | undefined;

/** The importer's conversion, told how the stored forms other threads worked out read. */
export interface ImporterConversion extends MyanmarConversion {
  /** Stored forms and their readings (zawgyiToUnicode), worked out in another thread. */
  learn(readings: Iterable<readonly [zawgyi: string, unicode: string]>): void;
}

export interface ImporterConversionOptions {
  /** Told why the package's own converter, many times slower, is used when it is. */
  warn?: (message: string) => void;
  /** How many results are remembered each way, at most. */
  remembered?: number;
  /** The rules to convert by; the installed package's by default. */
  rules?: () => RuleTables;
}

/** A conversion over the fast converter when the package's rules allow it, else the package's. */
export function importerConversion({
  warn = console.warn,
  remembered = REMEMBERED,
  rules,
}: ImporterConversionOptions = {}): ImporterConversion {
  const fast =
    rules === undefined
      ? (installed ??= fastOrWhyNot(() => readRuleTables()))
      : fastOrWhyNot(rules);
  if (fast instanceof PackageRulesError) {
    warn(`Converting with myanmar-tools' own converter, many times slower: ${fast.message}`);
  }
  const converter = fast instanceof PackageRulesError ? new ZawgyiConverter() : fast;
  const conversion = conversionWith(remembering(converter, remembered));
  // What it is told it keeps: those are the texts an import still has to read.
  const told = new Map<string, string>();
  return {
    ...conversion,
    zawgyiToUnicode: (zawgyi) => told.get(zawgyi) ?? conversion.zawgyiToUnicode(zawgyi),
    learn(readings) {
      for (const [zawgyi, unicode] of readings) told.set(zawgyi, unicode);
    },
  };
}
