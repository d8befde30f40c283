import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import { Dimensions, PixelRatio, Platform } from 'react-native';

/** The app's platform value. The app is an Android app; the browser build reports the same. */
export const APP_PLATFORM = 'android';

export interface DeviceFacts {
  /** The OS API level, e.g. 34; empty text when unknown. */
  osApiLevel: string;
  /** The phone's model name, or null when the platform cannot give it. */
  modelName: string | null;
  brand: string | null;
  manufacturer: string | null;
  isPhysicalDevice: boolean;
  appVersion: string | null;
  buildNumber: string | null;
  applicationId: string | null;
  screenWidth: number;
  screenHeight: number;
  screenScale: number;
}

export function readDeviceFacts(): DeviceFacts {
  const { width, height } = Dimensions.get('window');
  return {
    osApiLevel:
      Device.platformApiLevel != null
        ? String(Device.platformApiLevel)
        : String(Platform.Version ?? ''),
    modelName: Device.modelName ?? null,
    brand: Device.brand ?? null,
    manufacturer: Device.manufacturer ?? null,
    isPhysicalDevice: Device.isDevice,
    appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
    buildNumber: Application.nativeBuildVersion ?? null,
    applicationId: Application.applicationId ?? null,
    screenWidth: width,
    screenHeight: height,
    screenScale: PixelRatio.get(),
  };
}

/** The first preferred language tag of the phone now, or null. */
export function preferredLanguageTag(): string | null {
  return Localization.getLocales()[0]?.languageTag ?? null;
}

/** The phone's time zone name now, or null. */
export function timeZoneName(): string | null {
  return Localization.getCalendars()[0]?.timeZone ?? null;
}
