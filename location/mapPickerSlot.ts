import type { MapPickerResult } from './types';

type MapPickerReceiver = (result: MapPickerResult) => void;

// One receiver for the whole app: the screen that opens the picker registers it first.
let receiver: MapPickerReceiver | null = null;

/** Registers the receiver of the next confirmed place, replacing any earlier one. */
export function setMapPickerCallback(next: MapPickerReceiver): void {
  receiver = next;
}

/** Hands the result to the registered receiver, once; the slot is empty afterwards. */
export function fireMapPickerResult(result: MapPickerResult): void {
  const current = receiver;
  try {
    current?.(result);
  } finally {
    // Emptied after the call, so a receiver registered from inside it is dropped too.
    receiver = null;
  }
}

export function clearMapPickerCallback(): void {
  receiver = null;
}
