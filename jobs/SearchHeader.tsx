import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useJobSearchTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';

export interface SearchHeaderProps {
  keyword: string;
  city: string;
  onSearchPress: () => void;
  onClearKeyword: () => void;
  onCityPress: () => void;
}

const CLEAR_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function SearchHeader({
  keyword,
  city,
  onSearchPress,
  onClearKeyword,
  onCityPress,
}: SearchHeaderProps) {
  const colors = useJobSearchTheme();
  return (
    <View style={styles.row} testID="search-header">
      <Pressable
        style={styles.city}
        onPress={onCityPress}
        testID="city-selector"
        accessibilityRole="button"
      >
        <Text style={[styles.cityText, { color: colors.dark }]} numberOfLines={1}>
          {city}
        </Text>
        <Ionicons name="chevron-down" size={14} color={colors.darkTertiary} />
      </Pressable>
      <Pressable
        style={styles.pill}
        onPress={onSearchPress}
        testID="search-input"
        accessibilityRole="search"
      >
        <Ionicons name="search-outline" size={16} color={colors.darkTertiary} />
        {keyword ? (
          <>
            <Text style={[styles.keyword, { color: colors.dark }]} numberOfLines={1}>
              {keyword}
            </Text>
            <Pressable
              onPress={onClearKeyword}
              hitSlop={CLEAR_HIT_SLOP}
              testID="search-clear"
              accessibilityRole="button"
              accessibilityLabel="清除"
            >
              <Ionicons name="close-circle" size={16} color={colors.darkTertiary} />
            </Pressable>
          </>
        ) : (
          <Text style={[styles.placeholder, { color: colors.darkTertiary }]} numberOfLines={1}>
            搜索岗位、公司名
          </Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 8,
    gap: 12,
  },
  city: { flexDirection: 'row', alignItems: 'center', gap: 2, maxWidth: 120 },
  cityText: { fontSize: 20, fontWeight: '800' },
  pill: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 6,
  },
  keyword: { flex: 1, fontSize: 14 },
  placeholder: { flex: 1, fontSize: 14 },
});
