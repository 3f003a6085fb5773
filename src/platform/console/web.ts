import type { ConsoleService } from './types';

/** Diagnostics go to the browser's console as they are. */
export const webConsole: ConsoleService = {
  log(line) {
    console.log(line);
  },
};
