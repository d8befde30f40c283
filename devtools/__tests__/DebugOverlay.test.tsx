import { act, fireEvent, screen } from 'expo-router/testing-library';
import { State, type PanGesture, type TapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { debugVisibilityStore } from '@/core/debug/debugVisibilityStore';
import { resetAuthStoreForTests } from '@/core/stores/authStore';
import { resetPrivacyStoreForTests } from '@/core/stores/privacyStore';
import { renderScreen } from '@/testing/renderScreen';

import { DebugOverlay } from '../shell/DebugOverlay';

const ENV = {
  env: 'mock',
  apiBaseUrl: 'http://127.0.0.1:8787',
  chatApiBaseUrl: 'http://127.0.0.1:8009',
  chatWsUrl: 'ws://127.0.0.1:8009/api/v1/chat/ws',
  wsUrl: 'ws://127.0.0.1:8787/ws',
} as const;

beforeEach(() => {
  resetAuthStoreForTests();
  resetPrivacyStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  if (debugVisibilityStore.getState().isVisible) debugVisibilityStore.toggle();
});
afterEach(() => jest.restoreAllMocks());

const tap = () => {
  fireGestureHandler<TapGesture>(getByGestureTestId('debug-fab-tap'), [
    { state: State.BEGAN },
    { state: State.ACTIVE },
    { state: State.END },
  ]);
};

test('draws nothing while hidden; shown, a drag never opens the console and a tap does', async () => {
  renderScreen(DebugOverlay, { services: { env: ENV } });
  expect(screen.queryByTestId('debug-fab')).toBeNull();

  act(() => debugVisibilityStore.toggle());
  expect(await screen.findByTestId('debug-fab')).toBeTruthy();

  fireGestureHandler<PanGesture>(getByGestureTestId('debug-fab-pan'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: -200, translationY: -300 },
    { state: State.END, translationX: -200, translationY: -300 },
  ]);
  expect(screen.queryByTestId('debug-viewer')).toBeNull();

  await act(async () => tap());
  expect(await screen.findByTestId('debug-viewer')).toBeTruthy();
  expect(screen.queryByTestId('debug-fab')).toBeNull();

  fireEvent.press(screen.getByText('完成'));
  expect(await screen.findByTestId('debug-fab')).toBeTruthy();
  expect(screen.queryByTestId('debug-viewer')).toBeNull();
});
