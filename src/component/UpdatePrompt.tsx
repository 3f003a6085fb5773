import { Button, Snackbar } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TOAST_EDGE_OFFSET, UPDATE_PROMPT_SPACE } from '../platform/toast/edgeOffset';
import { dropFailure } from './actions/dropFailure';
import { usePlatform } from './PlatformContext';

export const UPDATE_MESSAGE = 'A new version of Lexmora is available';
export const UPDATE_ACTION = 'Reload';

/** The gap between the prompt and a toast shown above it. */
const TOAST_GAP = 8;

/**
 * Offers a waiting new version. It stays until the user takes it: the running version keeps
 * working meanwhile, and the new one takes over (with a reload) only on "Reload".
 */
export function UpdatePrompt() {
  const platform = usePlatform();
  const [ready, setReady] = useState(false);
  const [applying, setApplying] = useState(false);
  const prompt = useRef<HTMLDivElement>(null);
  useEffect(() => platform.updates.onUpdateReady(() => setReady(true)), [platform]);
  // Toasts sit where the prompt does: while it is shown they move up by its height.
  useLayoutEffect(() => {
    const element = prompt.current;
    if (!ready || !element) return;
    const root = element.ownerDocument.documentElement;
    const place = () =>
      root.style.setProperty(UPDATE_PROMPT_SPACE, `${element.offsetHeight + TOAST_GAP}px`);
    place();
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    resized?.observe(element);
    return () => {
      resized?.disconnect();
      root.style.removeProperty(UPDATE_PROMPT_SPACE);
    };
  }, [ready]);
  return (
    <Snackbar
      ref={prompt}
      open={ready}
      message={UPDATE_MESSAGE}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Where a toast would sit: clear of the bottom tab bar.
      sx={{ bottom: { xs: TOAST_EDGE_OFFSET.bottom, sm: TOAST_EDGE_OFFSET.bottom } }}
      action={
        <Button
          color="inherit"
          size="small"
          disabled={applying}
          sx={{ fontWeight: 700 }}
          onClick={() => {
            setApplying(true);
            platform.updates.applyUpdate().catch((error: unknown) => {
              dropFailure(platform)(error);
              setApplying(false);
            });
          }}
        >
          {UPDATE_ACTION}
        </Button>
      }
    />
  );
}
