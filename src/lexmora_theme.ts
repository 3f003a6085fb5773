import { createTheme, type Theme } from '@mui/material/styles';
import type { MyanmarService } from './platform/myanmar/types';
import { hasMyanmar } from './text/script';

const brown = {
  50: '#EFEBE9',
  100: '#D7CCC8',
  200: '#BCAAA4',
  300: '#A1887F',
  400: '#8D6E63',
  500: '#795548',
  600: '#6D4C41',
  700: '#5D4037',
  800: '#4E342E',
  900: '#3E2723',
} as const;

export const UNICODE_FONT = 'Notosan Myanmar';
const ZAWGYI_FONT = 'Notosan Zawgyi';
/** The toolkit's own font stack, for the scripts the Myanmar families leave out. */
const BASE_FONTS = '"Roboto", "Helvetica", "Arial", sans-serif';

/** App-wide colours, themes and the rules for showing Myanmar text. */
export class LexmoraTheme {
  /** Deep orange 400. */
  static readonly defaultColor = '#FF7043';
  /** The brown family's primary value; the whole family is `secondaryShades`. */
  static readonly secondaryColor = brown[500];
  static readonly secondaryShades = brown;

  private static myanmar: MyanmarService | undefined;
  private static lightTheme: Theme | undefined;
  private static dark: Theme | undefined;

  /** Binds the device's detector and converter; called once at start-up. */
  static bind(myanmar: MyanmarService): void {
    LexmoraTheme.myanmar = myanmar;
  }

  private static get service(): MyanmarService {
    if (!LexmoraTheme.myanmar) throw new Error('LexmoraTheme.bind() was not called');
    return LexmoraTheme.myanmar;
  }

  static get theme(): Theme {
    return (LexmoraTheme.lightTheme ??= createTheme({
      palette: {
        mode: 'light',
        primary: { main: LexmoraTheme.defaultColor },
        secondary: { main: brown[500] },
        background: { default: '#FAFAFA' },
      },
    }));
  }

  static get darkTheme(): Theme {
    return (LexmoraTheme.dark ??= createTheme({
      palette: { mode: 'dark', secondary: { main: LexmoraTheme.defaultColor } },
    }));
  }

  /** The font for text the user types: it follows the device's encoding. */
  static myanmarFont(): string {
    return LexmoraTheme.service.isUnicodeDevice() ? UNICODE_FONT : ZAWGYI_FONT;
  }

  /**
   * The font typed text is drawn in: that of the encoding the text reads as (by the detector,
   * or as a search ranks its readings), so Unicode typed on a Zawgyi phone is not garbled; the
   * device's rule while there is no Myanmar in it.
   */
  static async typedFont(
    text: string,
    readsAsZawgyi: (text: string) => Promise<boolean> = async (typed) =>
      (await LexmoraTheme.service.readTyped(typed)).zawgyi,
  ): Promise<string> {
    if (!hasMyanmar(text)) return LexmoraTheme.myanmarFont();
    return (await readsAsZawgyi(text)) ? ZAWGYI_FONT : UNICODE_FONT;
  }

  /** A CSS font-family value: the Myanmar family first (it covers only Myanmar), then the rest. */
  static fontStack(family: string): string {
    return `"${family}", ${BASE_FONTS}`;
  }

  /**
   * Stored (Zawgyi) text made ready for display. Always shown as Unicode, drawn in UNICODE_FONT:
   * browser text shapers reorder Zawgyi and garble common words even in a Zawgyi font.
   */
  static mmText(text: string | null | undefined): string {
    if (text === undefined || text === null || text === '') return '';
    return LexmoraTheme.service.zawgyiToUnicode(text);
  }
}
