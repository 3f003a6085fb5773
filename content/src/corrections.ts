/**
 * Burmese texts of the open sources that a reviewer found wrong, mended here: the source's text,
 * what replaces it and why. A correction whose source text is gone fails the build, so none
 * lingers once the source changes.
 */
export interface Correction {
  english: string;
  category: string;
  from: string;
  to: string;
  why: string;
}

export const CORRECTIONS: readonly Correction[] = [
  {
    english: 'beaver',
    category: 'emoji',
    from: 'ရေဖျံ',
    to: 'ဘီဗာ',
    why: 'ရေဖျံ is the otter; the beaver has no Burmese name of its own but the loanword',
  },
  {
    english: 'Yiddish',
    category: 'language',
    from: 'ရဟူဒီ',
    to: 'ယီဒစ်',
    why: 'ရဟူဒီ names the Jewish people, not their Germanic language',
  },
  {
    english: 'division sign',
    category: 'symbol',
    from: 'အစားလက်ခဏာ',
    to: 'အစားလက္ခဏာ',
    why: 'လက္ခဏာ, as the multiplication sign and the keywords spell it',
  },
  {
    english: 'Hebrew',
    category: 'script',
    from: 'ဟီဗရူး',
    to: 'ဟီဘရူး',
    why: 'one spelling for the language and its script',
  },
  {
    english: 'Pohnpei',
    category: 'island',
    from: 'ဖိုနာဖဲအ်',
    to: 'ဖိုနာဖဲ',
    why: 'a stray independent a with asat at the end',
  },
];

/** Applies the corrections and remembers which ones were used. */
export class Corrections {
  private readonly used = new Set<Correction>();

  constructor(private readonly list: readonly Correction[] = CORRECTIONS) {}

  apply(english: string, category: string, burmese: string): string {
    const found = this.list.find(
      (c) => c.english === english && c.category === category && c.from === burmese.trim(),
    );
    if (!found) return burmese;
    this.used.add(found);
    return found.to;
  }

  /** Corrections that met no source text. */
  unused(): Correction[] {
    return this.list.filter((c) => !this.used.has(c));
  }
}
