// Runs the Capacitor CLI (`npm run cap -- sync`). The CLI needs a newer Node than the project's, so
// it runs under the registry's `node` package, pinned; a cached copy is used without the network.
import { spawnSync } from 'node:child_process';
import { REPO_ROOT } from '../paths';
import { isMain } from './cli';

export const CAPACITOR_NODE = 'node@24.21.0';

/** Runs `cap <args>` in the repository; resolves with its exit status. */
export function runCapacitor(args: readonly string[], options: { quiet?: boolean } = {}) {
  const quoted = args.map((arg) => `'${arg.replace(/'/g, `'\\''`)}'`).join(' ');
  return spawnSync('npx', ['-y', '--prefer-offline', '-p', CAPACITOR_NODE, '-c', `cap ${quoted}`], {
    cwd: REPO_ROOT,
    stdio: options.quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
}

if (isMain(import.meta.url)) {
  const result = runCapacitor(process.argv.slice(2));
  process.exit(result.status ?? 1);
}
