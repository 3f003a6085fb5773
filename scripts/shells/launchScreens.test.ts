import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../paths';

const RES = `${REPO_ROOT}android/app/src/main/res/`;
const SPLASH_SET = `${REPO_ROOT}ios/App/App/Assets.xcassets/Splash.imageset/`;

/** The launch screen's corner pixel, where only its background is. */
function corner(file: string): { width: number; height: number; rgb: number[] } {
  const png = PNG.sync.read(readFileSync(file));
  return { width: png.width, height: png.height, rgb: [...png.data.subarray(0, 3)] };
}

const LIGHT = [0xfa, 0xfa, 0xfa];
const DARK = [0x12, 0x12, 0x12];

describe('the shells’ launch screens', () => {
  const lightFolders = readdirSync(RES).filter(
    (name) =>
      name.startsWith('drawable') &&
      existsSync(`${RES}${name}/splash.png`) &&
      !name.includes('night'),
  );

  it.each(lightFolders)('Android %s has a dark twin of the same size for night mode', (folder) => {
    const night = folder.replace(/^(drawable(?:-(?:land|port))?)/, '$1-night');
    const light = corner(`${RES}${folder}/splash.png`);
    const dark = corner(`${RES}${night}/splash.png`);
    expect(light.rgb).toEqual(LIGHT);
    expect(dark).toEqual({ width: light.width, height: light.height, rgb: DARK });
  });

  it('Android starts on the theme’s background, light or dark', () => {
    const color = (folder: string) =>
      /<color name="lexmoraBackground">(#\w+)<\/color>/.exec(
        readFileSync(`${RES}${folder}/colors.xml`, 'utf8'),
      )?.[1];
    expect([color('values'), color('values-night')]).toEqual(['#FAFAFA', '#121212']);
    const styles = readFileSync(`${RES}values/styles.xml`, 'utf8');
    expect(styles).toContain(
      '<item name="android:windowBackground">@color/lexmoraBackground</item>',
    );
    expect(styles).toContain(
      '<item name="windowSplashScreenBackground">@color/lexmoraBackground</item>',
    );
    const config = readFileSync(`${REPO_ROOT}capacitor.config.ts`, 'utf8');
    // No fixed WebView colour over it: Android's is clear, iOS's the system's own.
    expect(config).not.toMatch(/^\s{2}backgroundColor:/m);
    expect(config).toContain("backgroundColor: '#00000000'");
  });

  it('iOS has a dark launch image for every scale', () => {
    type Image = { filename: string; scale: string; appearances?: { value: string }[] };
    const { images } = JSON.parse(readFileSync(`${SPLASH_SET}Contents.json`, 'utf8')) as {
      images: Image[];
    };
    for (const scale of ['1x', '2x', '3x']) {
      const of = images.filter((image) => image.scale === scale);
      const dark = of.find((image) => image.appearances?.some((a) => a.value === 'dark'));
      const light = of.find((image) => !image.appearances);
      expect(corner(`${SPLASH_SET}${light!.filename}`).rgb, scale).toEqual(LIGHT);
      expect(corner(`${SPLASH_SET}${dark!.filename}`).rgb, scale).toEqual(DARK);
    }
  });
});
