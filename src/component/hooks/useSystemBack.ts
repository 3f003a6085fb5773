import { useEffect } from 'react';
import { usePageStack } from '../PageStack';
import { usePlatform } from '../PlatformContext';

/** The phone's back button leaves the top page, and at the home frame leaves the app. */
export function useSystemBack(): void {
  const { systemBack } = usePlatform();
  const stack = usePageStack();
  useEffect(
    () =>
      systemBack.onBack(() => {
        if (stack.depth() > 0) stack.pop();
        else void systemBack.exit().catch(() => undefined);
      }),
    [systemBack, stack],
  );
}
