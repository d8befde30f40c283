import { clearMapPickerCallback, setMapPickerCallback } from './mapPickerSlot';
import type { MapPickerResult } from './types';

/**
 * Builds of the "mock" variant (they only ever talk to the stand-in servers) let the browser
 * tests stand in for the screen that opens the picker: register a receiver, then read what it
 * was handed. Other builds get nothing: the variant is written into the code at build time, so
 * their bundles leave this out.
 */
export function installMapPickerTestSeam(): void {
  if (process.env.APP_VARIANT !== 'mock') return;
  const received: MapPickerResult[] = [];
  (globalThis as { __tarvixMapPicker?: unknown }).__tarvixMapPicker = {
    register: () => setMapPickerCallback((result) => void received.push(result)),
    clear: clearMapPickerCallback,
    received: () => [...received],
  };
}
