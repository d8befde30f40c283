/** What the map picker hands back to the screen that opened it. */
export interface MapPickerResult {
  city: string;
  district: string;
  latitude: number;
  longitude: number;
  name: string;
  address: string;
}

type Receiver = (result: MapPickerResult) => void;

let receiver: Receiver | null = null;

/** Registers the one receiver of the next picked place, replacing any earlier one. */
export function setMapPickerCallback(next: Receiver): void {
  receiver = next;
}

/** Calls the receiver once; the slot is emptied first, so a receiver that throws still clears it. */
export function fireMapPickerResult(result: MapPickerResult): void {
  const current = receiver;
  receiver = null;
  current?.(result);
}

export function clearMapPickerCallback(): void {
  receiver = null;
}
