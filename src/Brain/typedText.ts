import { SPACE_RUN, trimUnicode } from '../text/whitespace';

/**
 * The most a search or speech field takes. The longest headword is under 60 characters, and a
 * pattern far beyond this makes SQLite's LIKE fail or hold the worker for long.
 */
export const MAX_TYPED_LENGTH = 100;

/**
 * No part of a word: C0 and C1 controls (NUL included: SQLite's LIKE ends a pattern at NUL) and
 * invisible format characters pasted or typed with a word (byte-order mark, bidi marks and
 * isolates, zero-width space, soft hyphen, word joiner). Zero-width joiner and non-joiner stay
 * between Myanmar letters, where they choose how a cluster is drawn.
 */
const NOT_TYPED =
  /\p{Cc}|[^\P{Cf}\u200C\u200D]|(?<!\p{sc=Mymr})[\u200C\u200D]|[\u200C\u200D](?!\p{sc=Mymr})/gu;

/** What of typed text is searched: controls and format characters dropped, spaces kept, at most MAX_TYPED_LENGTH. */
export function searchedText(text: string): string {
  const kept = text.replace(NOT_TYPED, '').slice(0, MAX_TYPED_LENGTH);
  // A cut between the halves of a surrogate pair would leave half a character.
  return /[\uD800-\uDBFF]$/.test(kept) ? kept.slice(0, -1) : kept;
}

// Line ends of every kind (CR, LF, next line, line and paragraph separators), and the controls that
// separate words within a line.
const LINE_END = /\r\n?|[\n\u0085\u2028\u2029]/;
const WORD_GAP_CONTROL = /[\t\v\f]/g;

/**
 * The query for text handed in from another app or a link, never interpreted. A selection or a
 * short line is looked up whole; of a paragraph only its first line counts, and a line longer
 * than the field holds gives its first word. Then it is cut as typed text is.
 */
export function incomingQuery(text: string): string {
  const line =
    text
      .split(LINE_END)
      .map((part) => trimUnicode(part.replace(WORD_GAP_CONTROL, ' ').replace(NOT_TYPED, '')))
      .find((part) => part !== '') ?? '';
  const query = line.length > MAX_TYPED_LENGTH ? (line.split(SPACE_RUN)[0] ?? '') : line;
  return trimUnicode(searchedText(query));
}
