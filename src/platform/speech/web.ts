import type { SpeechEngine, SpeechService } from './types';

/** The parts of the Web Speech API the engine uses, so tests can hand in their own. */
export interface SpeechSynthesisLike {
  getVoices(): SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  readonly speaking: boolean;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

export interface WebSpeechOptions {
  synthesis?: SpeechSynthesisLike | undefined;
  createUtterance?: (text: string) => SpeechSynthesisUtterance;
  /** How long to wait for voices that load after the page (Chromium fills the list late). */
  voicesTimeoutMs?: number;
  /** How long an utterance may take to start before the engine counts it as failed. */
  startTimeoutMs?: number;
}

const sameLanguage = (voice: SpeechSynthesisVoice, language: string) =>
  voice.lang.replace('_', '-').toLowerCase() === language.toLowerCase();

/** Waits for the voice list once per page; an empty list after the wait stays empty. */
function voicesLoader(synthesis: SpeechSynthesisLike, timeoutMs: number) {
  let loading: Promise<SpeechSynthesisVoice[]> | undefined;
  return (): Promise<SpeechSynthesisVoice[]> => {
    const now = synthesis.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    loading ??= new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        loading = undefined;
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, timeoutMs);
      synthesis.addEventListener('voiceschanged', done);
    });
    return loading;
  };
}

/** Speech through the browser's Web Speech API. */
export function createWebSpeech(options: WebSpeechOptions = {}): SpeechService {
  const synthesis: SpeechSynthesisLike | undefined =
    'synthesis' in options ? options.synthesis : globalThis.speechSynthesis;
  const createUtterance =
    options.createUtterance ?? ((text: string) => new SpeechSynthesisUtterance(text));
  const startTimeoutMs = options.startTimeoutMs ?? 5000;
  const voices = synthesis ? voicesLoader(synthesis, options.voicesTimeoutMs ?? 2000) : undefined;

  return {
    createEngine(): SpeechEngine {
      let language: string | undefined;
      let voice: SpeechSynthesisVoice | undefined;
      return {
        async setLanguage(wanted) {
          if (!synthesis || !voices) throw new Error('Speech synthesis is not available');
          const list = await voices();
          language = wanted;
          // Without a matching voice the browser picks one for the language itself.
          voice =
            list.find((v) => sameLanguage(v, wanted) && v.localService) ??
            list.find((v) => sameLanguage(v, wanted));
        },
        speak(text) {
          if (!synthesis) return Promise.reject(new Error('Speech synthesis is not available'));
          const utterance = createUtterance(text);
          if (language) utterance.lang = language;
          if (voice) utterance.voice = voice;
          // Accepted once it starts, or at once when it queues behind an utterance still speaking.
          const queued = synthesis.speaking;
          return new Promise<void>((resolve, reject) => {
            let settled = false;
            const settle = (error?: Error) => {
              if (settled) return;
              settled = true;
              clearTimeout(timer);
              if (error) reject(error);
              else resolve();
            };
            const timer = setTimeout(
              () => settle(new Error('Speech engine did not start')),
              startTimeoutMs,
            );
            utterance.addEventListener('start', () => settle());
            utterance.addEventListener('error', (event) =>
              settle(new Error(`Speech failed: ${event.error}`)),
            );
            synthesis.speak(utterance);
            if (queued) settle();
          });
        },
      };
    },
  };
}
