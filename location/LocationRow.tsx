import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocationStatus } from '@/core/stores/locationStore';
import { useJobSearchTheme } from '@/theme/derivedColors';

export interface LocationRowProps {
  gpsCity: string | null;
  gpsStatus: LocationStatus;
  currentCity: string;
  onSelect: (name: string) => void;
  onRefreshGps: () => void;
  onMapPicker?: () => void;
}

const LABEL = '当前定位：';
const CHEVRON_HIT = { top: 12, bottom: 12, left: 12, right: 12 };

/** The detected city and its controls, by the detection status. */
export function LocationRow({
  gpsCity,
  gpsStatus,
  currentCity,
  onSelect,
  onRefreshGps,
  onMapPicker,
}: LocationRowProps) {
  const colors = useJobSearchTheme();
  const labelStyle = [styles.label, { color: colors.darkSecondary }];

  let body;
  if (gpsStatus === 'detecting') {
    body = (
      <>
        <Text style={labelStyle}>{LABEL}</Text>
        <ActivityIndicator size="small" color={colors.primary} testID="gps-detecting" />
      </>
    );
  } else if (gpsStatus === 'denied') {
    body = <Text style={labelStyle}>{`${LABEL}未开启`}</Text>;
  } else if (gpsStatus === 'error') {
    body = (
      <>
        <Text style={labelStyle}>{`${LABEL}失败`}</Text>
        <Pressable
          testID="gps-retry"
          accessibilityRole="button"
          accessibilityLabel="重新定位"
          onPress={onRefreshGps}
          hitSlop={8}
          style={styles.iconButton}
        >
          <Ionicons name="refresh" size={18} color={colors.primary} />
        </Pressable>
      </>
    );
  } else if (gpsStatus === 'resolved' && gpsCity) {
    const selectable = gpsCity !== currentCity;
    const pill = (
      <View
        style={[styles.pill, { backgroundColor: colors.primaryBg, borderColor: colors.primary }]}
      >
        <Ionicons name="location" size={14} color={colors.primary} />
        <Text style={[styles.pillText, { color: colors.dark }]}>{gpsCity}</Text>
      </View>
    );
    body = (
      <>
        <Text style={labelStyle}>{LABEL}</Text>
        {selectable ? (
          <Pressable
            testID="gps-city-select"
            accessibilityRole="button"
            onPress={() => onSelect(gpsCity)}
          >
            {pill}
          </Pressable>
        ) : (
          <View testID="gps-city-current">{pill}</View>
        )}
        <Pressable
          testID="gps-refresh"
          accessibilityRole="button"
          accessibilityLabel="重新定位"
          onPress={onRefreshGps}
          hitSlop={8}
          style={styles.iconButton}
        >
          <Ionicons name="refresh" size={18} color={colors.darkTertiary} />
        </Pressable>
      </>
    );
  } else {
    body = <Text style={labelStyle}>{`${LABEL}获取中...`}</Text>;
  }

  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]} testID="city-location-row">
      <View style={styles.main}>{body}</View>
      {onMapPicker && (
        <Pressable
          testID="map-picker-btn"
          accessibilityRole="button"
          accessibilityLabel="在地图上选择"
          onPress={onMapPicker}
          hitSlop={CHEVRON_HIT}
        >
          <Ionicons name="chevron-forward" size={20} color={colors.darkTertiary} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  label: { fontSize: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
  },
  pillText: { fontSize: 14, fontWeight: '600', marginLeft: 2 },
  iconButton: { marginLeft: 10, padding: 2 },
});
