import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NearbyPoi, PlaceTip } from '@/network/api/placeRecords';
import type { JobSearchTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';

import { formatDistance } from './formatDistance';

/** The hairline between rows, starting 16 points in. */
export function PoiSeparator() {
  return <View style={styles.separator} />;
}

export function PoiRow({
  poi,
  selected,
  onPress,
  colors,
  testID,
}: {
  poi: NearbyPoi;
  selected: boolean;
  onPress: () => void;
  colors: JobSearchTheme;
  testID: string;
}) {
  const distance =
    typeof poi.distanceMeters === 'number' && Number.isFinite(poi.distanceMeters)
      ? formatDistance(poi.distanceMeters)
      : '';
  const detail = [distance, poi.address].filter(Boolean).join(' | ');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.dark }]}>
          {poi.name}
        </Text>
        {detail !== '' && (
          <Text numberOfLines={1} style={[styles.detail, { color: colors.darkTertiary }]}>
            {detail}
          </Text>
        )}
      </View>
      {selected && (
        <Ionicons name="checkmark" size={20} color={colors.primary} testID={`${testID}-check`} />
      )}
    </Pressable>
  );
}

export function TipRow({
  tip,
  onPress,
  colors,
  testID,
}: {
  tip: PlaceTip;
  onPress: () => void;
  colors: JobSearchTheme;
  testID: string;
}) {
  const detail = [tip.city, tip.district, tip.address].filter(Boolean).join(' ');
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.tipName, { color: colors.dark }]}>
          {tip.name}
        </Text>
        {detail !== '' && (
          <Text numberOfLines={1} style={[styles.detail, { color: colors.darkTertiary }]}>
            {detail}
          </Text>
        )}
      </View>
      <Ionicons name="navigate-outline" size={18} color={colors.darkTertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.softLine,
    marginLeft: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 60,
  },
  texts: { flex: 1, marginRight: 12 },
  name: { fontSize: 15, fontWeight: '700' },
  tipName: { fontSize: 15 },
  detail: { fontSize: 12, marginTop: 4 },
});
