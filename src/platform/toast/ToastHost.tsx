/*
 * Holds the one toast on screen and draws it with MUI's Snackbar. `show` puts a toast with a fresh
 * key into the store, the store notifies its subscribers, and the host reads the snapshot again
 * and renders it. When the display time runs out, the Snackbar's close callback hides that key,
 * which empties the store and renders nothing.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { TOAST_BOTTOM_OFFSET, TOAST_EDGE_OFFSET } from './edgeOffset';
import type { ToastOptions } from './types';

/** Android's own toast lengths. */
export const TOAST_DURATION_MS = { short: 2000, long: 3500 } as const;

export interface ToastShown extends ToastOptions {
  /** Tells a repeated message apart, so it shows for its full time again. */
  key: number;
}

/** The toast on screen; a new one replaces it. */
export class ToastStore {
  private current: ToastShown | undefined;
  private nextKey = 1;
  private listeners = new Set<() => void>();

  /**
   * An arrow field, because React receives `subscribe` and `getSnapshot` detached from the store
   * and they must keep their `this`.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next `set`; a fresh object on each read would make React see
   * endless changes.
   */
  readonly getSnapshot = () => this.current;

  show(options: ToastOptions): void {
    // Showing the same text twice gives keys 1 and 2, so React mounts a new Snackbar and its timer
    // starts from zero.
    this.set({ ...options, key: this.nextKey++ });
  }

  hide(key: number): void {
    // A late close from a replaced toast must not remove its successor: if toast 1 closes while 2
    // is shown, the keys differ and nothing happens.
    if (this.current?.key === key) this.set(undefined);
  }

  private set(toast: ToastShown | undefined): void {
    this.current = toast;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Snackbar anchors only to the top or bottom, so a centred toast is anchored to the top and then
 * pushed down to 50%.
 */
const vertical = { top: 'top', center: 'top', bottom: 'bottom' } as const;

export function ToastHost({ store }: { store: ToastStore }) {
  const toast = useSyncExternalStore(store.subscribe, store.getSnapshot);
  if (!toast) return null;
  const position = toast.position;
  return (
    <Snackbar
      key={toast.key}
      open
      autoHideDuration={TOAST_DURATION_MS[toast.duration]}
      onClose={(_event, reason) => {
        // A tap elsewhere does not dismiss a toast; only its time does.
        if (reason !== 'clickaway') store.hide(toast.key);
      }}
      anchorOrigin={{ vertical: vertical[position], horizontal: 'center' }}
      sx={{
        ...(position === 'bottom' && {
          bottom: { xs: TOAST_BOTTOM_OFFSET, sm: TOAST_BOTTOM_OFFSET },
        }),
        ...(position === 'top' && {
          top: { xs: TOAST_EDGE_OFFSET.top, sm: TOAST_EDGE_OFFSET.top },
        }),
        ...(position === 'center' && { top: { xs: '50%', sm: '50%' } }),
      }}
    >
      <SnackbarContent
        message={toast.message}
        sx={{
          backgroundColor: toast.backgroundColor,
          color: toast.textColor,
          fontSize: toast.fontSize,
          minWidth: { xs: 0, sm: 0 },
          borderRadius: 6,
          justifyContent: 'center',
          flexGrow: 0,
          boxShadow: 'none',
        }}
      />
    </Snackbar>
  );
}
