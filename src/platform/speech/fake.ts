import type { SpeechEngine, SpeechService } from './types';

export interface FakeSpeech extends SpeechService {
  /** One entry per engine created, with what it was asked, in order. */
  engines: { languages: string[]; spoken: string[] }[];
  /** Makes setLanguage/speak reject with the error. */
  failure: Error | undefined;
}

export function createFakeSpeech(): FakeSpeech {
  const fake: FakeSpeech = {
    engines: [],
    failure: undefined,
    createEngine(): SpeechEngine {
      const record = { languages: [] as string[], spoken: [] as string[] };
      fake.engines.push(record);
      return {
        async setLanguage(language) {
          if (fake.failure) throw fake.failure;
          record.languages.push(language);
        },
        async speak(text) {
          if (fake.failure) throw fake.failure;
          record.spoken.push(text);
        },
      };
    },
  };
  return fake;
}
