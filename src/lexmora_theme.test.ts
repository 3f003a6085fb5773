/*
 * Binds a fake Myanmar service for each kind of device and checks the typing font, the stored-text
 * conversion and the empty inputs.
 */
import { createFakeMyanmar } from './platform/myanmar/fake';
import { unicodeToZawgyi } from './platform/myanmar/convert';
import { LexmoraTheme } from './lexmora_theme';

describe('LexmoraTheme Myanmar text', () => {
  const dog = 'ခွေး';
  it.each([
    { device: 'Unicode', unicode: true, font: 'Notosan Myanmar' },
    { device: 'Zawgyi', unicode: false, font: 'Notosan Zawgyi' },
  ])(
    'on a $device device types in $font and always shows stored text as Unicode',
    ({ unicode, font }) => {
      const myanmar = createFakeMyanmar(unicode);
      LexmoraTheme.bind(myanmar);
      expect(LexmoraTheme.myanmarFont()).toBe(font);
      expect(LexmoraTheme.mmText(unicodeToZawgyi(dog))).toBe(dog);
      // Zeroed after the calls above have used the service, so the count covers only the empty
      // inputs, for which mmText returns '' before it reaches the service.
      myanmar.detectorCalls = 0;
      expect([
        LexmoraTheme.mmText(undefined),
        LexmoraTheme.mmText(null),
        LexmoraTheme.mmText(''),
      ]).toEqual(['', '', '']);
      expect(myanmar.detectorCalls).toBe(0);
    },
  );
});
