import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useJobSearchTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';
import { BottomSheet } from '@/ui/BottomSheet';

import { FILTER_GROUPS, confirmLabel, toggleTag, type FilterGroup } from './filterOptions';

export interface AdvancedFilterPanelProps {
  visible: boolean;
  currentTags: readonly string[];
  onConfirm: (tags: string[]) => void;
  onClose: () => void;
}

export function AdvancedFilterPanel({
  visible,
  currentTags,
  onConfirm,
  onClose,
}: AdvancedFilterPanelProps) {
  const colors = useJobSearchTheme();
  const { brandText } = useTheme();
  const [pending, setPending] = useState<string[]>(() => [...currentTags]);
  const [wasVisible, setWasVisible] = useState(visible);
  // Each opening starts again from the store's tags; while open, the store does not touch the
  // pending choice, and a close without confirming drops it.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setPending([...currentTags]);
  }

  const handleToggle = (option: string, type: FilterGroup['type'], options: readonly string[]) =>
    setPending((selection) => toggleTag(selection, option, type, options));

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      heightRatio={0.6}
      testID="advanced-filter-panel"
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.dark }]}>筛选条件</Text>
        <Pressable
          onPress={onClose}
          testID="advanced-filter-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
        >
          <Ionicons name="close" size={22} color={colors.darkSecondary} />
        </Pressable>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {FILTER_GROUPS.map((group) => (
          <View key={group.title} style={styles.group}>
            <Text style={[styles.groupTitle, { color: colors.dark }]}>{group.title}</Text>
            <View style={styles.chips}>
              {group.options.map((option) => {
                const selected = pending.includes(option);
                return (
                  <Pressable
                    key={option}
                    testID={`filter-option-${option}`}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: selected }}
                    onPress={() => handleToggle(option, group.type, group.options)}
                    style={[
                      styles.chip,
                      selected
                        ? { backgroundColor: colors.primaryBg, borderColor: colors.primary }
                        : { backgroundColor: colors.bg, borderColor: colors.bg },
                    ]}
                  >
                    <Text
                      style={[
                        styles.chipText,
                        selected
                          ? { color: colors.primary, fontWeight: '600' }
                          : { color: colors.dark },
                      ]}
                    >
                      {option}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          onPress={() => setPending([])}
          testID="filter-reset"
          accessibilityRole="button"
          style={[styles.button, styles.reset, { borderColor: colors.border }]}
        >
          <Text style={[styles.buttonText, { color: colors.dark }]}>重置</Text>
        </Pressable>
        <Pressable
          onPress={() => onConfirm([...pending])}
          testID="filter-confirm"
          accessibilityRole="button"
          style={[styles.button, styles.confirm, { backgroundColor: colors.primary }]}
        >
          <Text style={[styles.buttonText, { color: brandText }]}>
            {confirmLabel(pending.length)}
          </Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { fontSize: 17, fontWeight: '600' },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 16, paddingBottom: 16 },
  group: { marginTop: 12 },
  groupTitle: { fontSize: 14, fontWeight: '600', marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontSize: 14 },
  footer: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  reset: { flex: 1, borderWidth: 1, backgroundColor: Palette.white },
  confirm: { flex: 2 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
