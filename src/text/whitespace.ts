// Unicode White_Space plus U+FEFF; JavaScript's \s lacks U+0085 (next line).
const EDGE_SPACE = /^[\s\u0085\uFEFF]+|[\s\u0085\uFEFF]+$/g;

/** Removes leading and trailing Unicode white space and byte-order marks. */
export function trimUnicode(text: string): string {
  return text.replace(EDGE_SPACE, '');
}
