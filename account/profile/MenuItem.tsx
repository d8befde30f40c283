import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export interface MenuItemProps {
  icon: Glyph;
  title: string;
  rightText?: string;
  rightContent?: ReactNode;
  onPress: () => void;
  testID: string;
  isLast?: boolean;
  iconColor?: string;
  /** The logout row has none. */
  showChevron?: boolean;
}

export const MENU_ICON_GREY = Palette.iconGrey;
export const MENU_ICON_LIGHT_GREY = Palette.iconLightGrey;

export function MenuItem({
  icon,
  title,
  rightText,
  rightContent,
  onPress,
  testID,
  isLast = false,
  iconColor = MENU_ICON_GREY,
  showChevron = true,
}: MenuItemProps) {
  const theme = useTheme();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Ionicons name={icon} size={22} color={iconColor} />
        <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
          {title}
        </Text>
        {rightContent ??
          (rightText ? (
            <Text style={[styles.rightText, { color: theme.textMuted }]}>{rightText}</Text>
          ) : null)}
        {showChevron ? <Ionicons name="chevron-forward" size={16} color={Palette.chevron} /> : null}
      </Pressable>
      {isLast ? null : <View style={[styles.separator, { backgroundColor: theme.line }]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  pressed: { opacity: 0.6 },
  title: { flex: 1, fontSize: 15 },
  rightText: { fontSize: 14 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 50 },
});
