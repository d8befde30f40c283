import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { renderScreen } from '@/testing/renderScreen';
import { toastStore } from '@/ui/toast/toastStore';

import { DebugLoadingShowcase, DEMO_LOADING_MS } from '../loading/DebugLoadingShowcase';

const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

const DEMO_BUTTONS = ['debug-btn-primary', 'debug-btn-danger', 'debug-btn-secondary'];
const busy = () =>
  DEMO_BUTTONS.map((id) => screen.getByTestId(id).props.accessibilityState.busy === true);

const overlayShown = () =>
  StyleSheet.flatten(screen.getByTestId('debug-loading-overlay').props.style).pointerEvents ===
  'auto';

const toasts = () => toastStore.getState().map(({ type, message }) => [type, message]);

beforeEach(() => {
  jest.useFakeTimers();
  toastStore.clear();
});
afterEach(() => {
  toastStore.clear();
  jest.useRealTimers();
});

test('the page holds its seven sections, both skeleton previews closed', () => {
  renderScreen(DebugLoadingShowcase);
  const titles = [
    'ShimmerBone',
    'LoadingButton',
    'InlineLoader',
    'LoadingOverlay',
    'Toast',
    '骨架屏: JobCardSkeleton',
    '骨架屏: ProfileSkeleton',
  ];
  for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText('基础骨架元素，opacity 脉冲动画 (0.3↔1.0, 1.6s)')).toBeTruthy();
  expect(screen.getByText('加载中...')).toBeTruthy();
  expect(screen.getByText('发送中...')).toBeTruthy();
  // Both skeleton sections start closed.
  expect(screen.getAllByText('展开预览')).toHaveLength(2);
  expect(screen.queryByTestId('job-card-skeleton')).toBeNull();
  expect(screen.queryByTestId('profile-skeleton')).toBeNull();
});

test('a demo button turns all three to loading for 2 s; "Danger 按钮" ends it at once, and an earlier timer ends a later loading', async () => {
  renderScreen(DebugLoadingShowcase);
  fireEvent.press(screen.getByTestId('debug-btn-primary'));
  expect(busy()).toEqual([true, true, true]);
  // While loading, the danger button reads "取消" and the others take no press.
  expect(screen.getByText('取消')).toBeTruthy();
  expect(screen.getByTestId('debug-btn-secondary').props.accessibilityState.disabled).toBe(true);
  await advance(DEMO_LOADING_MS - 1);
  expect(busy()).toEqual([true, true, true]);
  await advance(1);
  expect(busy()).toEqual([false, false, false]);

  fireEvent.press(screen.getByTestId('debug-btn-secondary'));
  fireEvent.press(screen.getByTestId('debug-btn-danger'));
  expect(busy()).toEqual([false, false, false]);
  await advance(1500);
  fireEvent.press(screen.getByTestId('debug-btn-danger'));
  expect(busy()).toEqual([true, true, true]);
  await advance(500);
  expect(busy()).toEqual([false, false, false]);
});

test('"显示 Overlay (2 秒)" shows the overlay for 2 s', async () => {
  renderScreen(DebugLoadingShowcase);
  expect(overlayShown()).toBe(false);
  fireEvent.press(screen.getByTestId('debug-btn-overlay'));
  expect(overlayShown()).toBe(true);
  expect(screen.getByText('处理中...')).toBeTruthy();
  await advance(DEMO_LOADING_MS);
  expect(overlayShown()).toBe(false);
});

test('each toast button shows its toast; "连续 3 条" staggers three, "清空全部" removes them', async () => {
  renderScreen(DebugLoadingShowcase);
  fireEvent.press(screen.getByText('Success'));
  fireEvent.press(screen.getByText('Error'));
  fireEvent.press(screen.getByText('Warning'));
  expect(toasts()).toEqual([
    ['warning', '登录即将过期'],
    ['error', '网络错误'],
    ['success', '操作成功'],
  ]);
  expect(toastStore.getState()[1].description).toBe('请检查网络后重试');
  fireEvent.press(screen.getByText('Info'));
  expect(toastStore.getState()[0]).toMatchObject({
    type: 'info',
    message: '新功能已上线',
    description: '点击查看详情',
  });

  fireEvent.press(screen.getByText('清空全部'));
  expect(toasts()).toEqual([]);

  fireEvent.press(screen.getByText('连续 3 条'));
  expect(toasts()).toEqual([['success', '第 1 条']]);
  await advance(200);
  expect(toasts()).toEqual([
    ['warning', '第 2 条'],
    ['success', '第 1 条'],
  ]);
  await advance(200);
  expect(toasts()).toEqual([
    ['error', '第 3 条'],
    ['warning', '第 2 条'],
    ['success', '第 1 条'],
  ]);
});

test('one skeleton preview at a time: opening one closes the other; "收起" closes it', () => {
  renderScreen(DebugLoadingShowcase);
  fireEvent.press(screen.getByTestId('debug-preview-card-open'));
  expect(screen.getAllByTestId('job-card-skeleton')).toHaveLength(2);
  expect(screen.queryByTestId('profile-skeleton')).toBeNull();

  fireEvent.press(screen.getByTestId('debug-preview-profile-open'));
  expect(screen.getByTestId('profile-skeleton')).toBeTruthy();
  expect(screen.queryByTestId('job-card-skeleton')).toBeNull();
  // The job-card section is back to its closed button.
  expect(screen.getByTestId('debug-preview-card-open')).toBeTruthy();

  fireEvent.press(screen.getByTestId('debug-preview-card-open'));
  expect(screen.getAllByTestId('job-card-skeleton')).toHaveLength(2);
  expect(screen.queryByTestId('profile-skeleton')).toBeNull();

  fireEvent.press(screen.getByTestId('debug-preview-card-close'));
  expect(screen.queryByTestId('job-card-skeleton')).toBeNull();
  expect(screen.getAllByText('展开预览')).toHaveLength(2);

  fireEvent.press(screen.getByTestId('debug-preview-profile-open'));
  fireEvent.press(screen.getByTestId('debug-preview-profile-close'));
  expect(screen.queryByTestId('profile-skeleton')).toBeNull();
});
