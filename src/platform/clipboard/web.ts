import type { ClipboardService } from './types';

/** Plain text through the async Clipboard API (secure pages only: https or localhost). */
export function createWebClipboard(
  clipboard: Pick<Clipboard, 'writeText'> | undefined = globalThis.navigator?.clipboard,
): ClipboardService {
  return {
    async setText(text) {
      if (text === '') throw new Error('Nothing to copy');
      if (!clipboard) throw new Error('The clipboard is not available on this page');
      await clipboard.writeText(text);
    },
  };
}
