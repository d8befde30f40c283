/* global jest */
// Native modules that have no JS fallback under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Worklets (under reanimated) have no native part under jest: use the library's JS stand-in,
// on which reanimated runs its animations off the (fake) timers.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Icon fonts count as loaded, so icons draw at once instead of updating state after a test ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

// The error-reporting SDK starts a cleanup interval when it is imported, which keeps jest from
// exiting; tests only need to see what the app hands to it.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: jest.fn((component) => component),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  addBreadcrumb: jest.fn(),
  setUser: jest.fn(),
  setTag: jest.fn(),
}));

// The WeChat SDK's bridge reads its native module when imported; tests see what the app hands it.
jest.mock('react-native-wechat-lib', () => ({
  registerApp: jest.fn(() => Promise.resolve(true)),
  isWXAppInstalled: jest.fn(() => Promise.resolve(false)),
  shareMiniProgram: jest.fn(() => Promise.resolve({ errCode: 0 })),
  shareWebpage: jest.fn(() => Promise.resolve({ errCode: 0 })),
}));

// The keyboard library's native module is absent under jest: its own stand-in takes its place.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

// The virtualised list measures its box and cells, which the test renderer cannot do: a phone
// sized box and rows of a card's height. (The library's own jest set-up replaces the list with
// a component that this version no longer exports.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 390, height: 800 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 390, height: 800 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 390, height: 120 })),
}));
