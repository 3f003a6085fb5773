import {
  QueueStrategy,
  TextToSpeech,
  type TextToSpeechPlugin,
} from '@capacitor-community/text-to-speech';
import type { SpeechEngine, SpeechService } from './types';

/**
 * The system speech engine through the text-to-speech plugin (Android's WebView has no Web Speech
 * API). An utterance queues behind one still speaking, as in the browser; the plugin answers once
 * it has been spoken.
 */
export function createNativeSpeech(
  engine: Pick<TextToSpeechPlugin, 'isLanguageSupported' | 'speak'> = TextToSpeech,
): SpeechService {
  return {
    createEngine(): SpeechEngine {
      let language: string | undefined;
      return {
        async setLanguage(wanted) {
          const { supported } = await engine.isLanguageSupported({ lang: wanted });
          if (!supported) throw new Error(`No voice for ${wanted} on this device`);
          language = wanted;
        },
        async speak(text) {
          await engine.speak({
            text,
            ...(language && { lang: language }),
            queueStrategy: QueueStrategy.Add,
          });
        },
      };
    },
  };
}
