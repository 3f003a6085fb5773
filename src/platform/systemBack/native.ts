import { App, type AppPlugin } from '@capacitor/app';
import type { SystemBackService } from './types';

/**
 * Android's back button through the app plugin (iOS has none). Once the plugin is installed,
 * back no longer goes anywhere by itself: the handler decides, and leaving is an explicit exit.
 */
export function createNativeSystemBack(
  app: Pick<AppPlugin, 'addListener' | 'exitApp'> = App,
): SystemBackService {
  return {
    onBack(handler) {
      const listener = app.addListener('backButton', () => handler());
      return () => void listener.then((handle) => handle.remove());
    },
    exit: () => app.exitApp(),
  };
}
