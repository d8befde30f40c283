import type { Tracker } from '@/core/analytics/types';
import type { LocationService } from '@/core/location/LocationService';
import type { Logger } from '@/core/logging/types';
import type { TextStore } from '@/core/storage/createAppStorage';
import { locationStore } from '@/core/stores/locationStore';
import { privacyStore } from '@/core/stores/privacyStore';
import type { ReverseGeocodeResult } from '@/network/api/placeRecords';

import { decodeCachedLocation, encodeCachedLocation, LOCATION_CACHE_KEY } from './locationCache';

/** A detected city stays good for this long; a detect without `force` inside it does nothing. */
export const LOCATION_FRESH_MS = 600_000;

export interface DetectOptions {
  force?: boolean;
}

export interface LocationDetection {
  /** Settles when the detection it started or joined has ended; the outcome is in the store. */
  detect(options?: DetectOptions): Promise<void>;
  /** Puts the cached city into the store, when there is one. Never rejects. */
  restoreCache(): Promise<void>;
}

export interface LocationDetectionDeps {
  location: LocationService;
  reverseGeocode(longitude: number, latitude: number): Promise<ReverseGeocodeResult>;
  kv: TextStore;
  /** Logs as "location". */
  logger: Logger;
  tracker: Pick<Tracker, 'track'>;
  showRationale(): Promise<boolean>;
  now?: () => number;
}

/**
 * One screen's detector. It holds that screen's running detection, so a second call from the
 * same screen joins it, while another screen's detector runs on its own.
 */
export function createLocationDetection(deps: LocationDetectionDeps): LocationDetection {
  const { location, kv, logger: log, tracker } = deps;
  const now = deps.now ?? Date.now;
  let running: Promise<void> | null = null;

  async function restoreCache(): Promise<void> {
    try {
      const text = await kv.get(LOCATION_CACHE_KEY);
      if (!text) return;
      const place = decodeCachedLocation(text);
      if (!place) return;
      locationStore.setResolved(place);
      log.info('Restored cached GPS city', { city: place.gpsCity });
    } catch {
      // An unreadable or malformed copy is no worse than none.
    }
  }

  async function endWith(status: 'denied' | 'error'): Promise<void> {
    if (status === 'denied') locationStore.setDenied();
    else locationStore.setError();
    await restoreCache();
  }

  /** Whether the permission is held after the rationale and the system request; null when refused. */
  async function obtainPermission(): Promise<boolean> {
    const held = await location.hasPermission();
    if (!held) {
      log.info('Showing location rationale dialog');
      if (!(await deps.showRationale())) {
        log.info('User declined location rationale');
        tracker.track('location_rationale_declined');
        return false;
      }
      log.info('User accepted location rationale');
    }
    // Also when already held: the request makes the location SDK's privacy set-up.
    log.info('Requesting location permission');
    if (!(await location.requestPermission())) {
      log.warn('Location permission denied');
      tracker.track('location_gps_denied');
      return false;
    }
    return true;
  }

  async function run(): Promise<void> {
    if (!privacyStore.getState().hasConsented) {
      log.warn('Location detect blocked: privacy not consented, showing consent modal');
      privacyStore.setBrowseMode(false);
      return;
    }
    const startedAt = now();
    locationStore.setDetecting();

    let granted: boolean;
    try {
      granted = await obtainPermission();
    } catch (error) {
      // A permission call that throws must not leave the row spinning: "error" offers a retry.
      log.error('Location permission request failed', { error });
      await endWith('error');
      return;
    }
    if (!granted) {
      await endWith('denied');
      return;
    }

    log.info('Getting current position');
    const fix = await location.getCurrentPosition();
    if (!fix) {
      log.warn('Failed to get GPS position');
      await endWith('error');
      return;
    }
    log.info('GPS position acquired', { lat: fix.latitude, lon: fix.longitude });

    let place;
    try {
      const answer = await deps.reverseGeocode(fix.longitude, fix.latitude);
      if (typeof answer?.city !== 'string' || answer.city === '') {
        throw new Error('Reverse geocode answer without a city');
      }
      place = {
        gpsCity: answer.city,
        gpsDistrict: typeof answer.district === 'string' ? answer.district : null,
        latitude: fix.latitude,
        longitude: fix.longitude,
      };
      log.info('Reverse geocode success', { city: place.gpsCity, district: place.gpsDistrict });
      locationStore.setResolved(place);
      tracker.track('location_gps_detected', {
        city: place.gpsCity,
        detection_duration_ms: now() - startedAt,
      });
    } catch (error) {
      log.error('Reverse geocode failed', { error });
      await endWith('error');
      return;
    }

    try {
      await kv.set(LOCATION_CACHE_KEY, encodeCachedLocation(place));
    } catch (error) {
      // The new city is already in the store and stays there; restoring the older copy here
      // would throw away the place that was just found.
      log.warn('Failed to cache GPS city', { error });
    }
  }

  function detect(options: DetectOptions = {}): Promise<void> {
    if (running) return running;
    const state = locationStore.getState();
    if (
      !options.force &&
      state.status === 'resolved' &&
      state.gpsCity &&
      state.detectedAt !== null &&
      now() - state.detectedAt < LOCATION_FRESH_MS
    ) {
      log.info('GPS cache still fresh, skipping');
      return Promise.resolve();
    }
    const detection = run().finally(() => {
      if (running === detection) running = null;
    });
    running = detection;
    return detection;
  }

  return { detect, restoreCache };
}
