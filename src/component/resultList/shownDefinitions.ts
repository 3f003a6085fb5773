import { LexmoraTheme } from '../../lexmora_theme';
import type { Dictionary } from '../../model/Dictionary';

// Converted text per entry: drawing a row converts its definition once, and scrolling back to it
// costs nothing; a list of 40k entries is never converted as a whole.
const shown = new WeakMap<Dictionary, string>();

/** The entry's definition as a result row shows it. */
export function shownDefinition(entry: Dictionary): string {
  let text = shown.get(entry);
  if (text === undefined) {
    text = LexmoraTheme.mmText(entry.def);
    shown.set(entry, text);
  }
  return text;
}

/** How many rows a list shows before it is scrolled, at most. */
export const FIRST_SCREEN_ROWS = 8;

/** Converts the definitions a list shows first, so handing it the entries only draws. */
export function prepareFirstScreen(list: readonly Dictionary[]): void {
  for (const entry of list.slice(0, FIRST_SCREEN_ROWS)) shownDefinition(entry);
}
