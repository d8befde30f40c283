import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useJobSearchTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';

export interface StateScreenProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  message: string;
  action?: { label: string; onPress: () => void; testID?: string };
}

/** A centred icon, title, message and optional button in place of the list. */
export function StateScreen({ icon, title, message, action }: StateScreenProps) {
  const colors = useJobSearchTheme();
  return (
    <View style={styles.root}>
      <Ionicons name={icon} size={48} color={colors.darkTertiary} />
      <Text style={[styles.title, { color: colors.dark }]}>{title}</Text>
      <Text style={[styles.message, { color: colors.darkTertiary }]}>{message}</Text>
      {action ? (
        <Pressable
          onPress={action.onPress}
          testID={action.testID}
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: colors.primary }]}
        >
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingBottom: 48,
    gap: 8,
  },
  title: { fontSize: 17, fontWeight: '600', marginTop: 8 },
  message: { fontSize: 14, textAlign: 'center' },
  button: { marginTop: 12, borderRadius: 20, paddingHorizontal: 28, paddingVertical: 10 },
  buttonText: { color: Palette.white, fontSize: 15, fontWeight: '600' },
});
