import { act, screen } from 'expo-router/testing-library';

import { debugVisibilityStore } from '@/core/debug/debugVisibilityStore';
import { renderScreen } from '@/testing/renderScreen';

import { DebugOverlay } from '../shell/DebugOverlay';

// The console's code is fetched when it is first shown; here the first fetch fails, as on a
// weak connection in the browser build, and the next one arrives.
let mockFetchFails = true;
jest.mock('../shell/DebugConsole', () => {
  if (mockFetchFails) throw new Error('Loading module DebugConsole failed.');
  return jest.requireActual('../shell/DebugConsole');
});

const flush = () => act(async () => {});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a console whose code failed to arrive is logged and fetched again when next shown', async () => {
  const { services } = renderScreen(DebugOverlay);
  act(() => debugVisibilityStore.toggle());
  await flush();
  expect(screen.queryByTestId('debug-fab')).toBeNull();
  expect(services.recorded.logs).toContainEqual(
    expect.objectContaining({
      level: 'warn',
      context: 'app:devtools',
      message: 'Developer console failed to load',
    }),
  );

  mockFetchFails = false;
  act(() => debugVisibilityStore.toggle());
  act(() => debugVisibilityStore.toggle());
  expect(await screen.findByTestId('debug-fab')).toBeTruthy();
});
