/*
 * Runs one import and leaves its result as the process's exit code.
 */
import { runImport } from './importCommand';

process.exitCode = await runImport(process.argv.slice(2), {
  stdout: process.stdout,
  stderr: process.stderr,
});
