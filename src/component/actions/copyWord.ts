import type { ToastOptions } from '../../platform/toast/types';
import type { Platform } from '../../platform/types';

/** The toast after a copy, as a phone's own toast looks. */
export const copiedToast = (word: string): ToastOptions => ({
  message: `Copied ${word}`,
  duration: 'long',
  position: 'bottom',
  backgroundColor: '#9E9E9E',
  textColor: '#FFFFFF',
  fontSize: 16,
});

/** The toast shows only once the clipboard has taken the text; an empty word fails before. */
export async function copyWord(
  platform: Pick<Platform, 'clipboard' | 'toast'>,
  word: string,
): Promise<void> {
  await platform.clipboard.setText(word);
  platform.toast.show(copiedToast(word));
}
