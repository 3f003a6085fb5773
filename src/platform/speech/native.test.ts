import { installNativeBridge, removeNativeBridge } from '../../testing/nativeBridge';
import { fakeDevice, fakeSystemPlugins } from '../../testing/nativePlugins';
import { speechContract } from './contract';

afterEach(() => removeNativeBridge());

async function nativeSpeech() {
  const device = fakeDevice();
  const native = installNativeBridge('android', fakeSystemPlugins(device));
  const { createNativeSpeech } = await import('./native');
  return { device, native, speech: createNativeSpeech() };
}

describe('native speech', () => {
  speechContract(async (engine) => {
    const { device, native, speech } = await nativeSpeech();
    if (engine === 'failing') device.failing.TextToSpeech = 'TTS engine not ready';
    return {
      speech,
      spoken: () =>
        native.calls
          .filter((call) => call.methodName === 'speak')
          .map(({ options }) => ({ text: String(options.text), lang: String(options.lang) })),
    };
  });

  it('checks the language with the system engine, then speaks in it, queued', async () => {
    const { native, speech } = await nativeSpeech();
    const engine = speech.createEngine();
    await engine.setLanguage('en-US');
    await engine.speak('tree');
    expect(native.calls.map(({ methodName, options }) => [methodName, options])).toEqual([
      ['isLanguageSupported', { lang: 'en-US' }],
      ['speak', { text: 'tree', lang: 'en-US', queueStrategy: 1 }],
    ]);
  });

  it('rejects a language the device has no voice for', async () => {
    const { device, speech } = await nativeSpeech();
    device.voices = ['de-DE'];
    await expect(speech.createEngine().setLanguage('en-US')).rejects.toThrow(/No voice for en-US/);
  });
});
