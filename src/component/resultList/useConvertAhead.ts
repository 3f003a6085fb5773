import { useCallback, useEffect, useRef } from 'react';
import type { ListRange } from 'react-virtuoso';
import type { Dictionary } from '../../model/Dictionary';
import { whenIdle, type IdleDeadline } from '../../platform/idle';
import { shownDefinition } from './shownDefinitions';

// Rows converted ahead of the drawn ones, in idle time, so a row scrolling into view only draws.
const AHEAD = 100;
const BEHIND = 20;
const SLICE_MS = 8;
const IDLE_TIMEOUT_MS = 500;

/**
 * Converts the definitions around the drawn range while the page has nothing else to do. The
 * range is of list rows: row 0 is the banner, entry i is row i + 1.
 */
export function useConvertAhead(list: readonly Dictionary[]): (range: ListRange) => void {
  const cancel = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancel.current?.(), []);
  return useCallback(
    ({ startIndex, endIndex }: ListRange) => {
      cancel.current?.();
      const order: number[] = [];
      for (let i = endIndex; i < endIndex + AHEAD; i++) order.push(i);
      for (let i = startIndex - 2; i >= startIndex - 1 - BEHIND; i--) order.push(i);
      const pending = order.filter((i) => i >= 0 && i < list.length);
      const step = (deadline: IdleDeadline) => {
        // A slice of the idle time, however long: a new frame or a tap may come at any moment.
        const until = performance.now() + Math.min(SLICE_MS, deadline.timeRemaining());
        while (pending.length > 0 && performance.now() < until) {
          const entry = list[pending.shift()!];
          if (entry) shownDefinition(entry);
        }
        cancel.current = pending.length > 0 ? whenIdle(step, IDLE_TIMEOUT_MS) : undefined;
      };
      cancel.current = whenIdle(step, IDLE_TIMEOUT_MS);
    },
    [list],
  );
}
