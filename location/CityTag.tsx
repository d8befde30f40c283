import { Pressable, StyleSheet, Text } from 'react-native';

import { useJobSearchTheme } from '@/theme/derivedColors';

export interface CityTagProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/** One choice of the city sheet's grids. */
export function CityTag({ label, selected, onPress, testID }: CityTagProps) {
  const colors = useJobSearchTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.tag,
        { borderColor: colors.border, backgroundColor: colors.white },
        selected && { backgroundColor: colors.primaryBg, borderColor: colors.primary },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          { color: colors.darkSecondary },
          selected && { color: colors.dark, fontWeight: '700' },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tag: {
    minWidth: 72,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginRight: 8,
    marginBottom: 10,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
  },
  label: { fontSize: 14 },
});
