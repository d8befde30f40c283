import { Fragment, memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SalaryPlan } from '@/network/api/jobRecords';
import { useJobDetailTheme } from '@/theme/derivedColors';

import type { SalaryBriefItem } from '../salaryBrief';
import { composeSalaryGroups } from '../structuredSalary';

export interface SalaryBriefCardProps {
  aiSalaryBrief: string | null | undefined;
  aiSalaryBriefStructured: readonly SalaryPlan[] | null | undefined;
}

export const SalaryBriefCard = memo(function SalaryBriefCard({
  aiSalaryBrief,
  aiSalaryBriefStructured,
}: SalaryBriefCardProps) {
  const theme = useJobDetailTheme();
  const groups = useMemo(
    () => composeSalaryGroups(aiSalaryBrief, aiSalaryBriefStructured),
    [aiSalaryBrief, aiSalaryBriefStructured],
  );
  if (groups.length === 0) return null;
  const titled = groups.length > 1;

  const row = (item: SalaryBriefItem, next: SalaryBriefItem | undefined, key: number) => {
    if (item.highlight) {
      return (
        <View key={key} style={styles.highlightRow}>
          <Text style={[styles.label, { color: theme.textSecondary }]}>{item.label}</Text>
          <Text style={[styles.highlightValue, { color: theme.salary }]}>{item.value}</Text>
        </View>
      );
    }
    if (item.indent) {
      return (
        <View key={key} style={[styles.indent, { borderLeftColor: theme.divider }]}>
          <Text style={[styles.indentText, { color: theme.textSecondary }]}>
            {item.label ? (
              <>
                <Text style={styles.indentLabel}>{item.label}</Text>
                {'：'}
              </>
            ) : null}
            {item.value}
          </Text>
        </View>
      );
    }
    const line = next !== undefined && !next.indent;
    return (
      <View
        key={key}
        style={[
          styles.plainRow,
          line && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.divider },
        ]}
      >
        <Text style={[styles.label, { color: theme.textSecondary }]}>{item.label}</Text>
        <Text style={[styles.plainValue, { color: theme.textPrimary }]}>{item.value}</Text>
      </View>
    );
  };

  return (
    <View style={styles.card} testID="job-detail-salary-brief">
      <Text style={[styles.heading, { color: theme.textPrimary }]}>薪资构成</Text>
      {groups.map((group, groupIndex) => (
        <Fragment key={groupIndex}>
          {titled && group.title !== '' ? (
            <>
              {groupIndex > 0 ? (
                <View style={[styles.groupLine, { backgroundColor: theme.divider }]} />
              ) : null}
              <Text style={[styles.groupTitle, { color: theme.textPrimary }]}>{group.title}</Text>
            </>
          ) : null}
          {group.items.map((item, index) => row(item, group.items[index + 1], index))}
        </Fragment>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: 16 },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 12 },
  groupLine: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  groupTitle: { fontSize: 14, fontWeight: '600', marginBottom: 8 },
  label: { width: 80, fontSize: 14 },
  highlightRow: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 12 },
  highlightValue: { flex: 1, fontSize: 18, fontWeight: '600' },
  indent: {
    marginLeft: 80,
    borderLeftWidth: 2,
    paddingLeft: 10,
    paddingVertical: 4,
    marginBottom: 2,
  },
  indentText: { fontSize: 13, lineHeight: 18 },
  indentLabel: { fontWeight: '500' },
  plainRow: { flexDirection: 'row', paddingVertical: 8 },
  plainValue: { flex: 1, fontSize: 14, lineHeight: 20 },
});
