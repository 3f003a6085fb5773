// Unicode White_Space plus U+FEFF; JavaScript's \s lacks U+0085 (next line).
const SPACE = '[\\s\\u0085\\uFEFF]';
const EDGE_SPACE = new RegExp(`^${SPACE}+|${SPACE}+$`, 'g');
const END_SPACE = new RegExp(`${SPACE}+$`);

/** A run of Unicode white space, to split text into words at. */
export const SPACE_RUN = new RegExp(`${SPACE}+`);

/** Removes leading and trailing Unicode white space and byte-order marks. */
export function trimUnicode(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** Removes trailing Unicode white space and byte-order marks only. */
export function trimEndUnicode(text: string): string {
  return text.replace(END_SPACE, '');
}
