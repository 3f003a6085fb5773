/** Rules every pair must pass before it goes into the dictionary. */

import { hasMyanmar } from '../../src/text/script';

const PLACEHOLDER = /\{\d+\}/;
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F]/;
// "Kurdish, Central": the inverted form CLDR keeps for sorted menus.
const MENU_FORM = /, /;

/** Codes that name no real thing: unknown, multiple, private-use and pseudo-locale codes. */
const NON_NAME_CODES = new Set([
  'und',
  'zxx',
  'mul',
  'mis',
  'root',
  'ZZ',
  'XA',
  'XB',
  'QO',
  'Zxxx',
  'Zyyy',
  'Zzzz',
  'Zinh',
  'XXX',
  'XTS',
]);

/** CLDR keys of alternative forms ("-alt-menu", "-alt-short", …) carry no headword of their own. */
export const isAlternativeKey = (key: string): boolean => key.includes('-alt-');

export type Rejection =
  | 'empty'
  | 'placeholder'
  | 'code'
  | 'menu form'
  | 'Latin in Burmese'
  | 'no Burmese'
  | 'Burmese in English';

/** Why an English–Burmese pair from a keyed source cannot be used, or undefined when it can. */
export function rejectPair(english: string, burmese: string, key?: string): Rejection | undefined {
  const en = english.trim();
  const my = burmese.trim();
  if (en === '' || my === '') return 'empty';
  if (PLACEHOLDER.test(en) || PLACEHOLDER.test(my)) return 'placeholder';
  if (key !== undefined && (NON_NAME_CODES.has(key) || my === key)) return 'code';
  if (MENU_FORM.test(en)) return 'menu form';
  if (LATIN_LETTER.test(my)) return 'Latin in Burmese';
  if (!hasMyanmar(my)) return 'no Burmese';
  if (hasMyanmar(en)) return 'Burmese in English';
  return undefined;
}

/** Strips a "{0}" count placeholder and the space beside it: "{0} meters" → "meters". */
export function withoutPlaceholder(pattern: string): string {
  return pattern.replace(/\s*\{0\}\s*/, ' ').trim();
}
