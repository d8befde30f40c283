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
