/*
 * Writes each line to standard output, adding the newline itself.
 */
import type { ConsoleService } from './types';

export const nodeConsole: ConsoleService = {
  log(line) {
    process.stdout.write(`${line}\n`);
  },
};
