/*
 * Writes plain text through the Capacitor clipboard plugin; empty text rejects before the plugin
 * is called, and a failed write rejects too.
 */
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardService } from './types';

/** Plain text on the system clipboard. */
export function createNativeClipboard(
  clipboard: Pick<ClipboardPlugin, 'write'> = Clipboard,
): ClipboardService {
  return {
    async setText(text) {
      if (text === '') throw new Error('Nothing to copy');
      await clipboard.write({ string: text });
    },
  };
}
