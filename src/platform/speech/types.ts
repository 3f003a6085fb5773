/** One speech-engine instance; a new one is made for every utterance. */
export interface SpeechEngine {
  /** Completes once the engine has confirmed the language. */
  setLanguage(language: string): Promise<void>;
  /** Completes once the engine has accepted the text. */
  speak(text: string): Promise<void>;
}

export interface SpeechService {
  createEngine(): SpeechEngine;
}
