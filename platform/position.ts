import * as Location from 'expo-location';

/**
 * The position source behind `LocationService`: the calls the app makes of a location SDK
 * (privacy set-up and one current fix) and of the platform's foreground location permission.
 * Each platform module gives the same names and types.
 */

/** The three privacy flags a location SDK wants before its first request. */
export interface PositionPrivacyConfig {
  /** The privacy notice was shown. */
  hasShow: boolean;
  /** The notice covers the SDK's terms. */
  hasContainsPrivacy: boolean;
  /** The user agreed. */
  hasAgree: boolean;
}

/** A fix as the SDK reports it; it may carry more than the two coordinates. */
export interface PositionSdkFix {
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

export type PositionPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PositionSource {
  setPrivacyConfig(config: PositionPrivacyConfig): void;
  /** One current fix, or null when the SDK has none. It sets no deadline of its own. */
  getCurrentLocation(): Promise<PositionSdkFix | null>;
  /** The current foreground permission, without asking. */
  getForegroundPermission(): Promise<PositionPermissionStatus>;
  /** Asks for the foreground permission; the system prompts when the user has not decided yet. */
  requestForegroundPermission(): Promise<PositionPermissionStatus>;
}

const toStatus = (status: string): PositionPermissionStatus =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

/**
 * Android: the platform's fused location service. It has no privacy gate of its own, so the
 * privacy set-up only records that the app made it; the caller still makes it exactly once
 * before the first request, as a vendor SDK requires.
 */
export const positionSource: PositionSource = {
  setPrivacyConfig() {},

  async getCurrentLocation() {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    if (!fix?.coords) return null;
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy,
      timestamp: fix.timestamp,
    };
  },

  async getForegroundPermission() {
    return toStatus((await Location.getForegroundPermissionsAsync()).status);
  },

  async requestForegroundPermission() {
    return toStatus((await Location.requestForegroundPermissionsAsync()).status);
  },
};
