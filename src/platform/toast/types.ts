/**
 * Describes one toast by text, look, place and length, and the service showing it.
 */
export interface ToastOptions {
  message: string;
  duration: 'short' | 'long';
  position: 'top' | 'center' | 'bottom';
  /** CSS colour */
  backgroundColor: string;
  /** CSS colour */
  textColor: string;
  fontSize: number;
}

export interface ToastService {
  show(options: ToastOptions): void;
}
