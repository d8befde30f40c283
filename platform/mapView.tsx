import { ExpoGaodeMapModule, MapView, type CameraEvent, type MapViewRef } from 'expo-gaode-map';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import {
  Dimensions,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CAMERA_MOVE_MS, regionForCamera, zoomForRegion, type MapRegion } from './mapRegion';
import type { MapViewHandle, MapViewProps } from './mapViewTypes';

export type { MapViewHandle, MapViewProps } from './mapViewTypes';

// The map SDK keeps its privacy flags for the life of the process; they must be set before the
// first map view is created. The user's consent to the app's privacy terms covers the SDK.
let privacyConfigured = false;
function ensureMapPrivacy(): void {
  if (privacyConfigured) return;
  ExpoGaodeMapModule.setPrivacyConfig({ hasShow: true, hasContainsPrivacy: true, hasAgree: true });
  privacyConfigured = true;
}

function regionFromCameraEvent(event: CameraEvent, size: { width: number; height: number }) {
  const { cameraPosition, latLngBounds } = event;
  const target = cameraPosition.target;
  if (!target) return null;
  const { northeast, southwest } = latLngBounds ?? {};
  if (northeast && southwest) {
    return {
      latitude: target.latitude,
      longitude: target.longitude,
      latitudeDelta: Math.abs(northeast.latitude - southwest.latitude),
      longitudeDelta: Math.abs(northeast.longitude - southwest.longitude),
    };
  }
  return regionForCamera(
    target.latitude,
    target.longitude,
    cameraPosition.zoom ?? 15,
    size.width,
    size.height,
  );
}

/** Android: the vendor's native map, in region terms. */
export const PlatformMapViewBase = forwardRef<MapViewHandle, MapViewProps>(function MapViewAndroid(
  { style, initialRegion, onRegionChangeComplete, testID },
  ref,
) {
  ensureMapPrivacy();
  const map = useRef<MapViewRef>(null);
  // Until the first layout, the picker's share of the window is the best guess of the size.
  const size = useRef({
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height * 0.55,
  });
  // The camera starts where the first region says; later regions move nothing.
  const initialCamera = useRef({
    target: { latitude: initialRegion.latitude, longitude: initialRegion.longitude },
    zoom: zoomForRegion(initialRegion, size.current.width, size.current.height),
  }).current;

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region: MapRegion, duration = CAMERA_MOVE_MS) {
        const { width, height } = size.current;
        void map.current
          ?.moveCamera(
            {
              target: { latitude: region.latitude, longitude: region.longitude },
              zoom: zoomForRegion(region, width, height),
            },
            duration,
          )
          .catch(() => {});
      },
    }),
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) size.current = { width, height };
  };

  const onCameraIdle = onRegionChangeComplete
    ? (event: NativeSyntheticEvent<CameraEvent>) => {
        const region = regionFromCameraEvent(event.nativeEvent, size.current);
        if (region) onRegionChangeComplete(region);
      }
    : undefined;

  return (
    <View style={style} testID={testID} onLayout={onLayout}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        initialCameraPosition={initialCamera}
        onCameraIdle={onCameraIdle}
      />
    </View>
  );
});
