import { unicodeToZawgyi } from './convert';
import { createWebMyanmar, isUnicodeRendering, type MyanmarMeasurement } from './web';

// Widths measured in Chromium at 40px with the named font as the device's Myanmar font.
const zawgyiOne = { letter: 43.3, stacked: 86.6, otherLetter: 24.36, missing: 14.61 };
const pyidaungsu = { letter: 42.19, stacked: 42.23, otherLetter: 24.71, missing: 19.1 };
const myanmarSansPro = { letter: 35.32, stacked: 35.32, otherLetter: 22, missing: 22 };

describe('the device-encoding decision', () => {
  it.each<{ device: string; measured: MyanmarMeasurement | undefined; unicode: boolean }>([
    { device: 'a Unicode font (Pyidaungsu)', measured: pyidaungsu, unicode: true },
    // Its box is as wide as one letter: only both letters drawn as boxes mean "no font".
    { device: 'a Unicode font (Myanmar Sans Pro)', measured: myanmarSansPro, unicode: true },
    { device: 'a Zawgyi font (Zawgyi-One)', measured: zawgyiOne, unicode: false },
    {
      device: 'a Zawgyi font drawing the sign with its own width',
      measured: { letter: 40, stacked: 92, otherLetter: 22, missing: 15 },
      unicode: false,
    },
    {
      device: 'no Myanmar font (boxes everywhere)',
      measured: { letter: 20, stacked: 60, otherLetter: 20, missing: 20 },
      unicode: true,
    },
    { device: 'a page that cannot measure', measured: undefined, unicode: true },
    {
      device: 'a canvas that measures nothing',
      measured: { letter: 0, stacked: 0, otherLetter: 0, missing: 0 },
      unicode: true,
    },
  ])('$device → unicode $unicode', ({ measured, unicode }) => {
    expect(isUnicodeRendering(measured)).toBe(unicode);
  });

  it('measures once per page load and converts both ways', () => {
    const measure = vi.fn(() => zawgyiOne);
    const myanmar = createWebMyanmar(measure);
    expect([myanmar.isUnicodeDevice(), myanmar.isUnicodeDevice()]).toEqual([false, false]);
    expect(measure).toHaveBeenCalledTimes(1);
    expect(myanmar.zawgyiToUnicode(unicodeToZawgyi('ခွေး'))).toBe('ခွေး');
  });
});
