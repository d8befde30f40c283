export { APP_NAME } from './appName';
export {
  DEFAULT_PRESET_ID,
  NEUTRAL_TOKENS,
  PRESET_LIST,
  THEME_PRESETS,
  getPreset,
  isPresetId,
} from './presets';
export { THEME_PRESET_KEY, ThemeService, type ThemeStorage } from './ThemeService';
export {
  ThemeProvider,
  useSetTheme,
  useTheme,
  useThemePresetId,
  useThemeService,
} from './ThemeProvider';
export {
  LoginTheme,
  SKELETON_COLOR,
  buildJobDetailTheme,
  buildJobSearchTheme,
  useJobDetailTheme,
  useJobSearchTheme,
  type JobDetailTheme,
  type JobSearchTheme,
} from './derivedColors';
export type { NeutralTokens, PresetListEntry, ThemePreset, ThemeTokens } from './types';
