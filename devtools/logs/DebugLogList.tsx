import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LogEntry } from '@/core/logging/types';

import { useDebugNavSafe } from '../nav/DebugNavContext';
import {
  DebugColors,
  DebugSizes,
  MONO_FONT,
  SettingsColors,
  levelColor,
  levelTint,
} from '../shell/debugPalette';

import { formatLogTime } from './logFilters';

/** The small tag of a row: the level's first three letters. */
export function LevelBadge({ level }: { level: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: levelTint(level) }]}>
      <Text style={[styles.badgeText, { color: levelColor(level) }]}>
        {level.slice(0, 3).toUpperCase()}
      </Text>
    </View>
  );
}

export function DebugLogRow({
  entry,
  onPress,
}: {
  entry: LogEntry;
  onPress: (entry: LogEntry) => void;
}) {
  const tone =
    entry.level === 'warn' ? styles.warnRow : entry.level === 'error' ? styles.errorRow : null;
  return (
    <Pressable
      onPress={() => onPress(entry)}
      style={({ pressed }) => [styles.row, tone, pressed && styles.pressed]}
      testID="debug-log-row"
      accessibilityRole="button"
    >
      {tone ? (
        <View style={[styles.bar, entry.level === 'warn' ? styles.warnBar : styles.errorBar]} />
      ) : null}
      <View style={styles.content}>
        <View style={styles.head}>
          <LevelBadge level={entry.level} />
          <Text style={styles.time}>{formatLogTime(entry.timestamp)}</Text>
          <View style={styles.fill} />
          <Text style={styles.context} numberOfLines={1}>
            {entry.context}
          </Text>
        </View>
        <Text style={styles.message} numberOfLines={1}>
          {entry.message}
        </Text>
      </View>
    </Pressable>
  );
}

// Entries carry no id; each record object gets one the first time it is drawn, so that rows
// keep their keys as newer entries push in at the top.
const rowIds = new WeakMap<LogEntry, string>();
let nextRowId = 1;
function keyOf(entry: LogEntry): string {
  let id = rowIds.get(entry);
  if (!id) {
    id = String(nextRowId++);
    rowIds.set(entry, id);
  }
  return id;
}

/** A lazily drawn list; a row opens its entry's detail. */
export function DebugLogList({ entries }: { entries: readonly LogEntry[] }) {
  const { push } = useDebugNavSafe();
  const open = useCallback((entry: LogEntry) => push({ id: 'log-detail', entry }), [push]);
  return (
    <FlatList
      data={entries}
      keyExtractor={keyOf}
      renderItem={({ item }) => <DebugLogRow entry={item} onPress={open} />}
      initialNumToRender={30}
      maxToRenderPerBatch={20}
      windowSize={10}
      style={styles.list}
      ListEmptyComponent={<Text style={styles.empty}>暂无日志</Text>}
      testID="debug-log-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: DebugColors.surface },
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DebugColors.border,
  },
  warnRow: { backgroundColor: SettingsColors.warnRowBg },
  errorRow: { backgroundColor: SettingsColors.errorRowBg },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  warnBar: { backgroundColor: SettingsColors.warnBar },
  errorBar: { backgroundColor: SettingsColors.errorBar },
  pressed: { opacity: 0.7 },
  content: {
    flex: 1,
    paddingVertical: DebugSizes.rowPaddingV,
    paddingHorizontal: DebugSizes.rowPaddingH,
    gap: 3,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fill: { flex: 1 },
  badge: { borderRadius: 3, paddingHorizontal: 4, paddingVertical: 1 },
  badgeText: { fontFamily: MONO_FONT, fontSize: 10, fontWeight: '700' },
  time: { fontFamily: MONO_FONT, fontSize: 11, color: DebugColors.textMuted },
  context: { maxWidth: 100, fontFamily: MONO_FONT, fontSize: 10, color: DebugColors.textDim },
  message: { fontFamily: MONO_FONT, fontSize: 12, color: DebugColors.text },
  empty: {
    textAlign: 'center',
    marginTop: 40,
    fontSize: 12,
    color: DebugColors.textMuted,
  },
});
