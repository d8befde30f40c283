export type ToastType = 'success' | 'error' | 'warning' | 'info';
export type ToastPosition = 'top' | 'center';

export interface ToastOptions {
  message: string;
  /** A second line; top toasts only. */
  description?: string;
  type?: ToastType;
  position?: ToastPosition;
  /** Replaces the default; 0 or less keeps the toast until it is dismissed. */
  duration?: number;
  /** Makes a top toast tappable; a centre toast ignores it. */
  onPress?: () => void;
  /** Shows a top toast's close button; default true. */
  dismissible?: boolean;
}

export interface Toast {
  id: string;
  message: string;
  description?: string;
  type: ToastType;
  position: ToastPosition;
  duration: number;
  onPress?: () => void;
  dismissible: boolean;
  createdAt: number;
}
