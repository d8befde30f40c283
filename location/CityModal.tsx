import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocationStatus } from '@/core/stores/locationStore';
import type { LocationConfig } from '@/network/api/userRecords';
import { useJobSearchTheme } from '@/theme/derivedColors';
import { BottomSheet } from '@/ui/BottomSheet';

import { FallbackGrid } from './FallbackGrid';
import { LocationRow } from './LocationRow';
import { TwoLevelPanel } from './TwoLevelPanel';

/**
 * The city sheet. The host owns every value:
 * - `visible`: shown; a choice does not close it, the host does (usually in `onSelect`).
 * - `currentCity`: the host's current choice, '' for none; its tag is highlighted.
 * - `locationConfig`, `isLoadingConfig`: `config` and `isLoading` of `useLocationConfig`.
 * - `gpsCity`, `gpsStatus`: `gpsCity` and `status` of the location state.
 * - `onSelect(name)`: a city or district name, also the detected city from the location row.
 * - `onClose`: the close button, the backdrop or the system back button.
 * - `onRefreshGps`: the location row's refresh and retry buttons (a forced `detect`).
 * - `onMapPicker`: optional; when given, the location row shows a chevron that calls it.
 */
export interface CityModalProps {
  visible: boolean;
  currentCity: string;
  locationConfig: LocationConfig | null;
  isLoadingConfig: boolean;
  gpsCity: string | null;
  gpsStatus: LocationStatus;
  onSelect: (name: string) => void;
  onClose: () => void;
  onRefreshGps: () => void;
  onMapPicker?: () => void;
}

export function CityModal({
  visible,
  currentCity,
  locationConfig,
  isLoadingConfig,
  gpsCity,
  gpsStatus,
  onSelect,
  onClose,
  onRefreshGps,
  onMapPicker,
}: CityModalProps) {
  const colors = useJobSearchTheme();

  let choices;
  if (isLoadingConfig) {
    choices = (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} testID="city-config-loading" />
      </View>
    );
  } else if (locationConfig && locationConfig.cities.length > 0) {
    choices = (
      <TwoLevelPanel config={locationConfig} currentCity={currentCity} onSelect={onSelect} />
    );
  } else {
    choices = <FallbackGrid currentCity={currentCity} onSelect={onSelect} />;
  }

  return (
    <BottomSheet visible={visible} onClose={onClose} heightRatio={0.6} testID="city-modal">
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.dark }]}>选择城市</Text>
        <Pressable
          testID="city-modal-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
        >
          <Ionicons name="close" size={22} color={colors.darkSecondary} />
        </Pressable>
      </View>
      <LocationRow
        gpsCity={gpsCity}
        gpsStatus={gpsStatus}
        currentCity={currentCity}
        onSelect={onSelect}
        onRefreshGps={onRefreshGps}
        onMapPicker={onMapPicker}
      />
      <View style={styles.body}>{choices}</View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 17, fontWeight: '700' },
  close: { position: 'absolute', right: 16, top: 12 },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
