import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useJobSearchTheme } from '@/theme/derivedColors';

export interface SearchHistoryProps {
  items: readonly string[];
  onSelect: (keyword: string) => void;
  onDelete: (keyword: string) => void;
  onClear: () => void;
}

export function SearchHistory({ items, onSelect, onDelete, onClear }: SearchHistoryProps) {
  const colors = useJobSearchTheme();
  if (items.length === 0) return null;
  return (
    <View style={styles.block} testID="search-history">
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.dark }]}>搜索历史</Text>
        <Pressable
          onPress={onClear}
          testID="search-history-clear"
          accessibilityRole="button"
          accessibilityLabel="清空搜索历史"
          hitSlop={8}
        >
          <Ionicons name="trash-outline" size={18} color={colors.darkTertiary} />
        </Pressable>
      </View>
      <View style={styles.chips}>
        {items.map((item) => (
          <Pressable
            key={item}
            onPress={() => onSelect(item)}
            onLongPress={() => onDelete(item)}
            testID={`history-tag-${item}`}
            accessibilityRole="button"
            style={[styles.chip, { backgroundColor: colors.bg }]}
          >
            <Text style={[styles.chipText, { color: colors.darkSecondary }]} numberOfLines={1}>
              {item}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export const chipStyles = StyleSheet.create({
  chip: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 7, maxWidth: '100%' },
  chipText: { fontSize: 13 },
});

const styles = StyleSheet.create({
  block: { marginBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { fontSize: 15, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  ...chipStyles,
});
