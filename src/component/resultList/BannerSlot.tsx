import { useLayoutEffect, useRef } from 'react';
import type { AdSize, BannerView } from '../../platform/ads/types';

/**
 * Where no ad network serves (no ad unit), row 0 takes no space. A zero-height row is an error to
 * the virtual list, so it is one pixel tall and its bottom margin, passing through the row, gives
 * that pixel back: the first entry starts where the list does.
 */
const EMPTY_ROW = { height: 1, marginBottom: -1 } as const;

/**
 * Row 0 of a result list: the place the banner is shown in, handed over each time it is drawn. In
 * the shells the native banner is laid over it (the row centres it, as the ad view is centred on
 * the screen).
 */
export function BannerSlot({ banner, size }: { banner: BannerView; size: AdSize }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = slot.current;
    if (!element) return;
    banner.attach(element);
    return () => banner.detach(element);
  }, [banner]);
  if (banner.options.adUnitId === undefined) {
    return <div ref={slot} data-testid="banner" style={EMPTY_ROW} />;
  }
  return (
    <div className="banner">
      <div ref={slot} data-testid="banner" style={{ width: size.width, height: size.height }} />
    </div>
  );
}
