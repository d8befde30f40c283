import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useJobDetailTheme } from '@/theme/derivedColors';

export interface InfoRow {
  label: string;
  value: ReactNode;
}

type RowValue = string | number | boolean | null | undefined;

/** Keeps the rows whose value is neither absent, null, false, zero nor ''. */
export function presentRows(rows: readonly (readonly [string, RowValue])[]): InfoRow[] {
  return rows
    .filter(
      ([, value]) =>
        value !== undefined && value !== null && value !== false && value !== 0 && value !== '',
    )
    .map(([label, value]) => ({ label, value: String(value) }));
}

export const InfoRowList = memo(function InfoRowList({
  title,
  rows,
}: {
  title: string;
  rows: readonly InfoRow[];
}) {
  const theme = useJobDetailTheme();
  return (
    <View>
      <Text style={[styles.title, { color: theme.textPrimary }]}>{title}</Text>
      {rows.map((row, index) => (
        <View
          key={row.label}
          style={[
            styles.row,
            index < rows.length - 1 && {
              borderBottomWidth: StyleSheet.hairlineWidth,
              borderBottomColor: theme.divider,
            },
          ]}
        >
          <Text style={[styles.label, { color: theme.textSecondary }]}>{row.label}</Text>
          {typeof row.value === 'string' ? (
            <Text style={[styles.value, { color: theme.textPrimary }]}>{row.value}</Text>
          ) : (
            <View style={styles.valueBox}>{row.value}</View>
          )}
        </View>
      ))}
    </View>
  );
});

export const sectionStyles = StyleSheet.create({
  inset: { padding: 16 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 12 },
});

const styles = StyleSheet.create({
  title: sectionStyles.title,
  row: { flexDirection: 'row', paddingVertical: 10 },
  label: { width: 80, fontSize: 14 },
  value: { flex: 1, fontSize: 14 },
  valueBox: { flex: 1 },
});
