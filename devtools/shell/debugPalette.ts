/** The console's own colours: its screens are dark and never follow the app's theme. */
export const DebugColors = {
  surface: '#16213e',
  text: '#e0e0e0',
  textMuted: '#888',
  textDim: '#555',
  border: '#2a2a4a',
  fabBg: '#e94560',
  fabIcon: '#fff',
  debug: '#7ec8e3',
  info: '#4fc3f7',
  log: '#a0a0a0',
  chipActive: '#e94560',
  chipInactive: '#2a2a4a',
  chipText: '#fff',
  chipTextInactive: '#888',
  copyBg: 'rgba(255,255,255,0.08)',
  searchBg: 'rgba(255,255,255,0.06)',
  tabActive: '#e94560',
  warn: '#ffb74d',
  error: '#ef5350',
} as const;

export const DebugSizes = {
  fabSize: 48,
  fabMargin: 16,
  rowPaddingV: 8,
  rowPaddingH: 12,
} as const;

/** Menus, nav bars and detail cards. */
export const SettingsColors = {
  bg: '#000000',
  cardBg: '#1C1C1E',
  separator: '#38383A',
  sectionHeader: '#8E8E93',
  label: '#FFFFFF',
  secondaryLabel: '#8E8E93',
  chevron: '#48484A',
  tint: '#0A84FF',
  warnRowBg: 'rgba(255,183,77,0.08)',
  errorRowBg: 'rgba(239,83,80,0.08)',
  warnBar: '#FFB74D',
  errorBar: '#EF5350',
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
