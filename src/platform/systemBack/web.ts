import type { SystemBackService } from './types';

/** In a browser, back goes through history, which the page stack follows itself; no app to leave. */
export function createWebSystemBack(): SystemBackService {
  return {
    onBack: () => () => undefined,
    exit: async () => undefined,
  };
}
