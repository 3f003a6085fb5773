import type { ClipboardService } from './types';

export interface FakeClipboard extends ClipboardService {
  text: string | undefined;
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: undefined,
    async setText(text) {
      if (text === '') throw new Error('nothing to copy');
      fake.text = text;
    },
  };
  return fake;
}
