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

/** The console's accent colours: menu tiles, status dots and the inspectors' verdicts. */
export const ConsoleAccents = {
  green: '#30D158',
  red: '#FF453A',
  amber: '#FFB74D',
  orange: '#FF9F0A',
  grey: '#8E8E93',
  blue: '#0A84FF',
  teal: '#64D2FF',
  purple: '#BF5AF2',
  pink: '#FF375F',
  okGreen: '#4caf50',
} as const;
