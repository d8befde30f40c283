import { DebugColors } from '@/theme/consolePalette';

export { DebugColors, SettingsColors } from '@/theme/consolePalette';

export const DebugSizes = {
  fabSize: 48,
  fabMargin: 16,
  rowPaddingV: 8,
  rowPaddingH: 12,
} as const;

export const LEVEL_COLORS: Readonly<Record<string, string>> = {
  debug: DebugColors.debug,
  info: DebugColors.info,
  warn: DebugColors.warn,
  error: DebugColors.error,
  log: DebugColors.log,
};

/** A level's colour; a level the table lacks draws in the console's text colour. */
export function levelColor(level: string): string {
  return Object.prototype.hasOwnProperty.call(LEVEL_COLORS, level)
    ? LEVEL_COLORS[level]
    : DebugColors.text;
}

/** The tag behind a level: its colour at alpha 0x22. */
export function levelTint(level: string): string {
  const color = levelColor(level);
  return color.length === 4
    ? `#${color[1]}${color[1]}${color[2]}${color[2]}${color[3]}${color[3]}22`
    : `${color}22`;
}

export const MONO_FONT = 'monospace';
