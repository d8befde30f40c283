import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { PRESET_LIST } from '@/theme/presets';
import { useSetTheme, useThemePresetId } from '@/theme/ThemeProvider';

import { DebugColors, MONO_FONT } from '../shell/debugPalette';

import { groupPresets } from './groupPresets';

const SIDE = 12;
const GAP = 10;
// Four to a row, from the window width at start-up.
const CARD_WIDTH = Math.floor((Dimensions.get('window').width - SIDE * 2 - GAP * 3) / 4);

export function CurrentThemeCard({ presetId }: { presetId: string }) {
  const preset = PRESET_LIST.find((entry) => entry.id === presetId);
  return (
    <View style={styles.current} testID="debug-current-theme">
      {preset ? (
        <>
          <View style={[styles.currentSwatch, { backgroundColor: preset.brand }]} />
          <View>
            <Text style={styles.currentLabel}>{preset.label}</Text>
            <Text style={styles.currentId}>{preset.id}</Text>
          </View>
        </>
      ) : (
        <Text style={styles.currentLabel}>{`未知主题: ${presetId}`}</Text>
      )}
    </View>
  );
}

export function PresetCard({
  id,
  label,
  brand,
  isActive,
  onPress,
}: {
  id: string;
  label: string;
  brand: string;
  isActive: boolean;
  onPress: (id: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(id)}
      accessibilityRole="button"
      accessibilityState={{ selected: isActive }}
      testID={`debug-theme-${id}`}
      style={[styles.card, { borderColor: isActive ? brand : Palette.transparent }]}
    >
      <View style={[styles.swatch, { backgroundColor: brand }]}>
        {isActive ? <Ionicons name="checkmark" size={18} color={Palette.white} /> : null}
      </View>
      <Text style={styles.cardLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

export function DebugThemePicker() {
  const activeId = useThemePresetId();
  const setTheme = useSetTheme();
  const groups = useMemo(() => groupPresets(PRESET_LIST), []);
  const choose = (id: string) => {
    if (id !== activeId) setTheme(id);
  };
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Text style={styles.section}>当前主题</Text>
      <CurrentThemeCard presetId={activeId} />
      {groups.map((group) => (
        <View key={group.title}>
          <Text style={styles.section}>{group.title}</Text>
          <View style={styles.grid}>
            {group.items.map((preset) => (
              <PresetCard
                key={preset.id}
                id={preset.id}
                label={preset.label}
                brand={preset.brand}
                isActive={preset.id === activeId}
                onPress={choose}
              />
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DebugColors.surface },
  content: { paddingHorizontal: SIDE, paddingBottom: 40 },
  section: { fontSize: 12, color: DebugColors.textMuted, marginTop: 16, marginBottom: 8 },
  current: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: DebugColors.copyBg,
  },
  currentSwatch: { width: 36, height: 36, borderRadius: 18 },
  currentLabel: { fontSize: 14, fontWeight: '600', color: DebugColors.text },
  currentId: { fontFamily: MONO_FONT, fontSize: 11, color: DebugColors.textMuted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  card: {
    width: CARD_WIDTH,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    borderWidth: 2,
    borderRadius: 10,
  },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardLabel: { fontSize: 11, color: DebugColors.text, textAlign: 'center', paddingHorizontal: 2 },
});
