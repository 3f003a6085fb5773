import { useEffect } from 'react';

/**
 * Keeps the scroll offset while the list is hidden with `display: none` (a tab or page in the
 * background), which some engines forget (Chromium keeps it), and puts it back once shown again.
 */
export function useScrollKeptWhileHidden(scroller: HTMLElement | null): void {
  useEffect(() => {
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    let offset = scroller.scrollTop;
    let hidden = scroller.clientHeight === 0;
    const onScroll = () => {
      if (scroller.clientHeight > 0) offset = scroller.scrollTop;
    };
    const observer = new ResizeObserver(() => {
      const nowHidden = scroller.clientHeight === 0;
      if (hidden && !nowHidden && scroller.scrollTop !== offset) scroller.scrollTop = offset;
      hidden = nowHidden;
    });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scroller]);
}
