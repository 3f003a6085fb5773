import { speechContract } from './contract';
import { createFakeSpeech } from './fake';

// The fake behind the screen tests promises what the real variants do.
describe('fake speech', () => {
  speechContract(async (engine) => {
    const speech = createFakeSpeech();
    if (engine === 'failing') speech.failure = new Error('synthesis-failed');
    return {
      speech,
      spoken: () =>
        speech.engines.flatMap(({ languages, spoken }) =>
          spoken.map((text) => ({ text, lang: languages.at(-1) ?? '' })),
        ),
    };
  });
});
