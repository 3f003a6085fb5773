import { useEffect, useState } from 'react';
import { LexmoraTheme, UNICODE_FONT } from '../../lexmora_theme';

// Reading the device's fonts costs tens of milliseconds, so the first screen does not wait for
// it: fields start in the Unicode font and follow the device once the page has painted. The
// reading itself is made once per page (a search that comes first makes it then).
let painted: Promise<void> | undefined;
let hasPainted = false;

function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const done = () => {
      hasPainted = true;
      resolve();
    };
    // A task after the next frame; the timer alone where frames do not come (a hidden page).
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(done, 0));
    setTimeout(done, 250);
  });
  return painted;
}

/**
 * The CSS font family for a field's text, following the encoding the text is typed in; a
 * search field reads it as its search does (`readsAsZawgyi`).
 */
export function useTypedFont(
  text: string,
  readsAsZawgyi?: (text: string) => Promise<boolean>,
): string {
  const [font, setFont] = useState(() => (hasPainted ? LexmoraTheme.myanmarFont() : UNICODE_FONT));
  useEffect(() => {
    let current = true;
    // The detector's reading at once; then, for a search field, the reading its search gives,
    // which waits for the dictionary (on a first start, for its copy to be made).
    void afterFirstPaint()
      .then(() => LexmoraTheme.typedFont(text))
      .then((typed) => {
        if (current) setFont(typed);
        return readsAsZawgyi && LexmoraTheme.typedFont(text, readsAsZawgyi);
      })
      .then(
        (typed) => {
          if (current && typed) setFont(typed);
        },
        // The dictionary not ready: the detector's reading stays.
        () => {},
      );
    return () => {
      current = false;
    };
  }, [text, readsAsZawgyi]);
  return LexmoraTheme.fontStack(font);
}
