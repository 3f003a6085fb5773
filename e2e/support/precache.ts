import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Waits until the worker controls the page and holds every precached file. */
export async function precacheComplete(page: Page, files: readonly string[]): Promise<void> {
  const missing = () =>
    page.evaluate(async (wanted) => {
      if (navigator.serviceWorker.controller?.state !== 'activated')
        return ['(no worker in control)'];
      const held = new Set<string>();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          const url = new URL(request.url);
          url.searchParams.delete('__WB_REVISION__');
          held.add(url.href);
        }
      }
      return wanted.filter((file) => !held.has(new URL(file, document.baseURI).href));
    }, files);
  await expect.poll(missing, { timeout: 60_000, interval: 200 }).toEqual([]);
}
