import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { searchForWorkspaceRoot, type Plugin } from 'vite';

/** Debian's fonts-myanmar ships the only packaged Zawgyi font reachable here. */
const DEBIAN_ZAWGYI_FONT = '/usr/share/fonts/truetype/mm/ZawgyiOne2008.ttf';

/** Import this id (a stylesheet) to get the "Notosan Zawgyi" font face. */
export const ZAWGYI_FONT_MODULE = 'virtual:zawgyi-font.css';
const RESOLVED_MODULE = `\0${ZAWGYI_FONT_MODULE}`;

/** Zawgyi text lives in the Myanmar block; everything else keeps the theme's font. */
const MYANMAR_RANGE = 'U+1000-109F, U+200B-200D, U+25CC';

/** The face's sources: the bundled file (an absolute path Vite copies into the build) first. */
function zawgyiFontFace(file: string | undefined): string {
  const sources = [
    ...(file ? [`url('${file}') format('truetype')`] : []),
    "local('Zawgyi-One')",
    "local('ZawgyiOne')",
  ];
  return `@font-face {
  font-family: 'Notosan Zawgyi';
  font-style: normal;
  font-weight: 400;
  font-display: swap;
  src: ${sources.join(', ')};
  unicode-range: ${MYANMAR_RANGE};
}
`;
}

/**
 * Serves "Notosan Zawgyi" from the installed Debian font, copied into the build (its licence is
 * unclear, so the file is never committed). Without it the face points at a locally installed
 * Zawgyi-One and the build warns.
 */
export function zawgyiFont(
  file: string = process.env.LEXMORA_ZAWGYI_FONT || DEBIAN_ZAWGYI_FONT,
): Plugin {
  const bundled = existsSync(file);
  return {
    name: 'lexmora-zawgyi-font',
    config() {
      if (!bundled) return;
      // The dev server may read the font from outside the project.
      return {
        server: { fs: { allow: [searchForWorkspaceRoot(process.cwd()), dirname(file)] } },
      };
    },
    resolveId(id) {
      if (id === ZAWGYI_FONT_MODULE) return RESOLVED_MODULE;
      return undefined;
    },
    load(id) {
      if (id !== RESOLVED_MODULE) return undefined;
      if (!bundled) {
        this.warn(
          `${file} not found (Debian package fonts-myanmar): "Notosan Zawgyi" falls back to a locally installed Zawgyi-One`,
        );
      }
      return zawgyiFontFace(bundled ? file : undefined);
    },
  };
}
