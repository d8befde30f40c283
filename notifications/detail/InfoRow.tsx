import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

export interface InfoRowProps {
  label: string;
  value: string;
  highlight?: boolean;
}

/** A label in a fixed column and its value beside it, up to two lines. */
export function InfoRow({ label, value, highlight = false }: InfoRowProps) {
  const theme = useTheme();
  return (
    <View style={[styles.row, { borderBottomColor: theme.line }]}>
      <Text style={[styles.label, { color: theme.textMuted }]}>{label}</Text>
      <Text
        numberOfLines={2}
        style={[
          styles.value,
          { color: highlight ? theme.link : theme.text },
          highlight && styles.highlight,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { width: 64, fontSize: 14 },
  value: { flex: 1, fontSize: 14, lineHeight: 20 },
  highlight: { fontWeight: '700' },
});
