import type { IncomingService } from './types';

export interface FakeIncoming extends IncomingService {
  /** Another app hands the text in; it waits for a handler if none listens. */
  hand(text: string): void;
}

/** `startedWith`: the text the app was started with, waiting for the first handler. */
export function createFakeIncoming(startedWith?: string): FakeIncoming {
  const handlers = new Set<(text: string) => void>();
  const waiting = startedWith === undefined ? [] : [startedWith];
  const fake: FakeIncoming = {
    onText(handler) {
      handlers.add(handler);
      for (const text of waiting.splice(0)) handler(text);
      return () => void handlers.delete(handler);
    },
    hand(text) {
      if (handlers.size === 0) waiting.push(text);
      for (const handler of [...handlers]) handler(text);
    },
  };
  return fake;
}
