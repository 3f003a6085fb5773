// What the developer scripts share: telling a run from an import, and reading counts from the
// command line.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Whether the module at `moduleUrl` is the script Node was started with. */
export function isMain(moduleUrl: string): boolean {
  const started = process.argv[1];
  return started !== undefined && resolve(started) === fileURLToPath(moduleUrl);
}

/** The positive whole number of an option; a wrong one stops the script. */
export function count(option: string, value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) {
    console.error(`--${option} takes a positive whole number, not "${value}"`);
    process.exit(2);
  }
  return n;
}

/** The positive whole numbers of a comma-separated option. */
export const counts = (option: string, value: string): number[] =>
  value.split(',').map((part) => count(option, part));
