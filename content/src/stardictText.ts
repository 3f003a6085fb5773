/**
 * The text of a StarDict entry: its text parts as they are, its markup (HTML, XDXF, Pango)
 * reduced to plain text with its lines kept, and a part of speech the entry marks in a way that
 * can be recognised, which becomes the entry's `state`.
 */

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Plain text: meaning, phonetic transcription, Chinese phonetics, wiki text. */
const TEXT_TYPES = new Set(['m', 't', 'y', 'w', 'l']);
/** Markup whose text is kept: HTML, XDXF, Pango, PowerWord XML. */
const MARKUP_TYPES = new Set(['h', 'x', 'g', 'k']);

// Parts of speech as dictionaries abbreviate or name them, and the label stored for each.
const PART_OF_SPEECH: Record<string, string> = {
  n: 'n.',
  noun: 'n.',
  v: 'v.',
  verb: 'v.',
  vt: 'vt.',
  vi: 'vi.',
  adj: 'adj.',
  adjective: 'adj.',
  adv: 'adv.',
  adverb: 'adv.',
  prep: 'prep.',
  preposition: 'prep.',
  conj: 'conj.',
  conjunction: 'conj.',
  pron: 'pron.',
  pronoun: 'pron.',
  int: 'interj.',
  interj: 'interj.',
  interjection: 'interj.',
  num: 'num.',
  numeral: 'num.',
  art: 'art.',
  article: 'art.',
  det: 'det.',
  determiner: 'det.',
  aux: 'aux.',
  abbr: 'abbr.',
  abbreviation: 'abbr.',
};

/** The label for a marker such as "n.", "adj" or "noun", or undefined for anything else. */
function labelOf(marker: string): string | undefined {
  const key = marker.trim().toLowerCase().replace(/\.$/, '');
  return Object.hasOwn(PART_OF_SPEECH, key) ? PART_OF_SPEECH[key] : undefined;
}

// A leading abbreviation with its full stop, bracketed or not: "n. dog", "(adj.) big".
const LEADING_MARKER = /^[([]?([A-Za-z]{1,6}\.)[)\]]?(?=\s|$)/;

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** Lines without runs of spaces, blank lines dropped. */
const tidyLines = (text: string): string =>
  text
    .split('\n')
    .map((line) => line.replace(/[ \t\u00A0]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');

// Elements that end a line of text wherever they open or close.
const BLOCK =
  /<\/?(?:p|div|li|ul|ol|dl|dt|dd|tr|table|h[1-6]|blockquote|hr|def|ex|sr|section|article)\b[^>]*>/gi;

/**
 * Plain text of markup, its lines kept: HTML's own line breaks are only layout, so its lines come
 * from its elements; XDXF and Pango keep the text's own line breaks. The XDXF key (the headword
 * again) is dropped, a transcription shown in brackets.
 */
function markupToText(markup: string, type: string): string {
  let text = markup.replace(/\r\n?/g, '\n');
  if (type === 'h') text = text.replace(/\s+/g, ' ');
  text = text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<k\b[^>]*>[\s\S]*?<\/k\s*>/gi, '')
    .replace(/<tr\b[^>]*>([\s\S]*?)<\/tr\s*>/gi, type === 'x' ? '[$1]' : '\n$1\n')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(BLOCK, '\n')
    .replace(/<[^>]*>/g, '');
  return tidyLines(decodeEntities(text));
}

/** The part of speech an XDXF entry marks with `<pos>` or `<abr>`, and the markup without it. */
function markedPartOfSpeech(markup: string): { state: string; rest: string } | undefined {
  for (const match of markup.matchAll(/<(pos|abr)\b[^>]*>([\s\S]*?)<\/\1\s*>/gi)) {
    const label = labelOf((match[2] as string).replace(/<[^>]*>/g, ''));
    if (label === undefined) continue;
    const at = match.index;
    return { state: label, rest: markup.slice(0, at) + markup.slice(at + match[0].length) };
  }
  return undefined;
}

/** A leading part-of-speech marker in plain text, and the text without it. */
function leadingPartOfSpeech(text: string): { state: string; rest: string } | undefined {
  const match = LEADING_MARKER.exec(text);
  const label = match === null ? undefined : labelOf(match[1] as string);
  if (match === null || label === undefined) return undefined;
  return { state: label, rest: text.slice(match[0].length).trimStart() };
}

/**
 * The definition and `state` of an entry from its typed parts; a problem when it has no text to
 * show (only pictures or sounds, say) or text that is not UTF-8.
 */
export function entryText(
  parts: readonly { type: string; bytes: Uint8Array }[],
): { definition: string; state: string } | { problem: string } {
  let state = '';
  const lines: string[] = [];
  for (const { type, bytes } of parts) {
    if (!TEXT_TYPES.has(type) && !MARKUP_TYPES.has(type)) continue;
    let text: string;
    try {
      text = strictUtf8.decode(bytes);
    } catch {
      return { problem: `invalid UTF-8 in its ${type} part` };
    }
    if (MARKUP_TYPES.has(type)) {
      const marked = state === '' && type === 'x' ? markedPartOfSpeech(text) : undefined;
      if (marked !== undefined) {
        state = marked.state;
        text = marked.rest;
      }
      text = markupToText(text, type);
    } else {
      text = tidyLines(text.replace(/\r\n?/g, '\n'));
    }
    if (state === '' && type !== 't') {
      const leading = leadingPartOfSpeech(text);
      if (leading !== undefined) {
        state = leading.state;
        text = leading.rest;
      }
    }
    if (text !== '') lines.push(text);
  }
  if (lines.length === 0) return { problem: 'no text in the entry' };
  return { definition: lines.join('\n'), state };
}
