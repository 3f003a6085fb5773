import { runImport } from './importCommand';

/** Runs the import command as its tests do: what it printed and its exit code. */
export async function runCapturedImport(args: string[]) {
  let stdout = '';
  let stderr = '';
  const code = await runImport(args, {
    stdout: { write: (t: string) => (stdout += t) },
    stderr: { write: (t: string) => (stderr += t) },
  });
  return { code, stdout, stderr };
}
