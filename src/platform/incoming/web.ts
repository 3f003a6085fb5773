import { QUERY_PARAMETER } from './link';
import type { IncomingService } from './types';

/**
 * In a browser the text comes in the address the app was opened at (`?q=`, which the manifest's
 * share target and the OpenSearch description also use). It is taken out of the address at once,
 * so a reload starts as a plain start does.
 */
export function createWebIncoming(
  page: Pick<Window, 'location' | 'history'> = window,
): IncomingService {
  const params = new URLSearchParams(page.location.search);
  let waiting = params.get(QUERY_PARAMETER) ?? undefined;
  if (waiting !== undefined) {
    params.delete(QUERY_PARAMETER);
    const rest = params.toString();
    const { pathname, hash } = page.location;
    page.history.replaceState(
      page.history.state,
      '',
      `${pathname}${rest ? `?${rest}` : ''}${hash}`,
    );
  }
  return {
    onText(handler) {
      const text = waiting;
      waiting = undefined;
      if (text !== undefined) handler(text);
      return () => undefined;
    },
  };
}
