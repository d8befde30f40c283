import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useJobSearchTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';

import { HOT_KEYWORDS, HOT_MARKED_COUNT } from './hotKeywords';
import { chipStyles } from './SearchHistory';

export interface HotSearchesProps {
  onSelect: (keyword: string) => void;
}

export function HotSearches({ onSelect }: HotSearchesProps) {
  const colors = useJobSearchTheme();
  return (
    <View testID="hot-searches">
      <Text style={[styles.title, { color: colors.dark }]}>热门搜索</Text>
      <View style={styles.chips}>
        {HOT_KEYWORDS.map((word, index) => (
          <Pressable
            key={word}
            onPress={() => onSelect(word)}
            testID={`hot-tag-${word}`}
            accessibilityRole="button"
            style={[chipStyles.chip, styles.chip, { borderColor: colors.border }]}
          >
            <Text style={[chipStyles.chipText, { color: colors.darkSecondary }]}>
              {index < HOT_MARKED_COUNT ? <Text style={styles.hot}>HOT </Text> : null}
              {word}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '600', marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { backgroundColor: Palette.white, borderWidth: StyleSheet.hairlineWidth },
  hot: { color: Palette.hotRed, fontSize: 10, fontWeight: '700' },
});
