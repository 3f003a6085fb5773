export interface MyanmarService {
  /** Whether the device renders Myanmar text as Unicode (otherwise Zawgyi). */
  isUnicodeDevice(): boolean;
  zawgyiToUnicode(text: string): string;
  /** Unicode to the canonical Zawgyi form the database stores. */
  unicodeToZawgyi(text: string): string;
  /** Typed Zawgyi to the canonical stored form, so any byte order of a visible word matches. */
  canonicalZawgyi(text: string): string;
  /** Unicode in one spelling per visible word, as the derived Unicode search table holds it. */
  normalizeUnicode(text: string): string;
  /**
   * Whether typed text reads as Zawgyi: judged by the text itself, since keyboards of either
   * encoding are used on phones of either font (`judged`); the device's encoding stands in for
   * text too short to judge.
   */
  readTyped(text: string): Promise<{ zawgyi: boolean; judged: boolean }>;
  /** Whether typed text is well formed in each encoding (see `TypedForms`). */
  typedForms(text: string): TypedForms;
}

/**
 * Typed text as each encoding's keyboard could have typed it: `unicode`, well formed Unicode in
 * storage order (a virama at the end is a stack half typed); `zawgyi`, Zawgyi in its drawn order,
 * whose marks drawn before a consonant may end it (`zawgyiWaiting`), waiting for the consonant.
 */
export interface TypedForms {
  unicode: boolean;
  zawgyi: boolean;
  zawgyiWaiting: boolean;
}
