import { ENGLISH_SQL } from '../Brain/DictionaryBrain';
import type { FakePlatform } from './fakePlatform';

/** A whole English result (the statement without a limit), read and waiting to be handed back. */
export interface HeldResult {
  signal?: AbortSignal;
  release(): void;
}

/**
 * Makes every whole English result wait until the test lets it go, so what a page shows from
 * its first screen alone can be seen; each statement that reaches the hold is listed in order.
 */
export function holdWholeResults(platform: FakePlatform): HeldResult[] {
  const held: HeldResult[] = [];
  const open = platform.sqlite.openReadOnly.bind(platform.sqlite);
  platform.sqlite.openReadOnly = async (path) => {
    const handle = await open(path);
    return {
      ...handle,
      async rawQuery(sql, args, options) {
        const rows = await handle.rawQuery(sql, args);
        if (sql === ENGLISH_SQL) {
          await new Promise<void>((release) => held.push({ ...options, release }));
        }
        return rows;
      },
    };
  };
  return held;
}
