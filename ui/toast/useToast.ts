import { useSyncExternalStore } from 'react';

import { toastStore } from './toastStore';
import type { Toast, ToastOptions, ToastType } from './types';

type TypedShow = (message: string, options?: Partial<ToastOptions>) => string;

function typed(type: ToastType): TypedShow {
  return (message, options) => toastStore.show({ ...options, message, type });
}

// Built once: callers may list these functions in effect dependencies without re-running them.
const TOAST_API = Object.freeze({
  show: (options: ToastOptions) => toastStore.show(options),
  success: typed('success'),
  error: typed('error'),
  warning: typed('warning'),
  info: typed('info'),
  dismiss: (id: string) => toastStore.dismiss(id),
  clear: () => toastStore.clear(),
});

export type ToastApi = typeof TOAST_API;

export function useToast(): ToastApi {
  return TOAST_API;
}

export function useToasts(): readonly Toast[] {
  return useSyncExternalStore(toastStore.subscribe, toastStore.getState, toastStore.getState);
}
