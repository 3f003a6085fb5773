import type { UpdateService } from './types';

export interface FakeUpdates extends UpdateService {
  startCalls: number;
  applyCalls: number;
  /** Makes start() reject, as a failed registration does. */
  failure: Error | undefined;
  /** A new version has arrived and waits. */
  announce(): void;
}

export function createFakeUpdates(): FakeUpdates {
  const listeners = new Set<() => void>();
  let ready = false;
  const fake: FakeUpdates = {
    startCalls: 0,
    applyCalls: 0,
    failure: undefined,
    async start() {
      fake.startCalls++;
      // Counted before it throws, so failed starts show in `startCalls` too.
      if (fake.failure) throw fake.failure;
    },
    onUpdateReady(listener) {
      listeners.add(listener);
      // A listener that comes after the announcement is called at once, as the service's contract
      // asks.
      if (ready) listener();
      return () => void listeners.delete(listener);
    },
    async applyUpdate() {
      fake.applyCalls++;
    },
    announce() {
      ready = true;
      for (const listener of [...listeners]) listener();
    },
  };
  return fake;
}
