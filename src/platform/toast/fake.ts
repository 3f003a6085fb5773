/*
 * Records the options of each toast in call order, and displays nothing.
 */
import type { ToastOptions, ToastService } from './types';

export interface FakeToast extends ToastService {
  shown: ToastOptions[];
}

export function createFakeToast(): FakeToast {
  const shown: ToastOptions[] = [];
  return { shown, show: (options) => void shown.push(options) };
}
