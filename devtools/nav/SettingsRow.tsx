import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/theme/palette';

import { SettingsColors } from '../shell/debugPalette';

export type GlyphName = ComponentProps<typeof Ionicons>['name'];

export interface SettingsRowProps {
  icon: GlyphName;
  iconColor: string;
  label: string;
  value?: string;
  onPress: () => void;
  testID?: string;
}

export function SettingsRow(props: SettingsRowProps) {
  return <Row {...props} withChevron />;
}

/** A row that runs an action at once: no value, no chevron. */
export function ActionRow(props: Omit<SettingsRowProps, 'value'>) {
  return <Row {...props} withChevron={false} />;
}

function Row({
  icon,
  iconColor,
  label,
  value,
  onPress,
  testID,
  withChevron,
}: SettingsRowProps & { withChevron: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: iconColor }]}>
        <Ionicons name={icon} size={16} color={Palette.white} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {value !== undefined ? <Text style={styles.value}>{value}</Text> : null}
      {withChevron ? (
        <Ionicons name="chevron-forward" size={16} color={SettingsColors.chevron} />
      ) : null}
    </Pressable>
  );
}

/** The hairline between rows, starting under the labels. */
export function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  pressed: { opacity: 0.6 },
  icon: {
    width: 28,
    height: 28,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, fontSize: 16, color: SettingsColors.label },
  value: { fontSize: 16, color: SettingsColors.secondaryLabel },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: SettingsColors.separator,
    marginLeft: 52,
  },
});
