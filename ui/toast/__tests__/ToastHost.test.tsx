import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/theme/ThemeProvider';
import { ThemeService } from '@/theme/ThemeService';

import { ToastHost } from '../ToastHost';
import { toastStore } from '../toastStore';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));
const Haptics = jest.requireMock('expo-haptics');

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function Providers({ children }: { children: ReactNode }) {
  const theme = new ThemeService({ get: async () => null, set: async () => {} });
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider themeService={theme}>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  toastStore.clear();
});
afterEach(() => {
  act(() => toastStore.clear());
  jest.useRealTimers();
});

test('draws nothing for an empty list', () => {
  render(<ToastHost />, { wrapper: Providers });
  // The safe-area provider's own view is all there is.
  expect(screen.toJSON()).toMatchObject({ children: null });
});

test('draws every top toast newest first and only the newest centre toast', () => {
  render(<ToastHost />, { wrapper: Providers });
  let ids: string[] = [];
  act(() => {
    ids = [
      toastStore.show({ message: '旧提示', position: 'center', duration: 0 }),
      toastStore.show({ message: '顶部一', duration: 0 }),
      toastStore.show({ message: '顶部二', duration: 0 }),
    ];
  });
  expect(screen.getAllByText(/^顶部/).map((node) => node.props.children)).toEqual([
    '顶部二',
    '顶部一',
  ]);
  expect(screen.getByText('旧提示')).toBeTruthy();
  act(() => {
    toastStore.show({ message: '新提示', position: 'center', duration: 0 });
  });
  // The fourth toast pushed out the oldest; of the two centre toasts only the newest is drawn.
  expect(screen.queryByText('旧提示')).toBeNull();
  expect(screen.getByText('新提示')).toBeTruthy();
  act(() => {
    toastStore.show({ message: '新新提示', position: 'center', duration: 0 });
  });
  expect(screen.queryByText('新提示')).toBeNull();
  expect(toastStore.getState().map((t) => t.message)).toEqual(['新新提示', '新提示', '顶部二']);
  expect(screen.getByTestId(`toast-${ids[2]}`).props.testID).toMatch(/^toast-toast-\d+-\d+$/);
});

test('an error toast gives error haptic feedback once; info gives none', () => {
  render(<ToastHost />, { wrapper: Providers });
  act(() => {
    toastStore.show({ message: 'i' });
    toastStore.show({ message: 'e', type: 'error' });
  });
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);
  expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
});

test('an older centre toast comes back with its entry feedback when the newer goes', async () => {
  render(<ToastHost />, { wrapper: Providers });
  act(() => {
    toastStore.show({ message: '失败了', position: 'center', type: 'error' }); // 3000 ms
    toastStore.show({ message: '成功', position: 'center', type: 'success' }); // 1500 ms
  });
  expect(screen.queryByText('失败了')).toBeNull();
  expect(screen.getByText('成功')).toBeTruthy();
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(0);

  await act(() => jest.advanceTimersByTimeAsync(1500));
  expect(screen.queryByText('成功')).toBeNull();
  expect(screen.getByText('失败了')).toBeTruthy();
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);

  await act(() => jest.advanceTimersByTimeAsync(1499));
  expect(screen.getByText('失败了')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.queryByText('失败了')).toBeNull();
});

test('the close button stops the timer before the exit, so the exit runs to its end', async () => {
  render(<ToastHost />, { wrapper: Providers });
  let id = '';
  act(() => {
    id = toastStore.show({ message: '可关闭', duration: 1000 });
  });
  await act(() => jest.advanceTimersByTimeAsync(900));
  fireEvent.press(screen.getByTestId(`toast-${id}-close`));
  // Past the toast's own timer but inside the 200 ms exit: still listed.
  await act(() => jest.advanceTimersByTimeAsync(150));
  expect(toastStore.getState()).toHaveLength(1);
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(toastStore.getState()).toHaveLength(0);
  expect(screen.queryByText('可关闭')).toBeNull();
});

describe('swipe', () => {
  function swipe(id: string, translationY: number) {
    fireGestureHandler<PanGesture>(getByGestureTestId(`toast-pan-${id}`), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: translationY / 2 },
      { state: State.ACTIVE, translationY },
      { state: State.END, translationY },
    ]);
  }

  test.each([
    [-40, 1],
    [-41, 0],
    [25, 1],
  ])('a drag ending at %p points leaves %p toast(s)', async (translationY, left) => {
    render(<ToastHost />, { wrapper: Providers });
    let id = '';
    act(() => {
      id = toastStore.show({ message: '滑走', duration: 0 });
    });
    await act(async () => swipe(id, translationY));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(toastStore.getState()).toHaveLength(left);
  });
});

test('a tap on a toast with onPress calls it, then closes; without onPress a tap does nothing', async () => {
  render(<ToastHost />, { wrapper: Providers });
  const onPress = jest.fn();
  act(() => {
    toastStore.show({ message: '无操作', duration: 0, dismissible: false });
    toastStore.show({ message: '去看看', duration: 0, onPress });
  });
  fireEvent.press(screen.getByText('无操作'));
  fireEvent.press(screen.getByText('去看看'));
  expect(onPress).toHaveBeenCalledTimes(1);
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(toastStore.getState().map((t) => t.message)).toEqual(['无操作']);
});

test('a non-dismissible top toast has no close button', () => {
  render(<ToastHost />, { wrapper: Providers });
  let id = '';
  act(() => {
    id = toastStore.show({ message: 'x', dismissible: false, duration: 0 });
  });
  expect(screen.queryByTestId(`toast-${id}-close`)).toBeNull();
});
