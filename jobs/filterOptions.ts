import type { JobSortPriority } from '@/core/stores/jobSearchStore';

export interface SortOption {
  label: string;
  value: JobSortPriority;
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { label: '综合', value: 'balanced' },
  { label: '附近', value: 'distance_first' },
  { label: '薪资', value: 'salary_first' },
];

/** Warehouse sorting ("3") is not offered in the dropdown. */
export const CATEGORY_OPTIONS: readonly { label: string; value: string }[] = [
  { label: '全部', value: '' },
  { label: '工厂', value: '1' },
  { label: '骑手', value: '2' },
];

export interface FilterGroup {
  title: string;
  type: 'single' | 'multi';
  options: readonly string[];
}

export const FILTER_GROUPS: readonly FilterGroup[] = [
  { title: '班制选择', type: 'single', options: ['长白班', '两班倒'] },
  { title: '福利筛选', type: 'multi', options: ['包吃', '包住', '有社保', '有商业险', '可预支'] },
  { title: '接受案底', type: 'single', options: ['接受案底'] },
];

export function categoryLabel(value: string): string {
  return CATEGORY_OPTIONS.find((option) => option.value === value)?.label ?? '全部';
}

/**
 * One tap on a chip of the sheet. The selection keeps the order of choosing; in a "single"
 * group a new choice replaces the group's other option, and a second tap clears it.
 */
export function toggleTag(
  selection: readonly string[],
  option: string,
  type: FilterGroup['type'],
  groupOptions: readonly string[],
): string[] {
  if (selection.includes(option)) return selection.filter((tag) => tag !== option);
  const kept =
    type === 'single' ? selection.filter((tag) => !groupOptions.includes(tag)) : selection;
  return [...kept, option];
}

/** "确认", or with a selection "确认 (3个条件)". */
export function confirmLabel(count: number): string {
  return count > 0 ? `确认 (${count}个条件)` : '确认';
}
