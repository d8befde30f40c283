import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

export type LoadingButtonVariant = 'primary' | 'danger' | 'secondary';

export interface LoadingButtonProps {
  title: string;
  loading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  loadingText?: string;
  /** Press handler while loading; without it the button is disabled while loading. */
  onLoadingPress?: () => void;
  variant?: LoadingButtonVariant;
  backgroundColor?: string;
  textColor?: string;
  height?: number;
  testID?: string;
}

export function loadingButtonOpacity(state: {
  loading: boolean;
  disabled: boolean;
  pressed: boolean;
}): number {
  if (state.disabled) return 0.4;
  if (state.loading) return 0.6;
  return state.pressed ? 0.8 : 1;
}

export function LoadingButton({
  title,
  loading = false,
  disabled = false,
  onPress,
  loadingText,
  onLoadingPress,
  variant = 'primary',
  backgroundColor,
  textColor,
  height = 48,
  testID,
}: LoadingButtonProps) {
  const theme = useTheme();
  const scheme =
    variant === 'danger'
      ? { bg: Palette.destructive, fg: Palette.white }
      : variant === 'secondary'
        ? { bg: Palette.white, fg: Palette.textPrimary }
        : { bg: theme.brand, fg: theme.brandText };
  const bg = backgroundColor ?? scheme.bg;
  const fg = textColor ?? scheme.fg;
  const isDisabled = disabled || (loading && !onLoadingPress);
  const spinnerColor = variant === 'secondary' ? Palette.textTertiary : fg;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled, busy: loading }}
      disabled={isDisabled}
      onPress={loading ? onLoadingPress : onPress}
      style={({ pressed }) => [
        styles.button,
        variant === 'secondary' && styles.secondaryBorder,
        { height, backgroundColor: bg },
        { opacity: loadingButtonOpacity({ loading, disabled: isDisabled, pressed }) },
      ]}
    >
      {loading ? (
        <View style={styles.row}>
          <ActivityIndicator size="small" color={spinnerColor} />
          {loadingText ? (
            <Text style={[styles.loadingText, { color: fg }]}>{loadingText}</Text>
          ) : null}
        </View>
      ) : (
        <Text style={[styles.title, { color: fg }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  secondaryBorder: { borderWidth: 1, borderColor: Palette.softLine },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600' },
  loadingText: { fontSize: 16, fontWeight: '600', marginLeft: 8 },
});
