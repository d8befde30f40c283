import { Fragment, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  httpDebugStore,
  useHttpDebugRecords,
  type HttpDebugRecord,
  type HttpDebugStore,
} from '@/core/debug/httpDebugStore';
import { Palette } from '@/theme/palette';

import { DebugNavBar } from '../nav/DebugNavBar';
import { useDebugNav } from '../nav/DebugNavContext';
import { MONO_FONT, SettingsColors } from '../shell/debugPalette';

import {
  httpTotals,
  localTimeOfDay,
  matchesStatus,
  RED,
  shortenUrl,
  statusColor,
  statusLabel,
  type PipelineFilter,
  type StatusFilter,
} from './inspectorFormat';
import { InspectorCard, inspectorStyles, RowSeparator, WRAP_ANYWHERE } from './inspectorParts';

const ROWS_SHOWN = 100;

const PIPELINE_CHIPS: readonly { label: string; value: PipelineFilter }[] = [
  { label: '全部', value: 'all' },
  { label: 'core', value: 'core' },
  { label: 'chat', value: 'chat' },
  { label: 'speech', value: 'speech' },
];
const STATUS_CHIPS: readonly { label: string; value: StatusFilter }[] = [
  { label: '全部状态', value: 'all' },
  { label: '2xx', value: '2xx' },
  { label: '4xx', value: '4xx' },
  { label: '5xx', value: '5xx' },
  { label: 'error', value: 'error' },
];

function StatBadge({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeValue} numberOfLines={1} testID={`debug-http-stat-${label}`}>
        {value}
      </Text>
      <Text style={styles.badgeLabel}>{label}</Text>
    </View>
  );
}

function Chip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={`debug-http-chip-${label}`}
      style={[styles.chip, active ? styles.chipActive : null]}
    >
      <Text style={[styles.chipText, active ? styles.chipTextActive : null]}>{label}</Text>
    </Pressable>
  );
}

function DetailRow({
  label,
  value,
  color,
  selectable,
}: {
  label: string;
  value: string;
  color?: string;
  selectable?: boolean;
}) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text
        style={[styles.detailValue, color ? { color } : null]}
        numberOfLines={selectable ? undefined : 2}
        selectable={selectable}
        testID={`debug-http-detail-${label}`}
      >
        {value}
      </Text>
    </View>
  );
}

function CallRow({
  call,
  expanded,
  onPress,
}: {
  call: HttpDebugRecord;
  expanded: boolean;
  onPress: () => void;
}) {
  return (
    <View testID="debug-http-row">
      <Pressable onPress={onPress} accessibilityRole="button" style={styles.callLine}>
        <Text style={styles.method} numberOfLines={1}>
          {call.method}
        </Text>
        <Text style={styles.path} numberOfLines={1}>
          {shortenUrl(call.url)}
        </Text>
        <Text
          style={[styles.status, { color: statusColor(call.status) }]}
          testID="debug-http-status"
        >
          {statusLabel(call)}
        </Text>
        {/* The column stays when the duration is unknown, so every status lines up. */}
        <Text style={styles.duration} numberOfLines={1}>
          {call.duration !== null ? `${call.duration}ms` : ''}
        </Text>
      </Pressable>
      {expanded ? (
        <View style={styles.detail} testID="debug-http-detail">
          <DetailRow label="Pipeline" value={call.pipeline} />
          <DetailRow label="Full URL" value={call.url} selectable />
          <DetailRow
            label="Status"
            value={call.status === null ? 'pending' : String(call.status)}
          />
          <DetailRow
            label="Duration"
            value={call.duration === null ? 'pending' : `${call.duration}ms`}
          />
          <DetailRow label="Started" value={localTimeOfDay(call.startedAt)} />
          {call.error ? <DetailRow label="Error" value={call.error} color={RED} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/** The captured REST calls of the three pipelines, newest first, with totals and filters. */
export function DebugHttpInspector({ store = httpDebugStore }: { store?: HttpDebugStore }) {
  const { pop } = useDebugNav();
  const records = useHttpDebugRecords(store);
  const [pipeline, setPipeline] = useState<PipelineFilter>('all');
  const [status, setStatus] = useState<StatusFilter>('all');
  const [expandedId, setExpandedId] = useState<number | null>(null);

  const newestFirst = useMemo(() => records.slice().reverse(), [records]);
  const totals = useMemo(() => httpTotals(records), [records]);
  const shown = useMemo(
    () =>
      newestFirst.filter(
        (call) => (pipeline === 'all' || call.pipeline === pipeline) && matchesStatus(call, status),
      ),
    [newestFirst, pipeline, status],
  );

  return (
    <View style={inspectorStyles.root}>
      <DebugNavBar title="HTTP 请求" onBack={pop} />
      <ScrollView style={inspectorStyles.root} contentContainerStyle={inspectorStyles.content}>
        <View style={styles.badges}>
          <StatBadge label="总计" value={String(totals.total)} />
          <StatBadge label="错误" value={String(totals.errors)} />
          <StatBadge label="平均耗时" value={`${totals.averageMs}ms`} />
        </View>
        <ScrollView
          horizontal
          style={styles.chipStrip}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {PIPELINE_CHIPS.map((chip) => (
            <Chip
              key={chip.value}
              label={chip.label}
              active={pipeline === chip.value}
              onPress={() => setPipeline(chip.value)}
            />
          ))}
          <View style={styles.chipGap} />
          {STATUS_CHIPS.map((chip) => (
            <Chip
              key={chip.value}
              label={chip.label}
              active={status === chip.value}
              onPress={() => setStatus(chip.value)}
            />
          ))}
        </ScrollView>
        <InspectorCard title={`请求 (${shown.length})`} testID="debug-http-list">
          {shown.length === 0 ? (
            <Text style={styles.empty}>暂无 HTTP 请求</Text>
          ) : (
            shown.slice(0, ROWS_SHOWN).map((call, index) => (
              <Fragment key={call.id}>
                {index > 0 ? <RowSeparator /> : null}
                <CallRow
                  call={call}
                  expanded={expandedId === call.id}
                  onPress={() => setExpandedId((open) => (open === call.id ? null : call.id))}
                />
              </Fragment>
            ))
          )}
        </InspectorCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  badges: { flexDirection: 'row', gap: 8, marginTop: 16 },
  badge: {
    flex: 1,
    backgroundColor: SettingsColors.cardBg,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
  },
  badgeValue: {
    fontSize: 20,
    fontWeight: '700',
    fontFamily: MONO_FONT,
    color: SettingsColors.label,
  },
  badgeLabel: { fontSize: 11, color: SettingsColors.sectionHeader, marginTop: 2 },
  chipStrip: { flexGrow: 0 },
  chips: { gap: 6, paddingVertical: 12, alignItems: 'center' },
  chipGap: { width: 10 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: SettingsColors.cardBg,
  },
  chipActive: { backgroundColor: SettingsColors.tint },
  chipText: { fontSize: 13, color: SettingsColors.sectionHeader },
  chipTextActive: { color: Palette.white },
  empty: {
    fontSize: 13,
    color: SettingsColors.sectionHeader,
    textAlign: 'center',
    paddingVertical: 16,
  },
  callLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  method: { width: 52, flexShrink: 0, fontSize: 12, fontWeight: '700', color: SettingsColors.tint },
  path: { flex: 1, minWidth: 0, fontSize: 12, fontFamily: MONO_FONT, color: SettingsColors.label },
  // Fixed columns: a status sits at the same place in every row, whatever the duration beside it.
  status: {
    width: 32,
    flexShrink: 0,
    fontSize: 12,
    fontWeight: '700',
    fontFamily: MONO_FONT,
    textAlign: 'right',
  },
  duration: {
    width: 56,
    flexShrink: 0,
    fontSize: 11,
    color: SettingsColors.sectionHeader,
    textAlign: 'right',
  },
  detail: { paddingHorizontal: 12, paddingBottom: 8 },
  detailRow: { flexDirection: 'row', paddingVertical: 3, gap: 8 },
  detailLabel: { width: 72, flexShrink: 0, fontSize: 12, color: SettingsColors.sectionHeader },
  detailValue: {
    flex: 1,
    minWidth: 0,
    fontSize: 12,
    fontFamily: MONO_FONT,
    color: SettingsColors.label,
    ...WRAP_ANYWHERE,
  },
});
