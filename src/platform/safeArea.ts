/**
 * The space the system bars, notch and home indicator take from each edge of a page drawn edge to
 * edge. Android WebViews before 140 report env(safe-area-inset-*) as 0: there Capacitor sets the
 * right values as --safe-area-inset-* on the page, so those come first.
 */
const inset = (side: 'top' | 'right' | 'bottom' | 'left') =>
  `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;

export const SAFE_AREA = {
  top: inset('top'),
  right: inset('right'),
  bottom: inset('bottom'),
  left: inset('left'),
} as const;

/** Side padding that keeps content clear of a cutout in landscape. */
export const SAFE_SIDES = { pl: SAFE_AREA.left, pr: SAFE_AREA.right } as const;
