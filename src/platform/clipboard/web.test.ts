/*
 * Runs the shared clipboard contract on the web clipboard over an in-memory writer, then covers a
 * page without one.
 */
import { clipboardContract } from './contract';
import { createWebClipboard } from './web';

describe('web clipboard', () => {
  clipboardContract(async () => {
    const written: string[] = [];
    let refusal: string | undefined;
    const clipboard = createWebClipboard({
      writeText: async (text) => {
        if (refusal) throw new Error(refusal);
        written.push(text);
      },
    });
    return { clipboard, written: () => written, refuse: (message) => (refusal = message) };
  });

  it('rejects where the page has no clipboard', async () => {
    // An explicit undefined still takes the parameter's default, so this needs a test environment
    // without navigator.clipboard.
    await expect(createWebClipboard(undefined).setText('tree')).rejects.toThrow(/not available/);
  });
});
