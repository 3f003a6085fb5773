import { useEffect, useRef } from 'react';
import { incomingQuery } from '../../Brain/typedText';
import { usePageStack } from '../PageStack';
import { usePlatform } from '../PlatformContext';

/**
 * Text handed in from another app or a link, as a query: the pages above the home frame are left
 * and `lookUp` gets it. Text that leaves no query (blank, only controls) changes nothing.
 */
export function useIncomingLookups(lookUp: (query: string) => void): void {
  const { incoming } = usePlatform();
  const stack = usePageStack();
  const latest = useRef(lookUp);
  useEffect(() => {
    latest.current = lookUp;
  });
  useEffect(
    () =>
      incoming.onText((text) => {
        const query = incomingQuery(text);
        if (query === '') return;
        stack.home();
        latest.current(query);
      }),
    [incoming, stack],
  );
}
