// The servers and the one browser a test file drives: started before its tests, closed after.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from '../../scripts/testing/browser';

interface Closable {
  close(): Promise<unknown>;
}

type Starts = Record<string, () => Promise<Closable>>;

/** Each server started, under the name it was given, and the browser. */
export type Served<T extends Starts> = { readonly [K in keyof T]: Awaited<ReturnType<T[K]>> } & {
  readonly browser: Browser;
};

/**
 * Starts each server, then one browser, before the file's tests, and closes them in the reverse
 * order after. The result is read inside tests and hooks, once they have started.
 */
export function servedWithBrowser<T extends Starts>(servers: T): Served<T> {
  const started = new Map<string, Closable>();
  beforeAll(async () => {
    for (const [name, start] of Object.entries(servers)) started.set(name, await start());
    started.set('browser', await launchBrowser());
  });
  afterAll(async () => {
    for (const running of [...started.values()].reverse()) await running.close();
  });
  const served = {};
  for (const name of [...Object.keys(servers), 'browser']) {
    Object.defineProperty(served, name, {
      get() {
        const running = started.get(name);
        if (!running) throw new Error(`${name} runs only inside the tests`);
        return running;
      },
    });
  }
  return served as Served<T>;
}
