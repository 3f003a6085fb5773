import { trimUnicode } from '../text/whitespace';

/**
 * The most a search or speech field takes. The longest headword is under 60 characters, and a
 * pattern far beyond this makes SQLite's LIKE fail or hold the worker for long.
 */
export const MAX_TYPED_LENGTH = 100;

// C0 and C1 controls (NUL included) are no part of a word, and SQLite's LIKE ends a pattern at NUL.
// eslint-disable-next-line no-control-regex -- matching controls is the point
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/g;

/** What of typed text is searched: controls dropped, spaces kept, at most MAX_TYPED_LENGTH. */
export function searchedText(text: string): string {
  const kept = text.replace(CONTROL, '').slice(0, MAX_TYPED_LENGTH);
  // A cut between the halves of a surrogate pair would leave half a character.
  return /[\uD800-\uDBFF]$/.test(kept) ? kept.slice(0, -1) : kept;
}

// Line ends of every kind (CR, LF, next line, line and paragraph separators), and the controls that
// separate words within a line.
const LINE_END = /\r\n?|[\n\u0085\u2028\u2029]/;
const WORD_GAP_CONTROL = /[\t\v\f]/g;
const SPACE = /[\s\u0085\uFEFF]+/;

/**
 * The query for text handed in from another app or a link, never interpreted. A selection or a
 * short line is looked up whole; of a paragraph only its first line counts, and a line longer
 * than the field holds gives its first word. Then it is cut as typed text is.
 */
export function incomingQuery(text: string): string {
  const line =
    text
      .split(LINE_END)
      .map((part) => trimUnicode(part.replace(WORD_GAP_CONTROL, ' ').replace(CONTROL, '')))
      .find((part) => part !== '') ?? '';
  const query = line.length > MAX_TYPED_LENGTH ? (line.split(SPACE)[0] ?? '') : line;
  return trimUnicode(searchedText(query));
}
