import { createStore, useStore, type Equality, type Selector } from '@/lib/createStore';

export type LocationStatus = 'idle' | 'detecting' | 'resolved' | 'denied' | 'error';

/** A detected place, as handed to `setResolved` and kept under "location.lastGps". */
export interface ResolvedLocation {
  gpsCity: string | null;
  gpsDistrict: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface LocationState extends ResolvedLocation {
  status: LocationStatus;
  /** Time of the last `setResolved`, in ms since the epoch. */
  detectedAt: number | null;
}

const INITIAL: LocationState = {
  status: 'idle',
  gpsCity: null,
  gpsDistrict: null,
  latitude: null,
  longitude: null,
  detectedAt: null,
};

/** Makes a store of this kind: the app has one (`locationStore`); tests may make their own. */
export function createLocationStore() {
  const store = createStore<LocationState>(INITIAL);

  // A failed or refused detection keeps the place found earlier.
  const setStatus = (status: LocationStatus) =>
    store.setState((previous) => ({ ...previous, status }));

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    setDetecting(): void {
      setStatus('detecting');
    },
    /** Stamps the time also when the place comes from the stored copy rather than a new fix. */
    setResolved({ gpsCity, gpsDistrict, latitude, longitude }: ResolvedLocation): void {
      store.setState((previous) => ({
        ...previous,
        status: 'resolved',
        gpsCity,
        gpsDistrict,
        latitude,
        longitude,
        detectedAt: Date.now(),
      }));
    },
    setDenied(): void {
      setStatus('denied');
    },
    setError(): void {
      setStatus('error');
    },
    reset(): void {
      store.setState(INITIAL);
    },
  };
}

export type LocationStore = ReturnType<typeof createLocationStore>;

export const locationStore: LocationStore = createLocationStore();

export function useLocationState(): LocationState;
export function useLocationState<T>(selector: Selector<LocationState, T>, isEqual?: Equality<T>): T;
export function useLocationState<T>(selector?: Selector<LocationState, T>, isEqual?: Equality<T>) {
  return useStore(locationStore, selector, isEqual);
}
