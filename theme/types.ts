/** The active colour set every screen draws with: the neutral tokens overlaid by one preset. */
export interface ThemeTokens {
  brand: string;
  /** `brand` as "r, g, b", for rgba tints whose alpha the caller chooses. */
  brandRgb: string;
  brandText: string;
  userBubble: string;
  userBubbleText: string;
  salaryHighlight: string;
  ok: string;
  tabBarActive: string;
  link: string;
  aiBubble: string;
  aiBubbleText: string;
  bg: string;
  surface: string;
  text: string;
  textMuted: string;
  line: string;
  gradientLeft: string;
  gradientLeftOpacity: number;
  gradientLeftMidOpacity: number;
  gradientRight: string;
  gradientRightOpacity: number;
  gradientHeight: number;
  aiCard: string;
  composerBg: string;
}

/** The entries every preset shares, from `aiBubble` to `composerBg`. */
export type NeutralTokens = Pick<
  ThemeTokens,
  | 'aiBubble'
  | 'aiBubbleText'
  | 'bg'
  | 'surface'
  | 'text'
  | 'textMuted'
  | 'line'
  | 'gradientLeft'
  | 'gradientLeftOpacity'
  | 'gradientLeftMidOpacity'
  | 'gradientRight'
  | 'gradientRightOpacity'
  | 'gradientHeight'
  | 'aiCard'
  | 'composerBg'
>;

/** One row of the preset table. */
export interface ThemePreset {
  /** Leading number (or "BOSS" and a number) and a colour name; the console groups by it. */
  label: string;
  brand: string;
  brandRgb: string;
  brandText: string;
  userBubble: string;
  userBubbleText: string;
  salaryHighlight: string;
  ok: string;
  tabBarActive?: string;
  link?: string;
}

export interface PresetListEntry {
  id: string;
  label: string;
  brand: string;
}
