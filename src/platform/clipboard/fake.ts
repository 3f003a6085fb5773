import type { ClipboardService } from './types';

export interface FakeClipboard extends ClipboardService {
  /** The last text copied. */
  text: string | undefined;
  /** Makes the system refuse the writes with the error. */
  refusal: Error | undefined;
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: undefined,
    refusal: undefined,
    async setText(text) {
      if (text === '') throw new Error('Nothing to copy');
      if (fake.refusal) throw fake.refusal;
      fake.text = text;
    },
  };
  return fake;
}
