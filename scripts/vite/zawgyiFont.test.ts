/*
 * Calls the font plugin's hooks by hand, without running Vite: the virtual id is resolved first,
 * then loaded, and the returned CSS is searched for the parts that matter. One case gives a font
 * file that exists and the other a path that does not, and both the sources and the warnings must
 * differ.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { ZAWGYI_FONT_MODULE, zawgyiFont } from './zawgyiFont';

function loadFace(plugin: Plugin) {
  const warnings: string[] = [];
  // The load hook uses nothing of its `this` but `warn`, so this one method is enough to run it.
  const context = { warn: (message: string) => void warnings.push(message) };
  const resolveId = plugin.resolveId as (id: string) => string | undefined;
  const load = plugin.load as (this: typeof context, id: string) => string | undefined;
  const css = load.call(context, resolveId(ZAWGYI_FONT_MODULE)!);
  return { css: css ?? '', warnings };
}

describe('the "Notosan Zawgyi" font face', () => {
  it('bundles the font file first, with swap display and the Myanmar range', () => {
    const folder = mkdtempSync(join(tmpdir(), 'zawgyi-'));
    const file = join(folder, 'ZawgyiOne2008.ttf');
    // Written before the plugin is made, which looks for the file once, at that moment.
    writeFileSync(file, 'font bytes');
    try {
      const { css, warnings } = loadFace(zawgyiFont(file));
      expect(css).toContain("font-family: 'Notosan Zawgyi'");
      expect(css).toContain(`src: url('${file}') format('truetype'), local('Zawgyi-One')`);
      expect(css).toContain('font-display: swap');
      expect(css).toContain('unicode-range: U+1000-109F');
      expect(warnings).toEqual([]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('falls back to a locally installed Zawgyi-One and warns when the file is missing', () => {
    const { css, warnings } = loadFace(zawgyiFont('/no/such/ZawgyiOne2008.ttf'));
    expect(css).toContain("src: local('Zawgyi-One'), local('ZawgyiOne')");
    expect(css).not.toContain('url(');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('/no/such/ZawgyiOne2008.ttf');
  });
});
