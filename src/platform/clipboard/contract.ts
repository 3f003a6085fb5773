// What every clipboard variant promises the result list, run against each. Not a test file itself.
import type { ClipboardService } from './types';

export interface ClipboardUnderTest {
  clipboard: ClipboardService;
  /** What reached the system clipboard, in order. */
  written(): string[];
  /** Makes the system refuse the next writes. */
  refuse(message: string): void;
}

export function clipboardContract(setUp: () => Promise<ClipboardUnderTest>): void {
  it('puts the text on the clipboard', async () => {
    const { clipboard, written } = await setUp();
    await clipboard.setText('tree');
    await clipboard.setText('ခွေး');
    expect(written()).toEqual(['tree', 'ခွေး']);
  });

  it('rejects empty text without touching the clipboard', async () => {
    const { clipboard, written } = await setUp();
    await expect(clipboard.setText('')).rejects.toThrow(/Nothing to copy/);
    expect(written()).toEqual([]);
  });

  it('rejects when the system refuses the write', async () => {
    const { clipboard, refuse } = await setUp();
    refuse('Document is not focused');
    await expect(clipboard.setText('tree')).rejects.toThrow(/not focused/);
  });
}
