import { whenIdle } from './idle';

/**
 * Has the browser fetch and decode a font once the page is idle after its first paint: the first
 * list of results then lays out with it ready, instead of decoding it inside that frame (about
 * 30 ms of layout on this machine). A font that cannot be loaded just stays for later.
 */
export function loadFontWhenIdle(family: string, sample: string): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  whenIdle(() => void document.fonts.load(`16px "${family}"`, sample).catch(() => {}), 2000);
}
