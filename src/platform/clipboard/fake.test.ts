import { clipboardContract } from './contract';
import { createFakeClipboard } from './fake';

// The fake behind the screen tests promises what the real variants do.
describe('fake clipboard', () => {
  clipboardContract(async () => {
    const clipboard = createFakeClipboard();
    const written: string[] = [];
    const setText = clipboard.setText.bind(clipboard);
    clipboard.setText = async (text) => {
      await setText(text);
      written.push(text);
    };
    return {
      clipboard,
      written: () => written,
      refuse: (message) => void (clipboard.refusal = new Error(message)),
    };
  });
});
