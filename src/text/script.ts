const MYANMAR = /[\u1000-\u109F]/;

/** Whether the text has any Myanmar letter or mark: Myanmar search, Myanmar fonts. */
export const hasMyanmar = (text: string): boolean => MYANMAR.test(text);

/** ASCII letters in lower case, as SQLite's LIKE compares them; other letters stay as they are. */
export const foldAscii = (text: string): string => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
