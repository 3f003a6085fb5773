import { createWebClipboard } from './web';

describe('web clipboard', () => {
  it('writes the text through the async Clipboard API', async () => {
    const written: string[] = [];
    const clipboard = createWebClipboard({ writeText: async (text) => void written.push(text) });
    await clipboard.setText('tree');
    expect(written).toEqual(['tree']);
  });

  it.each([
    { case: 'empty text', text: '', api: { writeText: async () => {} }, error: /Nothing to copy/ },
    { case: 'no clipboard', text: 'tree', api: undefined, error: /not available/ },
    {
      case: 'a refused write',
      text: 'tree',
      api: { writeText: () => Promise.reject(new Error('Document is not focused')) },
      error: /not focused/,
    },
  ])('rejects on $case', async ({ text, api, error }) => {
    await expect(createWebClipboard(api).setText(text)).rejects.toThrow(error);
  });
});
