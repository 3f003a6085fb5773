/*
 * Keeps logged lines in an array, in order, for a test to read.
 */
import type { ConsoleService } from './types';

export interface FakeConsole extends ConsoleService {
  lines: string[];
}

export function createFakeConsole(): FakeConsole {
  const lines: string[] = [];
  return { lines, log: (line) => void lines.push(line) };
}
