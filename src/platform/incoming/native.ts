import { App, type AppPlugin } from '@capacitor/app';
import { textOfLink } from './link';
import type { IncomingService } from './types';

/**
 * Lookup links through the app plugin's URL events. The shells turn what they are handed (iOS: the
 * link itself; Android: also a text selection, a share, a reader's search intent) into a link;
 * the plugin keeps the one that started the app until the page listens.
 */
export function createNativeIncoming(app: Pick<AppPlugin, 'addListener'> = App): IncomingService {
  return {
    onText(handler) {
      const listener = app.addListener('appUrlOpen', ({ url }) => {
        const text = textOfLink(url);
        if (text !== undefined) handler(text);
      });
      return () => void listener.then((handle) => handle.remove());
    },
  };
}
