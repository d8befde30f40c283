const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/*
 * The architecture, as lint rules (ARCHITECTURE.md says why each one exists).
 *
 * Feature folders: a folder named here counts as a feature whether or not it exists yet, so a
 * new feature is fenced from its first file.
 */
const FEATURES = ['chat', 'jobs', 'account', 'location', 'notifications', 'devtools', 'shell'];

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

function restrictedImports({ native = true, testKit = true, coreTypes = false } = {}) {
  const patterns = [];
  if (native) patterns.push(...nativeOnlyInPlatform.patterns);
  if (testKit) patterns.push(testKitOnlyInTests);
  if (coreTypes) patterns.push(coreTypesOnly);
  return ['error', { paths: native ? nativeOnlyInPlatform.paths : [], patterns }];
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

  // core/ is the kernel: it knows no feature, except in its composition root.
  {
    files: TS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./core/!(services|startup)/**', './core/*.ts'],
              from: FEATURES.map((name) => `./${name}`),
              message:
                'core/ imports no feature folder; only core/services and core/startup compose them.',
            },
          ],
        },
      ],
    },
  },

  // Which packages a file may import. One rule entry per kind of file: the options of a rule are
  // replaced, not merged, by a later block that matches the same file.
  {
    files: TS,
    ignores: ['platform/**', 'network/**', ...TESTS],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': restrictedImports(),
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
    // Tests may hold a native package's jest stand-in in their hands, and use the test kit.
    files: TESTS,
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': 'off',
    },
  },
]);
