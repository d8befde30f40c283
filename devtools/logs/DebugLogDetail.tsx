import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LogEntry } from '@/core/logging/types';

import {
  DebugColors,
  MONO_FONT,
  SettingsColors,
  levelColor,
  levelTint,
} from '../shell/debugPalette';

import { copyQuietly } from './logActions';
import { formatTimestamp, prettyJson } from './logFilters';

function CopyButton({ text, size, label }: { text: string; size: number; label: string }) {
  return (
    <Pressable
      onPress={() => void copyQuietly(text)}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Ionicons name="copy-outline" size={size} color={SettingsColors.secondaryLabel} />
    </Pressable>
  );
}

export function FieldRow({
  label,
  value,
  onCopy,
  inline,
}: {
  label: string;
  value: string;
  onCopy?: () => void;
  inline?: boolean;
}) {
  return (
    <View style={[styles.field, { paddingVertical: inline ? 1 : 2 }]}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={styles.fieldValue} selectable>
        {value}
      </Text>
      {onCopy ? (
        <Pressable
          onPress={onCopy}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={`复制 ${label}`}
        >
          <Ionicons name="copy-outline" size={12} color={SettingsColors.secondaryLabel} />
        </Pressable>
      ) : null}
    </View>
  );
}

function SectionTitle({ title }: { title: string }) {
  return <Text style={styles.section}>{title.toUpperCase()}</Text>;
}

export function DebugLogDetail({
  entry,
  onViewCorrelation,
}: {
  entry: LogEntry;
  onViewCorrelation?: (correlationId: string) => void;
}) {
  const { error, data, meta, correlationId } = entry;
  const dataText = data && Object.keys(data).length > 0 ? prettyJson(data) : null;
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      testID="debug-log-detail"
    >
      <View style={styles.card}>
        <View style={styles.titleRow}>
          <View style={[styles.levelTag, { backgroundColor: levelTint(entry.level) }]}>
            <Text style={[styles.levelText, { color: levelColor(entry.level) }]}>
              {entry.level.toUpperCase()}
            </Text>
          </View>
          <Text style={styles.context}>{entry.context}</Text>
        </View>
        <Text style={styles.message} selectable>
          {entry.message}
        </Text>
        <FieldRow label="时间" value={formatTimestamp(entry.timestamp)} />
        {correlationId ? (
          <>
            <FieldRow
              label="correlationId"
              value={correlationId}
              onCopy={() => void copyQuietly(correlationId)}
            />
            {onViewCorrelation ? (
              <Pressable
                onPress={() => onViewCorrelation(correlationId)}
                accessibilityRole="link"
                testID="debug-view-correlation"
              >
                <Text style={styles.link}>查看关联日志 &gt;</Text>
              </Pressable>
            ) : null}
          </>
        ) : null}
      </View>

      {error ? (
        <>
          <SectionTitle title="Error" />
          <View style={styles.card}>
            <Text style={styles.errorLine} selectable>
              {`${error.name}: ${error.message}`}
            </Text>
            {error.code ? <FieldRow inline label="code" value={error.code} /> : null}
            {error.category ? <FieldRow inline label="category" value={error.category} /> : null}
            {error.stack ? (
              <View style={styles.stackBlock}>
                <View style={styles.headerRow}>
                  <Text style={styles.stackHeader}>STACK TRACE</Text>
                  <CopyButton text={error.stack} size={14} label="复制 stack" />
                </View>
                <Text style={styles.stack} selectable>
                  {error.stack}
                </Text>
              </View>
            ) : null}
          </View>
        </>
      ) : null}

      {dataText ? (
        <>
          <View style={styles.headerRow}>
            <SectionTitle title="Data" />
            <CopyButton text={dataText} size={14} label="复制 data" />
          </View>
          <View style={styles.card}>
            <Text style={styles.data} selectable>
              {dataText}
            </Text>
          </View>
        </>
      ) : null}

      <SectionTitle title="Meta" />
      <View style={styles.card}>
        <FieldRow inline label="service" value={String(meta?.service ?? '')} />
        <FieldRow inline label="version" value={String(meta?.version ?? '')} />
        <FieldRow inline label="env" value={String(meta?.env ?? '')} />
        {meta?.platform ? <FieldRow inline label="platform" value={meta.platform} /> : null}
      </View>

      <SectionTitle title="Raw JSON" />
      <View style={styles.card}>
        <Text style={styles.raw} selectable>
          {prettyJson(entry)}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SettingsColors.bg },
  content: { padding: 16, paddingBottom: 60, gap: 8 },
  card: { backgroundColor: SettingsColors.cardBg, borderRadius: 10, padding: 12, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  levelTag: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  levelText: { fontFamily: MONO_FONT, fontSize: 12, fontWeight: '700' },
  context: { fontFamily: MONO_FONT, fontSize: 12, color: SettingsColors.secondaryLabel },
  message: { fontFamily: MONO_FONT, fontSize: 14, lineHeight: 20, color: SettingsColors.label },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldLabel: {
    fontFamily: MONO_FONT,
    fontSize: 11,
    minWidth: 80,
    color: SettingsColors.secondaryLabel,
  },
  fieldValue: { flex: 1, fontFamily: MONO_FONT, fontSize: 12, color: SettingsColors.tint },
  link: { fontFamily: MONO_FONT, fontSize: 12, color: SettingsColors.tint },
  section: {
    fontSize: 13,
    color: SettingsColors.sectionHeader,
    marginTop: 8,
    paddingHorizontal: 4,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  errorLine: {
    fontFamily: MONO_FONT,
    fontSize: 13,
    fontWeight: '600',
    lineHeight: 18,
    color: DebugColors.error,
  },
  stackBlock: { marginTop: 6, gap: 4 },
  stackHeader: { fontSize: 10, fontWeight: '600', color: SettingsColors.secondaryLabel },
  stack: {
    fontFamily: MONO_FONT,
    fontSize: 10,
    lineHeight: 16,
    color: SettingsColors.secondaryLabel,
  },
  data: { fontFamily: MONO_FONT, fontSize: 11, lineHeight: 16, color: DebugColors.debug },
  raw: {
    fontFamily: MONO_FONT,
    fontSize: 10,
    lineHeight: 15,
    color: SettingsColors.secondaryLabel,
  },
});
