import { createMyanmarService } from './convert';
import type { MyanmarService } from './types';

export interface FakeMyanmar extends MyanmarService {
  unicodeDevice: boolean;
  /** How often the device detector was asked. */
  detectorCalls: number;
}

export function createFakeMyanmar(unicodeDevice = true): FakeMyanmar {
  const fake: FakeMyanmar = {
    ...createMyanmarService(() => {
      fake.detectorCalls++;
      return fake.unicodeDevice;
    }),
    unicodeDevice,
    detectorCalls: 0,
  };
  return fake;
}
