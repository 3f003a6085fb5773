import type { Platform } from '../../platform/types';

/**
 * A failed operation ends at the screen that started it: the screen stays as it was, the user sees
 * nothing, and the failure goes to the diagnostics console.
 */
export function dropFailure(platform: Pick<Platform, 'console'>): (error: unknown) => void {
  return (error) => {
    platform.console.log(
      error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    );
  };
}
