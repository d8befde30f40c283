export { CenterToastItemView } from './CenterToastItemView';
export { ToastHost } from './ToastHost';
export {
  DEFAULT_DURATIONS,
  MAX_TOASTS,
  generateId,
  toastStore,
  type ToastStore,
} from './toastStore';
export {
  EXIT_DURATION,
  SWIPE_THRESHOLD,
  TopToastItemView,
  isSwipeDismiss,
} from './TopToastItemView';
export { useToast, useToasts, type ToastApi } from './useToast';
export type { Toast, ToastOptions, ToastPosition, ToastType } from './types';
