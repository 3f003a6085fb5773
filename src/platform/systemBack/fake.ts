import type { SystemBackService } from './types';

export interface FakeSystemBack extends SystemBackService {
  exits: number;
  /** The user presses the system back button. */
  press(): void;
}

export function createFakeSystemBack(): FakeSystemBack {
  const handlers = new Set<() => void>();
  const fake: FakeSystemBack = {
    exits: 0,
    onBack(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    async exit() {
      fake.exits++;
    },
    press() {
      // Runs over a copy, so handlers added during a press wait for the next one.
      for (const handler of [...handlers]) handler();
    },
  };
  return fake;
}
