import { speechContract } from './contract';
import { createWebSpeech, type SpeechSynthesisLike } from './web';

type Listener = (event: { error?: string }) => void;

/** An utterance as the browser makes one: settable fields and start/error events. */
class FakeUtterance {
  lang = '';
  voice: SpeechSynthesisVoice | null = null;
  listeners = new Map<string, Listener>();
  constructor(readonly text: string) {}
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, listener);
  }
}

const voice = (lang: string, name = lang) =>
  ({ lang, name, localService: true }) as SpeechSynthesisVoice;

/** Answers each utterance the way the test says: start, error, or nothing at all. */
function fakeSynthesis(answer: 'start' | 'error' | 'silent' = 'start') {
  let voices: SpeechSynthesisVoice[] = [];
  let onVoices: (() => void) | undefined;
  const spoken: FakeUtterance[] = [];
  const synthesis: SpeechSynthesisLike & {
    spoken: FakeUtterance[];
    loadVoices(list: SpeechSynthesisVoice[]): void;
  } = {
    spoken,
    speaking: false,
    getVoices: () => voices,
    addEventListener: (_type, listener) => void (onVoices = listener),
    removeEventListener: () => void (onVoices = undefined),
    loadVoices(list) {
      voices = list;
      onVoices?.();
    },
    speak(utterance) {
      const u = utterance as unknown as FakeUtterance;
      spoken.push(u);
      if (answer === 'start') queueMicrotask(() => u.listeners.get('start')?.({}));
      if (answer === 'error')
        queueMicrotask(() => u.listeners.get('error')?.({ error: 'synthesis-failed' }));
    },
  };
  return synthesis;
}

const make = (synthesis: SpeechSynthesisLike | undefined, timeouts = {}) =>
  createWebSpeech({
    synthesis,
    createUtterance: (text) => new FakeUtterance(text) as unknown as SpeechSynthesisUtterance,
    ...timeouts,
  });

describe('web speech', () => {
  speechContract(async (engine) => {
    const synthesis = fakeSynthesis(engine === 'working' ? 'start' : 'error');
    synthesis.loadVoices([voice('en-US')]);
    return {
      speech: make(synthesis),
      spoken: () => synthesis.spoken.map(({ text, lang }) => ({ text, lang })),
    };
  });

  it('waits for voices that load late and picks the en-US one', async () => {
    const synthesis = fakeSynthesis();
    const engine = make(synthesis).createEngine();
    const setting = engine.setLanguage('en-US');
    synthesis.loadVoices([voice('de-DE'), voice('en_US', 'Samantha'), voice('en-GB')]);
    await setting;
    await engine.speak('tree');
    expect(synthesis.spoken.map((u) => [u.text, u.lang, u.voice?.name])).toEqual([
      ['tree', 'en-US', 'Samantha'],
    ]);
  });

  it('speaks in the language alone when no voice matches or none ever load', async () => {
    const synthesis = fakeSynthesis();
    const engine = make(synthesis, { voicesTimeoutMs: 1 }).createEngine();
    await engine.setLanguage('en-US');
    await engine.speak('tree');
    expect(synthesis.spoken[0]).toMatchObject({ lang: 'en-US', voice: null });
  });

  it.each([
    { answer: 'error' as const, message: /synthesis-failed/ },
    { answer: 'silent' as const, message: /did not start/ },
  ])('rejects when the engine answers $answer', async ({ answer, message }) => {
    const synthesis = fakeSynthesis(answer);
    synthesis.loadVoices([voice('en-US')]);
    const engine = make(synthesis, { startTimeoutMs: 5 }).createEngine();
    await engine.setLanguage('en-US');
    await expect(engine.speak('tree')).rejects.toThrow(message);
  });

  it('accepts an utterance queued behind one still speaking', async () => {
    const synthesis = Object.assign(fakeSynthesis('silent'), { speaking: true });
    synthesis.loadVoices([voice('en-US')]);
    const engine = make(synthesis, { startTimeoutMs: 60_000 }).createEngine();
    await engine.setLanguage('en-US');
    await expect(engine.speak('tree')).resolves.toBeUndefined();
  });

  it('rejects where the browser has no speech synthesis', async () => {
    const engine = make(undefined).createEngine();
    await expect(engine.setLanguage('en-US')).rejects.toThrow(/not available/);
    await expect(engine.speak('tree')).rejects.toThrow(/not available/);
  });
});
