import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { clearConsoleLogs, type ConsoleLogEntry } from '../consoleInterceptor';
import { DebugToolbar } from '../logs/DebugToolbar';
import { copyQuietly } from '../logs/logActions';
import {
  CONSOLE_LEVELS,
  EMPTY_FILTERS,
  formatConsoleLogsAsText,
  type LogFilters,
} from '../logs/logFilters';
import { useConsoleLogs } from '../logs/useConsoleLogs';
import { SCRIPT_RUNTIME_NAME } from '../nav/debugScreens';
import { DebugColors, MONO_FONT, levelColor } from '../shell/debugPalette';

export const COMMAND_COPIED_MS = 1_500;

// The UI framework writes its script-side lines under "ReactNativeJS" and its native side under
// "ReactNative"; every other tag is silenced.
export const ANDROID_LOG_COMMAND = 'adb logcat "*:S" ReactNative:V ReactNativeJS:V';
export const IOS_SIMULATOR_LOG_COMMAND =
  'xcrun simctl spawn booted log stream --level debug --predicate \'processImagePath endswith "Tarvix"\'';

const pad = (value: number) => String(value).padStart(2, '0');

/** Local time of day, HH:mm:ss. */
export function consoleTime(timestamp: string): string {
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return timestamp;
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function ConsoleRow({ entry }: { entry: ConsoleLogEntry }) {
  return (
    <View style={styles.row} testID="debug-console-row">
      <Text style={[styles.level, { color: levelColor(entry.level) }]}>
        {entry.level.slice(0, 3).toUpperCase()}
      </Text>
      <Text style={styles.time}>{consoleTime(entry.timestamp)}</Text>
      <Text style={styles.args} numberOfLines={2}>
        {entry.args}
      </Text>
    </View>
  );
}

export function CommandBlock({ label, command }: { label: string; command: string }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = async () => {
    if (!(await copyQuietly(command))) return;
    setCopied(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COMMAND_COPIED_MS);
  };
  return (
    <View style={styles.command}>
      <View style={styles.commandHead}>
        <Text style={styles.commandLabel}>{label}</Text>
        <Pressable onPress={() => void copy()} accessibilityRole="button" hitSlop={6}>
          <Text style={styles.commandCopy}>{copied ? '已复制' : '复制'}</Text>
        </Pressable>
      </View>
      <Text style={styles.commandText} selectable>
        {command}
      </Text>
    </View>
  );
}

const keyOf = (entry: ConsoleLogEntry) => String(entry.id);

export function DebugNativeHelper() {
  const [filters, setFilters] = useState<LogFilters>(EMPTY_FILTERS);
  const shown = useConsoleLogs(filters);
  const copyAll = useCallback(() => copyQuietly(formatConsoleLogsAsText(shown)), [shown]);

  return (
    <View style={styles.root}>
      <DebugToolbar
        filters={filters}
        onFiltersChange={setFilters}
        onCopyAll={copyAll}
        levelOptions={CONSOLE_LEVELS}
      />
      <View style={styles.output}>
        <View style={styles.outputHead}>
          <Text style={styles.title}>Console 输出</Text>
          <Pressable
            onPress={clearConsoleLogs}
            accessibilityRole="button"
            accessibilityLabel="清空 console 输出"
            testID="debug-console-clear"
            hitSlop={8}
          >
            <Ionicons name="trash-outline" size={18} color={DebugColors.textMuted} />
          </Pressable>
        </View>
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          renderItem={({ item }) => <ConsoleRow entry={item} />}
          initialNumToRender={30}
          maxToRenderPerBatch={20}
          windowSize={10}
          ListEmptyComponent={<Text style={styles.empty}>暂无 console 输出</Text>}
          testID="debug-console-list"
        />
      </View>
      <View style={styles.commands}>
        <Text style={styles.title}>Native 日志命令</Text>
        <Text style={styles.hint}>
          {`${SCRIPT_RUNTIME_NAME} 层无法直接读取 native 日志，请在终端中运行以下命令：`}
        </Text>
        <CommandBlock label="Android" command={ANDROID_LOG_COMMAND} />
        <CommandBlock label="iOS Simulator" command={IOS_SIMULATOR_LOG_COMMAND} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DebugColors.surface },
  output: { flex: 1 },
  outputHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  title: { fontSize: 13, fontWeight: '600', color: DebugColors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DebugColors.border,
  },
  level: { width: 28, flexShrink: 0, fontFamily: MONO_FONT, fontSize: 10, fontWeight: '700' },
  time: { flexShrink: 0, fontFamily: MONO_FONT, fontSize: 10, color: DebugColors.textMuted },
  // A browser keeps a flex item as wide as its longest unbroken word unless `minWidth` lets it
  // shrink: a long address or JSON line would otherwise push the row past the screen's edge.
  args: { flex: 1, minWidth: 0, fontFamily: MONO_FONT, fontSize: 11, color: DebugColors.text },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 12, color: DebugColors.textMuted },
  commands: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DebugColors.border,
    padding: 12,
    gap: 8,
  },
  hint: { fontSize: 11, color: DebugColors.textMuted },
  command: { backgroundColor: DebugColors.copyBg, borderRadius: 6, padding: 8, gap: 4 },
  commandHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  commandLabel: { fontSize: 11, fontWeight: '600', color: DebugColors.text },
  commandCopy: { fontSize: 11, color: DebugColors.info },
  commandText: { fontFamily: MONO_FONT, fontSize: 10, color: DebugColors.debug },
});
