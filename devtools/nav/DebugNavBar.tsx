import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SettingsColors } from '../shell/debugPalette';

export interface DebugNavBarProps {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
}

export function DebugNavBar({ title, onBack, right }: DebugNavBarProps) {
  return (
    <View style={styles.bar} testID="debug-nav-bar">
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            hitSlop={10}
            style={styles.back}
            accessibilityRole="button"
            testID="debug-nav-back"
          >
            <Text style={styles.backText}>‹ 返回</Text>
          </Pressable>
        ) : (
          <View style={styles.placeholder} />
        )}
      </View>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/** A text button for the nav bar's right slot. */
export function NavBarTextButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.textButton}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.backText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SettingsColors.separator,
  },
  side: { width: 80, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  back: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  placeholder: { width: 44, height: 44 },
  backText: { fontSize: 17, color: SettingsColors.tint },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: SettingsColors.label,
  },
  textButton: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
});
