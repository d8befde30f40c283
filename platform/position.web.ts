import type {
  PositionPermissionStatus,
  PositionPrivacyConfig,
  PositionSdkFix,
  PositionSource,
} from './position';

export type {
  PositionPermissionStatus,
  PositionPrivacyConfig,
  PositionSdkFix,
  PositionSource,
} from './position';

/** A failure of the browser's geolocation, with its numeric code as text. */
class GeolocationFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function currentFix(geo: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, (error) =>
      reject(new GeolocationFailure(error.message || 'Geolocation failed', String(error.code))),
    ),
  );
}

// Without the Permissions API the only way to learn the answer is to ask; an answer given in
// this page is remembered.
let grantedInPage = false;

async function queryPermission(): Promise<PositionPermissionStatus | null> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions?.query) return null;
  const { state } = await permissions.query({ name: 'geolocation' });
  if (state === 'granted' || state === 'denied') return state;
  return 'undetermined';
}

/** The browser's geolocation behind the same interface as the Android position source. */
export const positionSource: PositionSource = {
  // The browser's own permission prompt is its privacy gate.
  setPrivacyConfig(_config: PositionPrivacyConfig) {},

  async getCurrentLocation(): Promise<PositionSdkFix | null> {
    const geo = geolocation();
    if (!geo) return null;
    const { coords, timestamp } = await currentFix(geo);
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      timestamp,
    };
  },

  async getForegroundPermission() {
    if (!geolocation()) return 'denied';
    const state = await queryPermission();
    if (state) return state;
    return grantedInPage ? 'granted' : 'undetermined';
  },

  async requestForegroundPermission() {
    const geo = geolocation();
    if (!geo) return 'denied';
    const state = await queryPermission();
    if (state === 'granted' || state === 'denied') return state;
    // Browsers prompt on the first position request; its outcome is the answer.
    try {
      await currentFix(geo);
      grantedInPage = true;
      return 'granted';
    } catch (error) {
      if (error instanceof GeolocationFailure && error.code === String(PERMISSION_DENIED)) {
        return 'denied';
      }
      // Permission given, but no position this time.
      const after = await queryPermission();
      if (after) return after;
      grantedInPage = true;
      return 'granted';
    }
  },
};
