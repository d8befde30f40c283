import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '@/core/services/ServicesProvider';
import { useLocationState } from '@/core/stores/locationStore';
import { usePrivacy } from '@/core/stores/privacyStore';
import { useJobSearchTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';

import { fireMapPickerResult } from './mapPickerSlot';
import { mapPickerMode, mapPickerSource, paramText, type MapPickerParams } from './mapPickerParams';
import { MapLocationPicker } from './MapLocationPicker';
import type { MapPickerResult } from './types';
import { useLocationDetection } from './useLocationDetection';

export const FALLBACK_CENTER = { latitude: 31.385, longitude: 120.981 };
const OPENING_DELTA = 0.02;

/** The "map-picker" route: pick a place (the result goes to the registered receiver) or view one. */
export function MapPickerScreen() {
  // Without consent (browse mode) the navigation guard turns this route back into the jobs tab.
  // Until it does, the screen must not start a detection of its own: a detection without consent
  // would leave browse mode and bring the consent dialog back instead.
  const consented = usePrivacy((state) => state.hasConsented);
  return consented ? <MapPickerBody /> : null;
}

function MapPickerBody() {
  const raw = useLocalSearchParams<{
    confirmText?: string;
    lat?: string;
    lon?: string;
    source?: string;
  }>();
  const params: MapPickerParams = {
    confirmText: paramText(raw.confirmText),
    lat: paramText(raw.lat),
    lon: paramText(raw.lon),
    source: paramText(raw.source),
  };
  const mode = mapPickerMode(params);
  const router = useRouter();
  const { tracker } = useServices();
  const { detect } = useLocationDetection();
  const location = useLocationState();
  // Set from the first draw when the opening needs a position, so the picker never flashes at
  // the fallback centre (and asks the server about it) before the detection has started.
  const [locating, setLocating] = useState(
    () => mode.kind === 'pick' && (location.latitude === null || location.longitude === null),
  );
  const alive = useRef(true);
  const opening = useRef({ source: mapPickerSource(params), locateFirst: locating });

  const retry = () => {
    setLocating(true);
    void detect({ force: true }).finally(() => {
      if (alive.current) setLocating(false);
    });
  };

  // Once per opening: what the screen was opened with decides, not later parameter changes.
  useEffect(() => {
    alive.current = true;
    tracker.track('location_map_picker_opened', { source: opening.current.source });
    if (opening.current.locateFirst) {
      void detect({ force: true }).finally(() => {
        if (alive.current) setLocating(false);
      });
    }
    return () => {
      alive.current = false;
    };
  }, [tracker, detect]);

  const goBack = () => router.back();

  const confirm = (result: MapPickerResult) => {
    tracker.track('location_map_picker_confirmed', {
      city: result.city,
      district: result.district,
    });
    fireMapPickerResult(result);
    router.back();
  };

  if (mode.kind === 'pick' && location.status === 'denied') {
    return <PermissionPage onRetry={retry} onBack={goBack} />;
  }
  if (locating && location.latitude === null) {
    return <LocatingPage />;
  }

  const initialRegion = {
    latitude:
      mode.kind === 'view' ? mode.latitude : (location.latitude ?? FALLBACK_CENTER.latitude),
    longitude:
      mode.kind === 'view' ? mode.longitude : (location.longitude ?? FALLBACK_CENTER.longitude),
    latitudeDelta: OPENING_DELTA,
    longitudeDelta: OPENING_DELTA,
  };

  return (
    <MapLocationPicker
      initialRegion={initialRegion}
      initialCity={location.gpsCity}
      initialDistrict={location.gpsDistrict}
      confirmText={mode.kind === 'pick' ? mode.confirmText : undefined}
      onConfirm={confirm}
      onBack={goBack}
    />
  );
}

function PermissionPage({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  const colors = useJobSearchTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="map-picker-permission"
    >
      <Ionicons name="location-outline" size={48} color={colors.darkTertiary} />
      <Text style={[styles.title, { color: colors.dark }]}>请开启定位权限</Text>
      <Text style={[styles.message, { color: colors.darkSecondary }]}>
        请在系统设置中开启定位权限，以使用地图定位功能
      </Text>
      <Pressable
        testID="map-picker-retry-permission"
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.retryText, { color: colors.dark }]}>重试</Text>
      </Pressable>
      <Pressable
        testID="map-picker-permission-back"
        accessibilityRole="link"
        onPress={onBack}
        hitSlop={8}
      >
        <Text style={[styles.link, { color: colors.darkSecondary }]}>返回</Text>
      </Pressable>
    </View>
  );
}

function LocatingPage() {
  const colors = useJobSearchTheme();
  return (
    <View style={styles.page} testID="map-picker-locating">
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={[styles.message, { color: colors.darkSecondary }]}>正在获取定位...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: Palette.white,
  },
  title: { fontSize: 18, fontWeight: '700', marginTop: 16 },
  message: { fontSize: 14, marginTop: 10, textAlign: 'center', lineHeight: 20 },
  retry: {
    marginTop: 28,
    paddingHorizontal: 40,
    height: 44,
    borderRadius: 22,
    justifyContent: 'center',
  },
  retryText: { fontSize: 16, fontWeight: '600' },
  link: { fontSize: 14, marginTop: 18 },
});
