import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

export interface InlineLoaderProps {
  text?: string;
  size?: 'small' | 'large';
  color?: string;
  testID?: string;
}

export function InlineLoader({ text, size = 'small', color, testID }: InlineLoaderProps) {
  const theme = useTheme();
  const tint = color ?? theme.textMuted;
  return (
    <View testID={testID} style={styles.row}>
      <ActivityIndicator size={size} color={tint} />
      {text ? <Text style={[styles.text, { color: tint }]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 13, marginLeft: 8 },
});
