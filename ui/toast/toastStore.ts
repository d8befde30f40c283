import { createStore } from '@/lib/createStore';

import type { Toast, ToastOptions, ToastPosition, ToastType } from './types';

/** The most toasts listed at once, across both placements. */
export const MAX_TOASTS = 3;

export const DEFAULT_DURATIONS: Readonly<Record<ToastType, Record<ToastPosition, number>>> = {
  success: { top: 3000, center: 1500 },
  error: { top: 5000, center: 3000 },
  warning: { top: 4000, center: 2500 },
  info: { top: 3000, center: 1500 },
};

let counter = 0;

/** The counter keeps ids apart even for toasts shown in the same millisecond. */
export function generateId(now: number = Date.now()): string {
  counter += 1;
  return `toast-${counter}-${now}`;
}

function createToastStore() {
  const list = createStore<readonly Toast[]>([]);
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  function stopTimer(id: string): void {
    const timer = timers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    timers.delete(id);
  }

  function dismiss(id: string): void {
    stopTimer(id);
    // Listeners are told also when nothing was listed.
    list.setState((toasts) =>
      toasts.some((toast) => toast.id === id) ? toasts.filter((toast) => toast.id !== id) : toasts,
    );
  }

  return {
    getState: list.getState,

    subscribe: list.subscribe,

    show(options: ToastOptions): string {
      const type = options.type ?? 'info';
      const position = options.position ?? 'top';
      const createdAt = Date.now();
      const center = position === 'center';
      const toast: Toast = {
        id: generateId(createdAt),
        message: options.message,
        description: center ? undefined : options.description,
        type,
        position,
        duration: options.duration ?? DEFAULT_DURATIONS[type][position],
        onPress: options.onPress,
        dismissible: center ? false : (options.dismissible ?? true),
        createdAt,
      };

      let next = [toast, ...list.getState()];
      if (next.length > MAX_TOASTS) {
        for (const dropped of next.slice(MAX_TOASTS)) stopTimer(dropped.id);
        next = next.slice(0, MAX_TOASTS);
      }

      if (toast.duration > 0) {
        timers.set(
          toast.id,
          setTimeout(() => dismiss(toast.id), toast.duration),
        );
      }
      list.setState(next);
      return toast.id;
    },

    /** Stops the auto-dismiss timer only: the toast stays listed and nobody is told. */
    cancelTimer(id: string): void {
      stopTimer(id);
    },

    dismiss,

    clear(): void {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      // An empty list stays the same object: readers compare by identity and must not redraw.
      list.setState((toasts) => (toasts.length > 0 ? [] : toasts));
    },
  };
}

export type ToastStore = ReturnType<typeof createToastStore>;

export const toastStore: ToastStore = createToastStore();
