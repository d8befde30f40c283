import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { GlyphName } from '../nav/SettingsRow';
import { DebugColors, DebugSizes, MONO_FONT } from '../shell/debugPalette';

import { APP_LEVELS, TIME_OPTIONS, toggleLevel, type LogFilters } from './logFilters';

export const COPY_MARK_MS = 1_500;

export interface DebugToolbarProps {
  filters: LogFilters;
  onFiltersChange: (next: LogFilters) => void;
  onCopyAll: () => Promise<unknown>;
  onCopyRaw?: () => Promise<unknown>;
  onExport?: () => void;
  levelOptions?: readonly string[];
  contextPrefixes?: readonly string[];
}

type CopyMark = 'text' | 'raw' | null;

export function DebugToolbar({
  filters,
  onFiltersChange,
  onCopyAll,
  onCopyRaw,
  onExport,
  levelOptions = APP_LEVELS,
  contextPrefixes = [],
}: DebugToolbarProps) {
  const [searchOpen, setSearchOpen] = useState(false);
  const [mark, setMark] = useState<CopyMark>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const runCopy = async (kind: 'text' | 'raw', copy: () => Promise<unknown>) => {
    // A copy that the clipboard refused gets no checkmark.
    if ((await copy()) === false) return;
    setMark(kind);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setMark(null);
    }, COPY_MARK_MS);
    timers.current.add(timer);
  };

  const noLevel = filters.levels.size === 0;

  return (
    <View style={styles.root} testID="debug-toolbar">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {levelOptions.map((level) => (
          <Chip
            key={level}
            label={level.toUpperCase()}
            active={noLevel || filters.levels.has(level)}
            activeColor={DebugColors.chipActive}
            onPress={() => onFiltersChange(toggleLevel(filters, level))}
            testID={`debug-level-${level}`}
          />
        ))}
      </ScrollView>
      {contextPrefixes.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          <Chip
            label="全部"
            active={filters.contextPrefix === null}
            activeColor={DebugColors.info}
            onPress={() => onFiltersChange({ ...filters, contextPrefix: null })}
            testID="debug-context-all"
          />
          {contextPrefixes.map((prefix) => (
            <Chip
              key={prefix}
              label={prefix}
              active={filters.contextPrefix === prefix}
              activeColor={DebugColors.info}
              onPress={() =>
                onFiltersChange({
                  ...filters,
                  contextPrefix: filters.contextPrefix === prefix ? null : prefix,
                })
              }
              testID={`debug-context-${prefix}`}
            />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.timeRow}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.timeStrip}
          contentContainerStyle={styles.strip}
        >
          {TIME_OPTIONS.map((option) => (
            <Chip
              key={option.label}
              label={option.label}
              active={filters.timeRangeMinutes === option.minutes}
              activeColor={DebugColors.tabActive}
              onPress={() => onFiltersChange({ ...filters, timeRangeMinutes: option.minutes })}
              testID={`debug-time-${option.label}`}
            />
          ))}
        </ScrollView>
        <ToolButton
          glyph="search-outline"
          color={searchOpen ? DebugColors.info : DebugColors.textMuted}
          onPress={() => setSearchOpen((open) => !open)}
          testID="debug-search-toggle"
          label="搜索"
        />
        <ToolButton
          glyph={mark === 'text' ? 'checkmark' : 'copy-outline'}
          color={mark === 'text' ? DebugColors.info : DebugColors.textMuted}
          onPress={() => void runCopy('text', onCopyAll)}
          testID="debug-copy"
          label="复制"
        />
        {onCopyRaw ? (
          <ToolButton
            glyph={mark === 'raw' ? 'checkmark' : 'code-slash-outline'}
            color={mark === 'raw' ? DebugColors.info : DebugColors.textMuted}
            onPress={() => void runCopy('raw', onCopyRaw)}
            testID="debug-copy-raw"
            label="复制 JSON"
          />
        ) : null}
        {onExport ? (
          <ToolButton
            glyph="share-outline"
            color={DebugColors.textMuted}
            onPress={onExport}
            testID="debug-export"
            label="导出"
          />
        ) : null}
      </View>
      {searchOpen ? (
        <View style={styles.searchRow}>
          <TextInput
            value={filters.searchText}
            onChangeText={(searchText) => onFiltersChange({ ...filters, searchText })}
            placeholder="搜索 message / context / correlationId..."
            placeholderTextColor={DebugColors.textDim}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.search}
            testID="debug-search-input"
          />
        </View>
      ) : null}
    </View>
  );
}

function Chip({
  label,
  active,
  activeColor,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  activeColor: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={testID}
      style={[styles.chip, { backgroundColor: active ? activeColor : DebugColors.chipInactive }]}
    >
      <Text
        style={[
          styles.chipLabel,
          { color: active ? DebugColors.chipText : DebugColors.chipTextInactive },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function ToolButton({
  glyph,
  color,
  onPress,
  testID,
  label,
}: {
  glyph: GlyphName;
  color: string;
  onPress: () => void;
  testID: string;
  label: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.tool}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Ionicons name={glyph} size={18} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: {
    backgroundColor: DebugColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DebugColors.border,
    paddingVertical: 4,
  },
  strip: {
    paddingHorizontal: DebugSizes.rowPaddingH,
    paddingVertical: 4,
    gap: 6,
    alignItems: 'center',
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  timeStrip: { flex: 1 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipLabel: { fontFamily: MONO_FONT, fontSize: 10, fontWeight: '700' },
  tool: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  searchRow: { paddingHorizontal: DebugSizes.rowPaddingH, paddingVertical: 4 },
  search: {
    height: 32,
    backgroundColor: DebugColors.searchBg,
    borderRadius: 6,
    paddingHorizontal: 8,
    color: DebugColors.text,
    fontFamily: MONO_FONT,
    fontSize: 12,
  },
});
