import {
  DEFAULT_PRESET_ID,
  NEUTRAL_TOKENS,
  PRESET_LIST,
  THEME_PRESETS,
  getPreset,
} from '../presets';

const LINK_ROWS = [
  'safety-hat-yellow',
  'poster-yellow',
  'badge-warm-yellow',
  'industrial-amber',
  'safety-line-yellow',
  'honey-gold',
  'electric-yellow',
  'cream-yellow',
  'warm-cream',
  'mustard-gold',
];

const TOKEN_KEYS = [
  'brand',
  'brandRgb',
  'brandText',
  'userBubble',
  'userBubbleText',
  'salaryHighlight',
  'ok',
  'tabBarActive',
  'link',
  'aiBubble',
  'aiBubbleText',
  'bg',
  'surface',
  'text',
  'textMuted',
  'line',
  'gradientLeft',
  'gradientLeftOpacity',
  'gradientLeftMidOpacity',
  'gradientRight',
  'gradientRightOpacity',
  'gradientHeight',
  'aiCard',
  'composerBg',
].sort();

function hexToRgb(hex: string): string {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
}

describe('preset table', () => {
  test('lists 43 presets in table order, default "electric-yellow"', () => {
    expect(PRESET_LIST).toHaveLength(43);
    expect(Object.keys(THEME_PRESETS)).toHaveLength(43);
    expect(PRESET_LIST[0]).toEqual({ id: 'wechat-green', label: '01 微信浅绿', brand: '#27b36a' });
    expect(PRESET_LIST[42]).toEqual({ id: 'mustard-gold', label: '35 芥末金', brand: '#F5C45E' });
    expect(PRESET_LIST[41].label).toBe('38 晴空蓝');
    expect(PRESET_LIST.map((p) => p.id)).toEqual(Object.keys(THEME_PRESETS));
    expect(DEFAULT_PRESET_ID).toBe('electric-yellow');
    expect(PRESET_LIST[36]).toEqual({
      id: 'electric-yellow',
      label: '32 电光黄',
      brand: '#FFD400',
    });
  });

  test.each(Object.entries(THEME_PRESETS))('row %s is well formed', (id, row) => {
    expect(id).toMatch(/^[a-z]+(-[a-z]+)*$/);
    expect(row.label).toMatch(/^(\d\d|05b|BOSS \d\d) \S/);
    expect(row.brandRgb).toBe(hexToRgb(row.brand));
    for (const colour of [
      row.brandText,
      row.userBubble,
      row.userBubbleText,
      row.salaryHighlight,
      row.ok,
    ]) {
      expect(colour).toMatch(/^#[0-9a-fA-F]{6}$/);
    }
    expect(row.link !== undefined).toBe(LINK_ROWS.includes(id));
  });
});

describe('getPreset', () => {
  test('builds all 24 tokens from the neutral table and the row', () => {
    const tokens = getPreset('electric-yellow');
    expect(Object.keys(tokens).sort()).toEqual(TOKEN_KEYS);
    expect(tokens).toMatchObject({
      brand: '#FFD400',
      brandRgb: '255, 212, 0',
      brandText: '#312500',
      userBubble: '#FFD400',
      salaryHighlight: '#FF7236',
      ok: '#FFD400',
      tabBarActive: '#FFD400',
      link: '#D4760A',
      bg: 'rgb(254, 249, 240)',
      gradientLeft: '#FFD400',
      gradientRight: '#FFD400',
      gradientHeight: 320,
      composerBg: 'rgb(254, 249, 240)',
    });
    expect(tokens).not.toHaveProperty('label');
  });

  test.each(['no-such-preset', '', 'toString', '__proto__', 'ELECTRIC-YELLOW'])(
    'an id outside the table (%p) gives the default set',
    (id) => {
      expect(getPreset(id)).toEqual(getPreset(DEFAULT_PRESET_ID));
    },
  );

  test('returns a new record on every call', () => {
    expect(getPreset('navy')).not.toBe(getPreset('navy'));
  });

  test.each(PRESET_LIST.map((p) => p.id))('derived defaults hold for %s', (id) => {
    const tokens = getPreset(id);
    expect(tokens.gradientLeft).toBe(tokens.brand);
    expect(tokens.gradientRight).toBe(tokens.brand);
    const ownTabBar = { 'cream-yellow': '#D4A800', 'warm-cream': '#CC9E00' } as Record<
      string,
      string
    >;
    expect(tokens.tabBarActive).toBe(ownTabBar[id] ?? tokens.brand);
    expect(tokens.link).toBe(LINK_ROWS.includes(id) ? '#D4760A' : tokens.brand);
  });

  test('neutral glows never reach a screen', () => {
    expect(NEUTRAL_TOKENS.gradientLeft).toBe('#FFD548');
    for (const { id } of PRESET_LIST) expect(getPreset(id).gradientLeft).not.toBe('#FFD548');
  });
});
