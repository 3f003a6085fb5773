import { ENGLISH_SQL } from '../Brain/DictionaryBrain';
import { oneByOne } from '../platform/sqlite/select';
import type { DatabaseHandle, QueryOptions, SqlValue } from '../platform/sqlite/types';
import type { FakePlatform } from './fakePlatform';

/**
 * Has every statement the fake's connections run, alone or asked for with others, wait for
 * `after` once its rows are read and before they are handed back.
 */
export function afterEachStatement(
  platform: FakePlatform,
  after: (sql: string, args: readonly SqlValue[] | undefined, options?: QueryOptions) => unknown,
): void {
  const open = platform.sqlite.openReadOnly.bind(platform.sqlite);
  platform.sqlite.openReadOnly = async (path) => {
    const handle = await open(path);
    const rawQuery: DatabaseHandle['rawQuery'] = async (sql, args, options) => {
      const rows = await handle.rawQuery(sql, args);
      await after(sql, args, options);
      return rows;
    };
    return { ...handle, rawQuery, rawQueries: (statements) => oneByOne(rawQuery, statements) };
  };
}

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
  afterEachStatement(platform, (sql, _args, options) => {
    if (sql !== ENGLISH_SQL) return;
    return new Promise<void>((release) => held.push({ ...options, release }));
  });
  return held;
}
