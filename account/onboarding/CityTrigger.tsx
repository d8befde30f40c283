import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { FadeIn } from './FadeIn';

/** The location question's answer control: opens the city sheet. */
export function CityTrigger({ city, onPress }: { city: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <FadeIn duration={250} style={styles.wrap}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={[styles.trigger, { borderColor: theme.brand, backgroundColor: theme.surface }]}
        testID="onboarding-city-trigger"
      >
        <Ionicons name="location-outline" size={18} color={theme.brand} />
        <Text
          style={[styles.text, { color: city ? theme.text : Palette.textTertiary }]}
          numberOfLines={1}
        >
          {city || '点击选择城市'}
        </Text>
        <Ionicons name="chevron-down" size={16} color={theme.textMuted} />
      </Pressable>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 8, alignItems: 'flex-start' },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 16,
    height: 44,
    minWidth: 180,
  },
  text: { flex: 1, fontSize: 15 },
});
