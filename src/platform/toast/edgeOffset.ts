import { SAFE_AREA } from '../safeArea';

/**
 * How far a toast sits from the screen edge it is anchored to: clear of the bottom tab bar and the
 * system bars, as a phone's toast sits clear of its navigation. Other snackbars use it to sit where
 * toasts do.
 */
const EDGE_GAP = '72px';

/**
 * Set on the page while the update prompt is shown: its height and a gap. A bottom toast sits
 * that much higher, so it never covers the prompt.
 */
export const UPDATE_PROMPT_SPACE = '--lexmora-update-prompt-space';

export const TOAST_EDGE_OFFSET = {
  top: `calc(${EDGE_GAP} + ${SAFE_AREA.top})`,
  bottom: `calc(${EDGE_GAP} + ${SAFE_AREA.bottom})`,
} as const;

/** A bottom toast's offset: above the update prompt while there is one. */
export const TOAST_BOTTOM_OFFSET = `calc(${EDGE_GAP} + ${SAFE_AREA.bottom} + var(${UPDATE_PROMPT_SPACE}, 0px))`;
