import Constants from 'expo-constants';
import { Dimensions, PixelRatio } from 'react-native';

import type { DeviceFacts } from './deviceInfo';

export type { DeviceFacts };

export const APP_PLATFORM = 'android';

// The browser build stands in for a phone: it reports the build's app facts and the window's
// size, and has no OS API level or model name to give.
export function readDeviceFacts(): DeviceFacts {
  const { width, height } = Dimensions.get('window');
  return {
    osApiLevel: '',
    modelName: null,
    brand: null,
    manufacturer: null,
    isPhysicalDevice: false,
    appVersion: Constants.expoConfig?.version ?? null,
    buildNumber: null,
    applicationId: Constants.expoConfig?.android?.package ?? null,
    screenWidth: width,
    screenHeight: height,
    screenScale: PixelRatio.get(),
  };
}

export function preferredLanguageTag(): string | null {
  return typeof navigator !== 'undefined'
    ? (navigator.languages?.[0] ?? navigator.language ?? null)
    : null;
}

export function timeZoneName(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
  } catch {
    return null;
  }
}
