/** What an idle callback learns: how long the browser expects to stay idle. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/**
 * Runs `run` when the page is idle (after its first paint, between frames and input), at the
 * latest after `timeoutMs` where one is given; a short timer where the browser has no idle
 * callbacks. Returns its cancel.
 */
export function whenIdle(run: (deadline: IdleDeadline) => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, timeoutMs === undefined ? {} : { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => run({ timeRemaining: () => 8 }), 16);
  return () => clearTimeout(handle);
}

/** Resolves when the page is idle. */
export const idle = (timeoutMs?: number): Promise<void> =>
  new Promise((resolve) => void whenIdle(() => resolve(), timeoutMs));
