import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LogEntry } from '@/core/logging/types';
import { Palette } from '@/theme/palette';

import type { GlyphName } from '../nav/SettingsRow';
import { MONO_FONT, SettingsColors } from '../shell/debugPalette';

import {
  GREEN,
  levelLetter,
  levelLetterColor,
  RED,
  timelineTime,
  wsGlyph,
} from './inspectorFormat';

/**
 * The last value `read` gave: read at once, then once per period on a steady timer that no
 * redraw restarts or delays (the read function may change identity on every draw).
 */
export function usePolled<T>(read: () => T, periodMs: number): T {
  const readRef = useRef(read);
  const [value, setValue] = useState(read);
  useEffect(() => {
    readRef.current = read;
  }, [read]);
  useEffect(() => {
    const timer = setInterval(() => setValue(readRef.current()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return value;
}

/** A section: its title in capitals over a card. */
export function InspectorCard({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID}>
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

export interface InspectorInfoRowProps {
  label: string;
  value: string;
  color?: string;
  /** Lines the value may take; 0 lets it wrap. */
  lines?: number;
  selectable?: boolean;
  onCopy?: () => void;
}

/** A grey label of fixed width and a monospaced value. */
export function InspectorInfoRow({
  label,
  value,
  color,
  lines = 1,
  selectable,
  onCopy,
}: InspectorInfoRowProps) {
  return (
    <View style={styles.row} testID={`debug-row-${label}`}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text
        style={[styles.value, color ? { color } : null]}
        numberOfLines={lines || undefined}
        selectable={selectable}
        testID={`debug-value-${label}`}
      >
        {value}
      </Text>
      {onCopy ? (
        <Pressable
          onPress={onCopy}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel={`复制 ${label}`}
          testID={`debug-copy-${label}`}
        >
          <Ionicons name="copy-outline" size={16} color={SettingsColors.tint} />
        </Pressable>
      ) : null}
    </View>
  );
}

function DotValue({ label, text, color }: { label: string; text: string; color: string }) {
  return (
    <View style={styles.row} testID={`debug-row-${label}`}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.value, { color }]} numberOfLines={1} testID={`debug-value-${label}`}>
        {text}
      </Text>
    </View>
  );
}

export function StatusRow({ label, connected }: { label: string; connected: boolean }) {
  return (
    <DotValue label={label} text={connected ? 'true' : 'false'} color={connected ? GREEN : RED} />
  );
}

export function HealthRow({
  label,
  ok,
  warning,
}: {
  label: string;
  ok: boolean;
  warning?: string;
}) {
  return <DotValue label={label} text={ok ? 'OK' : (warning ?? 'NO')} color={ok ? GREEN : RED} />;
}

/** A hairline between rows. */
export function RowSeparator() {
  return <View style={styles.separator} />;
}

export function EmptyLine({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

/** One timeline line: UTC time, level letter, optionally the context without "app:", message. */
export function LogRow({ entry, showContext }: { entry: LogEntry; showContext?: boolean }) {
  return (
    <View style={styles.logRow} testID="debug-timeline-row">
      <Text style={styles.logTime}>{timelineTime(entry.timestamp)}</Text>
      <Text style={[styles.logLevel, { color: levelLetterColor(entry.level) }]}>
        {levelLetter(entry.level)}
      </Text>
      {showContext ? (
        <Text style={styles.logContext} numberOfLines={1}>
          {entry.context.replace('app:', '')}
        </Text>
      ) : null}
      <Text style={styles.logMessage} numberOfLines={1}>
        {entry.message}
      </Text>
    </View>
  );
}

/** The socket timeline's line: a glyph chosen from the message, then time, level and message. */
export function WsLogRow({ entry }: { entry: LogEntry }) {
  const glyph = wsGlyph(entry.message);
  return (
    <View style={styles.logRow} testID="debug-timeline-row">
      <Ionicons name={glyph.name} size={12} color={glyph.color} style={styles.glyph} />
      <Text style={styles.logTime}>{timelineTime(entry.timestamp)}</Text>
      <Text style={[styles.logLevel, { color: levelLetterColor(entry.level) }]}>
        {levelLetter(entry.level)}
      </Text>
      <Text style={styles.logMessage} numberOfLines={1}>
        {entry.message}
      </Text>
    </View>
  );
}

export function InspectorButton({
  label,
  icon,
  color,
  onPress,
  testID,
  compact,
}: {
  label: string;
  icon?: GlyphName;
  color: string;
  onPress: () => void;
  testID?: string;
  /** One of several buttons sharing a row. */
  compact?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        compact ? styles.buttonCompact : null,
        { backgroundColor: color, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      {icon ? <Ionicons name={icon} size={16} color={Palette.white} /> : null}
      <Text style={styles.buttonText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Addresses and ids have no blanks to wrap at: the browser must break them anywhere, as Android
 * does by itself.
 */
export const WRAP_ANYWHERE = (Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as object;

export const inspectorStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SettingsColors.bg },
  content: { paddingHorizontal: 16, paddingBottom: 40 },
});

const styles = StyleSheet.create({
  sectionTitle: {
    fontSize: 13,
    color: SettingsColors.sectionHeader,
    marginTop: 24,
    marginBottom: 8,
    paddingHorizontal: 4,
  },
  card: {
    backgroundColor: SettingsColors.cardBg,
    borderRadius: 10,
    overflow: 'hidden',
    paddingVertical: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 32,
    gap: 8,
  },
  label: { width: 156, flexShrink: 0, fontSize: 13, color: SettingsColors.sectionHeader },
  value: {
    flex: 1,
    minWidth: 0,
    fontSize: 13,
    fontFamily: MONO_FONT,
    color: SettingsColors.label,
    ...WRAP_ANYWHERE,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: SettingsColors.separator,
    marginLeft: 12,
  },
  empty: {
    fontSize: 13,
    color: SettingsColors.sectionHeader,
    paddingHorizontal: 12,
    paddingVertical: 12,
    textAlign: 'center',
  },
  logRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    gap: 6,
  },
  glyph: { width: 12 },
  logTime: { fontSize: 11, fontFamily: MONO_FONT, color: SettingsColors.sectionHeader },
  logLevel: { fontSize: 11, fontFamily: MONO_FONT, fontWeight: '700', width: 10 },
  logContext: { width: 72, fontSize: 11, color: SettingsColors.secondaryLabel },
  logMessage: { flex: 1, fontSize: 12, color: SettingsColors.label },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 8,
  },
  buttonCompact: { flex: 1, marginHorizontal: 4 },
  buttonText: { fontSize: 15, fontWeight: '600', color: Palette.white },
});
