// Draws the app's icons (public/icons/ and the phone shells' launcher icons): a white "L" beside a
// ring (the Myanmar letter wa) on deep orange. Run `npm run icons` after changing the drawing; the
// files are committed.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { constants } from 'node:zlib';
import { PNG } from 'pngjs';
import { REPO_ROOT } from '../paths';

const OUT_DIR = `${REPO_ROOT}public/icons/`;
const ANDROID_RES = `${REPO_ROOT}android/app/src/main/res/`;
const IOS_ASSETS = `${REPO_ROOT}ios/App/App/Assets.xcassets/`;
const IOS_ICON = `${IOS_ASSETS}AppIcon.appiconset/AppIcon-512@2x.png`;
const IOS_SPLASHES = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'];
const ORANGE = [0xff, 0x70, 0x43] as const;
const WHITE = [0xff, 0xff, 0xff] as const;

/** The glyph in a unit square; kept inside the central circle a maskable icon may be cut to. */
const GLYPH = {
  stem: { x0: 0.235, x1: 0.335, y0: 0.28, y1: 0.72 },
  foot: { x0: 0.235, x1: 0.435, y0: 0.62, y1: 0.72 },
  ring: { cx: 0.61, cy: 0.55, outer: 0.17, inner: 0.085 },
};

/** Rounded-square icons keep their corners clear; maskable ones fill the square. */
const CORNER = 0.2;

interface Shape {
  /** The colour at a point of the unit square, or undefined outside the icon. */
  (x: number, y: number): readonly [number, number, number] | undefined;
}

function inRect(x: number, y: number, r: { x0: number; x1: number; y0: number; y1: number }) {
  return x >= r.x0 && x < r.x1 && y >= r.y0 && y < r.y1;
}

function inGlyph(x: number, y: number): boolean {
  const { ring } = GLYPH;
  const d = Math.hypot(x - ring.cx, y - ring.cy);
  return (
    inRect(x, y, GLYPH.stem) || inRect(x, y, GLYPH.foot) || (d <= ring.outer && d >= ring.inner)
  );
}

type Outline = 'square' | 'rounded' | 'circle';

function iconShape(outline: Outline): Shape {
  return (x, y) => {
    if (outline === 'rounded') {
      const dx = Math.max(CORNER - x, 0, x - (1 - CORNER));
      const dy = Math.max(CORNER - y, 0, y - (1 - CORNER));
      if (dx * dx + dy * dy > CORNER * CORNER) return undefined;
    }
    if (outline === 'circle' && Math.hypot(x - 0.5, y - 0.5) > 0.5) return undefined;
    return inGlyph(x, y) ? WHITE : ORANGE;
  };
}

/**
 * Android's adaptive icon draws the glyph alone over a background colour, and may cut it to a
 * circle of 66 of its 108 units: the glyph, made for a maskable icon's circle of 80 %, shrinks.
 */
const ADAPTIVE_SCALE = 66 / 108 / 0.8;

const glyphOnly: Shape = (x, y) =>
  inGlyph((x - 0.5) / ADAPTIVE_SCALE + 0.5, (y - 0.5) / ADAPTIVE_SCALE + 0.5) ? WHITE : undefined;

/** RGBA pixels, 4×4 samples per pixel for smooth edges. */
function raster(size: number, shape: Shape): Uint8Array {
  const n = 4;
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const colour = shape((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size);
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered++;
        }
      }
      const at = (py * size + px) * 4;
      if (covered) {
        pixels[at] = Math.round(r / covered);
        pixels[at + 1] = Math.round(g / covered);
        pixels[at + 2] = Math.round(b / covered);
      }
      pixels[at + 3] = Math.round((255 * covered) / (n * n));
    }
  }
  return pixels;
}

/** The themes' backgrounds, behind the icon while the app starts: a dark phone starts dark. */
const SPLASH_BACKGROUND = {
  light: [0xfa, 0xfa, 0xfa],
  dark: [0x12, 0x12, 0x12],
} as const;
type Mode = keyof typeof SPLASH_BACKGROUND;

/** A start screen: the icon, a fifth of the shorter side, centred on the theme's background. */
function splash(width: number, height: number, mode: Mode): Uint8Array {
  const size = Math.round(Math.min(width, height) / 5);
  const icon = raster(size, iconShape('rounded'));
  const pixels = new Uint8Array(width * height * 4);
  for (let at = 0; at < pixels.length; at += 4) pixels.set([...SPLASH_BACKGROUND[mode], 255], at);
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const from = (y * size + x) * 4;
      const to = ((top + y) * width + left + x) * 4;
      const alpha = icon[from + 3]! / 255;
      for (let c = 0; c < 3; c++) {
        pixels[to + c] = Math.round(icon[from + c]! * alpha + pixels[to + c]! * (1 - alpha));
      }
    }
  }
  return pixels;
}

/** An 8-bit RGBA PNG; RGB alone for an opaque image (the App Store refuses an icon's alpha). */
function encodePng(
  size: number | { width: number; height: number },
  rgba: Uint8Array,
  opaque = false,
): Buffer {
  const { width, height } = typeof size === 'number' ? { width: size, height: size } : size;
  const png = new PNG({ width, height });
  png.data.set(rgba);
  // Flat colour compresses best unfiltered with zlib's default strategy (pngjs defaults to RLE).
  return PNG.sync.write(png, {
    ...(opaque && { colorType: 2, inputHasAlpha: true }),
    filterType: 0,
    deflateLevel: constants.Z_BEST_COMPRESSION,
    deflateStrategy: constants.Z_DEFAULT_STRATEGY,
  });
}

function iconSvg(): string {
  const { stem, foot, ring } = GLYPH;
  const n = (value: number) => String(Math.round(value * 1000) / 10);
  const rect = (r: typeof stem) =>
    `<rect x="${n(r.x0)}" y="${n(r.y0)}" width="${n(r.x1 - r.x0)}" height="${n(r.y1 - r.y0)}"/>`;
  const radius = n((ring.outer + ring.inner) / 2);
  const stroke = n(ring.outer - ring.inner);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<rect width="100" height="100" rx="${n(CORNER)}" fill="#FF7043"/>
<g fill="#FFFFFF">${rect(stem)}${rect(foot)}</g>
<circle cx="${n(ring.cx)}" cy="${n(ring.cy)}" r="${radius}" fill="none" stroke="#FFFFFF" stroke-width="${stroke}"/>
</svg>
`;
}

const ICONS = [
  { file: 'icon-192.png', size: 192, outline: 'rounded' },
  { file: 'icon-512.png', size: 512, outline: 'rounded' },
  { file: 'icon-maskable-512.png', size: 512, outline: 'square' },
  { file: 'apple-touch-icon.png', size: 180, outline: 'square' },
] as const;

/** Launcher icon sizes by density: 48 units, and 108 for an adaptive icon's layers. */
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function main(): void {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const { file, size, outline } of ICONS) {
    writeFileSync(`${OUT_DIR}${file}`, encodePng(size, raster(size, iconShape(outline))));
  }
  writeFileSync(`${OUT_DIR}icon.svg`, iconSvg());
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const folder = `${ANDROID_RES}mipmap-${density}/`;
    const [legacy, layer] = [48 * scale, 108 * scale];
    writeFileSync(
      `${folder}ic_launcher.png`,
      encodePng(legacy, raster(legacy, iconShape('rounded'))),
    );
    writeFileSync(
      `${folder}ic_launcher_round.png`,
      encodePng(legacy, raster(legacy, iconShape('circle'))),
    );
    writeFileSync(
      `${folder}ic_launcher_foreground.png`,
      encodePng(layer, raster(layer, glyphOnly)),
    );
  }
  // Start screens, each as large as the one the project came with, and a dark one beside it
  // (night mode comes after the orientation among Android's qualifiers: drawable-port-night-hdpi).
  const lightFolders = readdirSync(ANDROID_RES).filter(
    (name) => /^drawable(-(land|port))?(-\w+dpi)?$/.test(name) && !name.includes('night'),
  );
  for (const folder of lightFolders) {
    if (!readdirSync(`${ANDROID_RES}${folder}`).includes('splash.png')) continue;
    const file = `${ANDROID_RES}${folder}/splash.png`;
    const { width, height } = PNG.sync.read(readFileSync(file));
    writeFileSync(file, encodePng({ width, height }, splash(width, height, 'light'), true));
    const night = folder.replace(/^(drawable(?:-(?:land|port))?)/, '$1-night');
    mkdirSync(`${ANDROID_RES}${night}`, { recursive: true });
    const dark = encodePng({ width, height }, splash(width, height, 'dark'), true);
    writeFileSync(`${ANDROID_RES}${night}/splash.png`, dark);
  }
  for (const mode of ['light', 'dark'] as const) {
    const iosSplash = encodePng(2732, splash(2732, 2732, mode), true);
    for (const file of IOS_SPLASHES) {
      const name = mode === 'light' ? file : file.replace('.png', '-dark.png');
      writeFileSync(`${IOS_ASSETS}Splash.imageset/${name}`, iosSplash);
    }
  }
  // iOS rounds the corners itself.
  writeFileSync(IOS_ICON, encodePng(1024, raster(1024, iconShape('square')), true));
}

main();
