import type { PresetListEntry } from '@/theme/types';

export interface PresetGroup {
  title: string;
  items: PresetListEntry[];
}

export const PRESET_GROUP_TITLES = [
  '调色板 (01-09)',
  'BOSS 系列',
  '蓝领场景 (10-25)',
  '黄色系 (26-30)',
] as const;

/** Groups the presets by the number their label starts with, keeping table order. */
export function groupPresets(presets: readonly PresetListEntry[]): PresetGroup[] {
  const groups = PRESET_GROUP_TITLES.map((title) => ({ title, items: [] as PresetListEntry[] }));
  for (const preset of presets) {
    let index = 3;
    if (preset.label.startsWith('BOSS')) index = 1;
    else {
      const digits = /^\d+/.exec(preset.label);
      const number = digits ? Number.parseInt(digits[0], 10) : Number.NaN;
      if (number <= 9) index = 0;
      else if (number <= 25) index = 2;
    }
    groups[index].items.push(preset);
  }
  return groups;
}
