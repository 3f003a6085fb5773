import type { Platform } from '../../platform/types';

const SPEECH_LANGUAGE = 'en-US';

/** A new engine per utterance, so a press while speaking starts another; always US English. */
export async function speak(platform: Pick<Platform, 'speech'>, text: string): Promise<void> {
  const engine = platform.speech.createEngine();
  await engine.setLanguage(SPEECH_LANGUAGE);
  await engine.speak(text);
}
