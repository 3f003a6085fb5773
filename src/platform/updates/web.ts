import type { UpdateService } from './types';

/** What the app's service worker does on this message: stop waiting and take over. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

/** How often a page left open looks for a new version (the browser also looks on each start). */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export interface WebUpdateOptions {
  /** The service worker script, relative to the page; none (dev server, phone shells): no updates. */
  scriptUrl: string | undefined;
  container?: ServiceWorkerContainer | undefined;
  reload?: () => void;
  /** Resolves once the page has loaded, so the worker's downloads do not slow the first paint. */
  loaded?: () => Promise<void>;
  setInterval?: (run: () => void, ms: number) => unknown;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => window.addEventListener('load', () => done(), { once: true }));
}

/**
 * The service worker of the build. A new worker that has installed while an older one controls the
 * page is a waiting version; it is announced and left waiting until applyUpdate(). Once any other
 * worker takes control of a page that already had one (here, or from another tab of the app), the
 * page reloads: the files it would still load may be gone from the new version's cache.
 */
export function createWebUpdates({
  scriptUrl,
  container = globalThis.navigator?.serviceWorker,
  reload = () => window.location.reload(),
  loaded = pageLoaded,
  setInterval = globalThis.setInterval,
}: WebUpdateOptions): UpdateService {
  const listeners = new Set<() => void>();
  let waiting: ServiceWorker | undefined;
  let started = false;

  const announce = (worker: ServiceWorker): void => {
    if (waiting === worker) return;
    waiting = worker;
    for (const listener of [...listeners]) listener();
  };

  // Only a worker that installs while another one controls the page is an update; the first
  // install takes control at once.
  const watch = (worker: ServiceWorker | null | undefined): void => {
    if (!worker || !container) return;
    const check = () => {
      if (worker.state === 'installed' && container.controller) announce(worker);
    };
    worker.addEventListener('statechange', check);
    check();
  };

  return {
    async start() {
      if (started || !scriptUrl || !container) return;
      started = true;
      let controlled = Boolean(container.controller);
      let reloading = false;
      container.addEventListener('controllerchange', () => {
        if (controlled && !reloading) {
          reloading = true;
          reload();
        }
        controlled = true;
      });
      await loaded();
      const registration = await container.register(scriptUrl);
      watch(registration.waiting);
      watch(registration.installing);
      registration.addEventListener('updatefound', () => watch(registration.installing));
      setInterval(() => {
        registration.update().catch(() => undefined);
      }, UPDATE_CHECK_INTERVAL_MS);
    },
    onUpdateReady(listener) {
      listeners.add(listener);
      if (waiting) listener();
      return () => void listeners.delete(listener);
    },
    async applyUpdate() {
      if (!waiting) return;
      // Taken over already (another tab said yes): the reload is all that is left.
      if (waiting.state === 'activating' || waiting.state === 'activated') {
        reload();
        return;
      }
      waiting.postMessage(SKIP_WAITING_MESSAGE);
    },
  };
}
