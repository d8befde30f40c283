const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/*
 * The architecture, as lint rules (ARCHITECTURE.md says why each one exists).
 *
 * Feature folders: a folder named here counts as a feature whether or not it exists yet, so a
 * new feature is fenced from its first file.
 */
const FEATURES = ['chat', 'jobs', 'account', 'location', 'notifications', 'devtools'];

/**
 * The layers, bottom to top. A file may import from its own layer and the layers below it, never
 * from a layer above. `core/services` and `core/startup` are the composition root: they build and
 * wire the features, so they alone in core/ may import the layers above core/ up to the features.
 */
const LAYERS = [
  { name: 'lib', folders: ['lib'] },
  { name: 'platform', folders: ['platform'] },
  // network/ may also take types from core/ (the rule for that is further down).
  { name: 'network', folders: ['network'], typesFrom: ['core'] },
  { name: 'core', folders: ['core'] },
  { name: 'theme', folders: ['theme'] },
  { name: 'ui', folders: ['ui'] },
  { name: 'features', folders: FEATURES },
  { name: 'shell', folders: ['shell'] },
  { name: 'routes', folders: ['routes'] },
];
const COMPOSITION_ROOT = ['core/services', 'core/startup'];

/**
 * `expo-*` packages that may be imported anywhere: navigation and drawing libraries with no
 * device capability behind them and the same behaviour in the browser build. Every other
 * `expo-*` package (present or future) is a native module and lives behind `platform/`.
 */
const EXPO_ANYWHERE = ['expo-router', 'expo-status-bar', 'expo-linear-gradient'];

/** Native packages that are not named `expo-*`: vendor SDKs and native modules. */
const NATIVE_PACKAGES = [
  '@sentry/*',
  '@react-native-async-storage/*',
  '@siteed/*',
  'jpush-react-native',
  'jcore-react-native',
  'react-native-wechat-lib',
  'react-native-webview',
  'expo-modules-core',
  'expo/*',
];

/**
 * UI libraries that the browser build leaves out: each is reached through its platform/ module,
 * whose browser form does without it (the animation library and its worklet runtime through
 * platform/motion, the keyboard library through platform/keyboardLayout).
 */
const PHONE_ONLY_UI = [
  'react-native-reanimated',
  'react-native-reanimated/*',
  'react-native-worklets',
  'react-native-worklets/*',
  'react-native-keyboard-controller',
];

const expoAnywhere = EXPO_ANYWHERE.map((name) => name.slice('expo-'.length)).join('|');

const nativeOnlyInPlatform = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking'],
      message: 'Linking is reached through a platform/ module.',
    },
    { name: 'expo', message: 'The expo package is reached through a platform/ module.' },
  ],
  patterns: [
    {
      // Any expo-* package and its subpaths, except the ones listed as fine anywhere.
      regex: `^expo-(?!(?:${expoAnywhere})(?:/|$))`,
      message: 'Native modules are imported only from platform/ (see ARCHITECTURE.md).',
    },
    {
      group: NATIVE_PACKAGES,
      message: 'Native packages are imported only from platform/ (see ARCHITECTURE.md).',
    },
    {
      group: PHONE_ONLY_UI,
      message:
        'The web build leaves this library out: reach it through its platform/ module (see ARCHITECTURE.md).',
    },
  ],
};

const testKitOnlyInTests = {
  group: ['@/testing', '@/testing/*', '**/testing/*'],
  message: 'The screen-test kit is for tests only.',
};

const coreTypesOnly = {
  group: ['@/core/*', '**/core/*'],
  allowTypeImports: true,
  message: 'network/ imports only types from core/: collaborators come in through its callers.',
};

/** The libraries views are drawn with. core/ holds no view, so it imports none of them. */
const VIEW_LIBRARIES = [
  'react-native',
  'react-native-*',
  '@shopify/flash-list',
  '@expo/vector-icons',
  '@expo/vector-icons/*',
  'expo-linear-gradient',
  'expo-status-bar',
];

const noViewsInCore = {
  group: VIEW_LIBRARIES,
  allowTypeImports: true,
  message: 'core/ holds no view: views live in shell/, ui/ or a feature (see ARCHITECTURE.md).',
};

function restrictedImports({
  native = true,
  testKit = true,
  coreTypes = false,
  views = true,
} = {}) {
  const patterns = [];
  if (native) patterns.push(...nativeOnlyInPlatform.patterns);
  if (testKit) patterns.push(testKitOnlyInTests);
  if (coreTypes) patterns.push(coreTypesOnly);
  if (!views) patterns.push(noViewsInCore);
  return ['error', { paths: native ? nativeOnlyInPlatform.paths : [], patterns }];
}

/**
 * Colours come from `theme/`: the active preset through `useTheme`, the fixed ones from
 * `theme/palette.ts`. `platform/` sits below the theme and draws what the device would draw
 * (the browser's alert dialog, the map's base layer), so it keeps its own.
 */
const COLOUR_MESSAGE =
  'Colour literals live in theme/: use a theme token (useTheme) or a fixed colour from theme/palette.';
const NAMED_COLOURS =
  'white|black|red|green|blue|yellow|orange|purple|pink|gray|grey|silver|gold|navy|teal|cyan|magenta|lime|maroon|olive|brown|transparent';
const colourLiterals = [
  'error',
  ...[
    'Literal[value=/^\\s*#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\s*$/]',
    'Literal[value=/^\\s*(?:rgb|hsl)a?\\(/i]',
    `Literal[value=/^(?:${NAMED_COLOURS})$/i]`,
    'TemplateElement[value.raw=/^\\s*(?:#[0-9a-fA-F]{3}|(?:rgb|hsl)a?\\()/i]',
  ].map((selector) => ({ selector, message: COLOUR_MESSAGE })),
];

const dirs = (folders) => folders.map((folder) => `./${folder}`);
const layerIndex = (name) => LAYERS.findIndex((layer) => layer.name === name);
const foldersAbove = (name) => LAYERS.slice(layerIndex(name) + 1).flatMap((layer) => layer.folders);

/** One zone per layer: its folders may not import the folders of any layer above it. */
function layerZones() {
  return LAYERS.flatMap((layer) => {
    const from = foldersAbove(layer.name).filter((folder) => !layer.typesFrom?.includes(folder));
    if (from.length === 0) return [];
    const message = `${layer.folders.join('/, ')}/ may not import ${from.join('/, ')}/ (layers only import downwards, see ARCHITECTURE.md).`;
    if (layer.name !== 'core') return [{ target: dirs(layer.folders), from: dirs(from), message }];
    const fromRoot = foldersAbove('features');
    return [
      {
        target: ['./core/!(services|startup)/**', './core/*.{ts,tsx}'],
        from: dirs(from),
        message: `${message} Only core/services and core/startup compose the features.`,
      },
      {
        target: dirs(COMPOSITION_ROOT),
        from: dirs(fromRoot),
        message: `The composition root may import up to the features, not ${fromRoot.join('/, ')}/.`,
      },
    ];
  });
}

/**
 * Outside its own folder a feature is reached only through its public entry, `<feature>/index.ts`:
 * from the other features, the shell and the composition root. Route files are exempt: each one
 * mounts a single screen, which it imports from the screen's own file.
 */
function entryZones() {
  return FEATURES.map((feature) => ({
    target: dirs([...FEATURES.filter((other) => other !== feature), 'shell', ...COMPOSITION_ROOT]),
    from: [`./${feature}`],
    except: ['./index.ts'],
    message: `Outside ${feature}/, import it only through its public entry '@/${feature}'.`,
  }));
}

const TESTS = ['**/__tests__/**', '**/__bench__/**', 'testing/**', 'jest.setup.js'];
const TS = ['**/*.ts', '**/*.tsx'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', '.tmp/*'] },
  {
    // The stand-in servers, the browser tests and the scripts run in Node.
    files: ['mock-server/**', 'e2e/**', 'scripts/**', 'plugins/**', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node } },
  },

  // No import cycles anywhere in the app.
  {
    files: TS,
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },

  // Layers import only downwards; a feature reaches another feature only through its index.ts.
  // Tests may reach into another feature's inner files to stage a fixture, never upwards.
  {
    files: TS,
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones(), ...entryZones()] }],
    },
  },
  {
    files: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },

  // Which packages a file may import. One rule entry per kind of file: the options of a rule are
  // replaced, not merged, by a later block that matches the same file.
  {
    files: TS,
    ignores: ['platform/**', 'network/**', 'core/**', ...TESTS],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': restrictedImports(),
    },
  },
  {
    files: ['core/**/*.ts', 'core/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': restrictedImports({ views: false }),
    },
  },
  {
    files: ['network/**/*.ts', 'network/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': restrictedImports({ coreTypes: true }),
    },
  },
  {
    files: ['platform/**/*.ts', 'platform/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': restrictedImports({ native: false }),
    },
  },
  {
    files: TS,
    ignores: ['theme/**', 'platform/**', ...TESTS],
    rules: { 'no-restricted-syntax': colourLiterals },
  },
  {
    // Tests may hold a native package's jest stand-in in their hands, and use the test kit.
    files: TESTS,
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': 'off',
    },
  },
]);
