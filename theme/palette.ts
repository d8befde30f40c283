/**
 * The colours screens draw with whatever the preset is. A screen reads the active preset's
 * colours through `useTheme`; everything here stays the same under every preset, so switching
 * presets never repaints these.
 */
export const Palette = Object.freeze({
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  shadow: '#000000',

  // Text, darkest first.
  ink: '#111111',
  textStrong: '#1A1A1A',
  textPrimary: '#333333',
  textSecondary: '#666666',
  textSubtle: '#8A8A8A',
  textTertiary: '#999',
  textDisabled: '#CCCCCC',
  toastText: '#1A1A2E',
  toastDescription: '#8888A8',
  tagText: '#5F6B7A',
  readGrey: '#9A9A9A',

  // Icons and placeholders.
  iconGrey: '#666666',
  iconLightGrey: '#9A9AA5',
  chevron: '#C4C4CC',
  placeholder: '#C0C0C0',
  placeholderCool: '#B0B0B8',
  placeholderSheet: '#B0B0B0',
  composerPlaceholder: '#A1A1A1',

  // Grounds, lines and disabled fills, darkest first.
  disabledSend: '#D0D0D0',
  disabledFill: '#E0E0E0',
  sheetHandle: '#E0E0E0',
  optionBorder: '#E5E5E5',
  softLine: '#E8E9EF',
  barLine: '#EBEBEB',
  pressedGround: '#EDEDED',
  iconGround: '#F2F2F7',
  divider: '#F5F5F5',
  cardGround: '#F5F6FA',
  pageGround: '#F5F6F8',
  tagGround: '#F5F6F7',
  inputGround: '#F7F8FA',

  // Status and accents.
  destructive: '#FF3B30',
  success: '#34C759',
  failedRed: '#E5484D',
  errorRed: '#E53935',
  warningOrange: '#FF9800',
  connectingAmber: '#F59E0B',
  hotRed: '#FF4D4F',
  orange: '#F97316',
  preferredText: '#DC2626',
  preferredGround: '#FEF2F2',
  preferredBorder: '#FECACA',
  voiceRecording: '#07c160',
  voiceCancelling: '#fa5151',

  // See-through layers.
  blackAlpha06: 'rgba(0,0,0,0.06)',
  blackAlpha10: 'rgba(0,0,0,0.1)',
  blackAlpha12: 'rgba(0,0,0,0.12)',
  blackAlpha15: 'rgba(0,0,0,0.15)',
  blackAlpha30: 'rgba(0,0,0,0.3)',
  blackAlpha35: 'rgba(0,0,0,0.35)',
  blackAlpha40: 'rgba(0,0,0,0.4)',
  blackAlpha50: 'rgba(0,0,0,0.5)',
  blackAlpha75: 'rgba(0,0,0,0.75)',
  whiteAlpha85: 'rgba(255,255,255,0.85)',
  whiteAlpha96: 'rgba(255,255,255,0.96)',
});

export type PaletteColor = keyof typeof Palette;

/** Black at the opacity the caller chooses (0 to 1), for dimming layers. */
export function blackAlpha(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

/** The active preset's brand at the opacity the caller chooses; `brandRgb` is the theme's "r, g, b". */
export function brandTint(brandRgb: string, opacity: number): string {
  return `rgba(${brandRgb}, ${opacity})`;
}
