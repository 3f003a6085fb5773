import { useEffect, useRef } from 'react';
import type { BannerView } from '../../platform/ads/types';

/**
 * Disposes the banner once the list showing it has left the screen. Disposal waits a turn: an
 * unmount that is followed at once by a mount of the same list (development's double effects)
 * keeps the banner. The banner is the list's own for the list's whole life.
 */
export function useBannerLifetime(banner: BannerView): void {
  const pendingDisposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingDisposal.current);
    return () => {
      pendingDisposal.current = setTimeout(() => banner.dispose(), 0);
    };
  }, [banner]);
}
