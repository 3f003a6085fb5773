// What every speech variant promises the speak buttons, run against each. Not a test file itself.
import type { SpeechService } from './types';

export interface SpeechUnderTest {
  speech: SpeechService;
  /** What the system engine was given to say, in order. */
  spoken(): { text: string; lang: string }[];
}

export function speechContract(setUp: (engine: 'working' | 'failing') => Promise<SpeechUnderTest>) {
  it('says each text in the language set, with a new engine each time', async () => {
    const { speech, spoken } = await setUp('working');
    for (const text of ['tree', 'ခွေး']) {
      const engine = speech.createEngine();
      await engine.setLanguage('en-US');
      await engine.speak(text);
    }
    expect(spoken()).toEqual([
      { text: 'tree', lang: 'en-US' },
      { text: 'ခွေး', lang: 'en-US' },
    ]);
  });

  it('fails the utterance when the engine fails', async () => {
    const { speech } = await setUp('failing');
    const engine = speech.createEngine();
    const utterance = (async () => {
      await engine.setLanguage('en-US');
      await engine.speak('tree');
    })();
    await expect(utterance).rejects.toThrow();
  });
}
