/**
 * The Zawgyi conversion rules of the installed myanmar-tools, read as data out of its converter
 * module. The package keeps them private, in functions that build them anew on every call; each
 * body is a generated table of literals (`var rules0 = [{ p: RegExp('^' + '…'), s: '…' }, …];
 * return [rules0, …];`), read here without running any of the package's code. A file laid out
 * otherwise is refused, saying where, and so is any other version than the one this reader was
 * checked against: the converter's equivalence test fails on an upgrade until it is renewed.
 */

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface Rule {
  /** Matched at the start of the rest of the text. */
  p: RegExp;
  /** The match's replacement; `$1`… are the pattern's groups. */
  s: string;
  /** Tried only at the start of the whole text. */
  matchOnStart: boolean;
  /** After its replacement the phase's rules are tried again from the replacement's start. */
  revisit: boolean;
}

/** Phases of rules, applied one after the other, each way. */
export interface RuleTables {
  zawgyiToUnicode: Rule[][];
  unicodeToZawgyi: Rule[][];
}

/** The package's rules cannot be had or used as read. */
export class PackageRulesError extends Error {}

const CONVERTER_MODULE = 'myanmar-tools/build_node/zawgyi_converter';
// The version whose converter module this reader was checked against, with the converter's tests.
const CHECKED_VERSION = '1.1.3';

/** The source of the package's converter module, of the version this reader was checked against. */
export function converterSource(): string {
  const require = createRequire(import.meta.url);
  let version: unknown;
  let source: string;
  try {
    version = (require('myanmar-tools/package.json') as { version?: unknown }).version;
    source = readFileSync(require.resolve(CONVERTER_MODULE), 'utf8');
  } catch (error) {
    throw new PackageRulesError(`${CONVERTER_MODULE} cannot be read: ${(error as Error).message}`);
  }
  if (version !== CHECKED_VERSION) {
    throw new PackageRulesError(
      `myanmar-tools ${String(version)} is installed; the rules are read only out of ${CHECKED_VERSION}, the version this reader was checked against`,
    );
  }
  return source;
}

// White space and comments, then one token: a name, a quoted string (escapes \uXXXX only, all
// the generator writes), a number or punctuation.
const TOKEN =
  /(?:\s|\/\/[^\n]*)*(?:([A-Za-z_$][\w$]*)|'((?:[^'\\\n]|\\u[0-9A-Fa-f]{4})*)'|(\d+)|([[\]{}(),:;=+]))/y;

type Literal = string | number | RegExp | Literal[] | { [key: string]: Literal };

const unescaped = (quoted: string): string =>
  quoted.replace(/\\u([0-9A-Fa-f]{4})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );

/** A reader of literal tables: strings and their sums, numbers, RegExp(…), arrays, objects. */
class Literals {
  readonly #source: string;
  readonly #where: string;
  readonly #names = new Map<string, Literal>();
  #at: number;

  constructor(source: string, at: number, where: string) {
    this.#source = source;
    this.#at = at;
    this.#where = where;
  }

  #refuse(expected: string): never {
    const line = this.#source.slice(0, this.#at).split('\n').length;
    throw new PackageRulesError(
      `${CONVERTER_MODULE}, ${this.#where}, line ${line}: expected ${expected}; the rules are laid out otherwise than this reader knows`,
    );
  }

  #peek(): RegExpExecArray | null {
    TOKEN.lastIndex = this.#at;
    return TOKEN.exec(this.#source);
  }

  #next(expected: string): RegExpExecArray {
    const token = this.#peek() ?? this.#refuse(expected);
    this.#at = TOKEN.lastIndex;
    return token;
  }

  #is(text: string): boolean {
    const token = this.#peek();
    return token !== null && (token[1] ?? token[4]) === text;
  }

  expect(text: string): void {
    if (!this.#is(text)) this.#refuse(`'${text}'`);
    this.#next(text);
  }

  /** Literals separated by commas (one may end the list) up to `close`. */
  #list(close: string, item: () => void): void {
    while (!this.#is(close)) {
      item();
      if (!this.#is(close)) this.expect(',');
    }
    this.expect(close);
  }

  #value(): Literal {
    const token = this.#next('a value');
    const [, name, quoted, number, mark] = token;
    if (quoted !== undefined) {
      let text = unescaped(quoted);
      while (this.#is('+')) {
        this.expect('+');
        const next = this.#value();
        if (typeof next !== 'string') this.#refuse('a string after +');
        text += next;
      }
      return text;
    }
    if (number !== undefined) return Number(number);
    if (name === 'RegExp') {
      this.expect('(');
      const pattern = this.#value();
      if (typeof pattern !== 'string') this.#refuse('a pattern');
      this.expect(')');
      return new RegExp(pattern);
    }
    if (name !== undefined) return this.#names.get(name) ?? this.#refuse(`a name declared before`);
    if (mark === '[') {
      const items: Literal[] = [];
      this.#list(']', () => items.push(this.#value()));
      return items;
    }
    if (mark === '{') {
      const fields: [string, Literal][] = [];
      this.#list('}', () => {
        const key = this.#next('a key')[1] ?? this.#refuse('a key');
        this.expect(':');
        fields.push([key, this.#value()]);
      });
      return Object.fromEntries(fields);
    }
    return this.#refuse('a value');
  }

  /** `var name = literal;` … `return literal;`: what the body returns. */
  body(): Literal {
    while (this.#is('var')) {
      this.expect('var');
      const name = this.#next('a name')[1] ?? this.#refuse('a name');
      this.expect('=');
      this.#names.set(name, this.#value());
      this.expect(';');
    }
    this.expect('return');
    const returned = this.#value();
    this.expect(';');
    this.expect('}');
    return returned;
  }
}

const RULE_KEYS = new Set(['p', 's', 'matchOnStart', 'revisit']);

function asRule(literal: Literal, refuse: (what: string) => never): Rule {
  if (typeof literal !== 'object' || Array.isArray(literal) || literal instanceof RegExp)
    return refuse('a rule');
  const { p, s, matchOnStart, revisit } = literal;
  const unknown = Object.keys(literal).find((key) => !RULE_KEYS.has(key));
  if (unknown !== undefined) return refuse(`a rule without ${unknown}`);
  if (!(p instanceof RegExp) || typeof s !== 'string') return refuse('a rule with p and s');
  return { p, s, matchOnStart: matchOnStart != null, revisit: revisit != null };
}

/** The phases the package's function `name` builds. */
function readPhases(source: string, name: string): Rule[][] {
  const header = `function ${name}() {`;
  const start = source.indexOf(header);
  const where = `function ${name}`;
  const refuse = (what: string): never => {
    throw new PackageRulesError(`${CONVERTER_MODULE}, ${where}: expected ${what}`);
  };
  if (start < 0) refuse('the function');
  const phases = new Literals(source, start + header.length, where).body();
  if (!Array.isArray(phases) || phases.length === 0) return refuse('phases');
  return phases.map((phase) =>
    Array.isArray(phase) && phase.length > 0
      ? phase.map((rule) => asRule(rule, refuse))
      : refuse('a phase of rules'),
  );
}

/** The package's rules both ways, read out of `source` (its converter module). */
export function readRuleTables(source = converterSource()): RuleTables {
  return {
    zawgyiToUnicode: readPhases(source, 'getAllRulesZ2U'),
    unicodeToZawgyi: readPhases(source, 'getAllRulesU2Z'),
  };
}
