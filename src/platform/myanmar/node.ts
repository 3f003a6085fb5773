import { createMyanmarService } from './convert';
import type { MyanmarService } from './types';

/** Scripts have no rendering device; they behave as a Unicode device, the standard encoding. */
export function createNodeMyanmar(unicodeDevice = true): MyanmarService {
  return createMyanmarService(() => unicodeDevice);
}
