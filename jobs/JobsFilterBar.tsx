import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JobSortPriority } from '@/core/stores/jobSearchStore';
import { useJobSearchTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';

import { CATEGORY_OPTIONS, SORT_OPTIONS, categoryLabel } from './filterOptions';

export interface JobsFilterBarProps {
  sortPriority: JobSortPriority;
  onSortChange: (value: JobSortPriority) => void;
  selectedCategory: string;
  onCategorySelect: (value: string) => void;
  selectedTagsCount: number;
  onFilterPress: () => void;
}

export function JobsFilterBar({
  sortPriority,
  onSortChange,
  selectedCategory,
  onCategorySelect,
  selectedTagsCount,
  onFilterPress,
}: JobsFilterBarProps) {
  const colors = useJobSearchTheme();
  const [dropdownOpen, setDropdownOpen] = useState(false);
  const categoryActive = selectedCategory !== '';
  const tagsActive = selectedTagsCount > 0;
  const tabColor = (active: boolean) => (active ? colors.primary : colors.darkTertiary);

  return (
    <View style={styles.row} testID="jobs-filter-bar">
      <View style={styles.sorts}>
        {SORT_OPTIONS.map((option) => {
          const active = option.value === sortPriority;
          return (
            <Pressable
              key={option.value}
              onPress={() => onSortChange(option.value)}
              testID={`sort-tab-${option.value}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              style={styles.tab}
            >
              <Text
                style={[
                  styles.sortText,
                  active
                    ? { color: colors.dark, fontWeight: '700' }
                    : { color: colors.darkTertiary },
                ]}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.filters}>
        <Pressable
          onPress={() => setDropdownOpen(true)}
          testID="filter-tab-category"
          accessibilityRole="button"
          style={styles.filterTab}
        >
          <Text
            style={[
              styles.filterText,
              { color: tabColor(categoryActive) },
              categoryActive && styles.activeText,
            ]}
          >
            {categoryLabel(selectedCategory)}
          </Text>
          <Ionicons name="chevron-down" size={12} color={tabColor(categoryActive)} />
        </Pressable>
        <Pressable
          onPress={onFilterPress}
          testID="filter-tab-advanced"
          accessibilityRole="button"
          style={styles.filterTab}
        >
          <Text
            style={[
              styles.filterText,
              { color: tabColor(tagsActive) },
              tagsActive && styles.activeText,
            ]}
          >
            筛选
          </Text>
          <Ionicons name="chevron-down" size={12} color={tabColor(tagsActive)} />
        </Pressable>
      </View>

      <Modal
        visible={dropdownOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setDropdownOpen(false)}
      >
        {/* The backdrop lies beside the card, not around it: a tap on the card between its
            options reaches no close handler. */}
        <View style={styles.dim}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setDropdownOpen(false)}
            testID="category-dropdown-backdrop"
          />
          <View style={styles.card} testID="category-dropdown">
            {CATEGORY_OPTIONS.map((option) => {
              const chosen = option.value === selectedCategory;
              return (
                <Pressable
                  key={option.value || 'all'}
                  style={styles.option}
                  testID={`category-option-${option.value || 'all'}`}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => {
                    setDropdownOpen(false);
                    onCategorySelect(option.value);
                  }}
                >
                  <Text
                    style={[
                      styles.optionText,
                      { color: chosen ? colors.primary : colors.dark },
                      chosen && styles.activeText,
                    ]}
                  >
                    {option.label}
                  </Text>
                  {chosen ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 40,
  },
  sorts: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  tab: { paddingVertical: 8 },
  sortText: { fontSize: 15 },
  filters: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  filterTab: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 8 },
  filterText: { fontSize: 14 },
  activeText: { fontWeight: '600' },
  dim: { flex: 1, backgroundColor: Palette.blackAlpha30 },
  card: {
    marginTop: 160,
    marginHorizontal: 16,
    backgroundColor: Palette.white,
    borderRadius: 12,
    paddingVertical: 4,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  optionText: { fontSize: 15 },
});
