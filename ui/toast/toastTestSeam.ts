import { toastStore } from './toastStore';

/**
 * Builds of the "mock" variant (they only ever talk to the stand-in servers) let the browser
 * tests raise and clear toasts on whatever screen is up. Other builds get nothing: the variant
 * is written into the code at build time, so their bundles leave this out.
 */
export function installToastTestSeam(): void {
  if (process.env.APP_VARIANT !== 'mock') return;
  (globalThis as { __tarvixToasts?: unknown }).__tarvixToasts = {
    show: toastStore.show,
    clear: toastStore.clear,
    list: () =>
      toastStore
        .getState()
        .map(({ id, message, position, type }) => ({ id, message, position, type })),
  };
}
