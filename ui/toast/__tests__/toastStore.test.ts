import { DEFAULT_DURATIONS, toastStore } from '../toastStore';
import type { ToastPosition, ToastType } from '../types';

beforeEach(() => {
  jest.useFakeTimers();
  toastStore.clear();
});

afterEach(() => {
  toastStore.clear();
  jest.useRealTimers();
});

const messages = () => toastStore.getState().map((t) => t.message);

describe('toastStore.show', () => {
  test('a bare message gives a top info toast that stays 3000 ms', async () => {
    const now = Date.now();
    const id = toastStore.show({ message: '已复制' });
    const [toast] = toastStore.getState();
    expect(toast).toMatchObject({
      id,
      message: '已复制',
      type: 'info',
      position: 'top',
      duration: 3000,
      dismissible: true,
      createdAt: now,
    });
    expect(id).toMatch(new RegExp(`^toast-\\d+-${now}$`));
    await jest.advanceTimersByTimeAsync(2999);
    expect(toastStore.getState()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(toastStore.getState()).toHaveLength(0);
  });

  const cases: [ToastType, ToastPosition, number][] = (
    ['success', 'error', 'warning', 'info'] as ToastType[]
  ).flatMap((type) =>
    (['top', 'center'] as ToastPosition[]).map(
      (position) =>
        [type, position, DEFAULT_DURATIONS[type][position]] as [ToastType, ToastPosition, number],
    ),
  );

  test.each(cases)('%s / %s defaults to %i ms', async (type, position, ms) => {
    toastStore.show({ message: 'm', type, position });
    expect(toastStore.getState()[0].duration).toBe(ms);
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(toastStore.getState()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(toastStore.getState()).toHaveLength(0);
  });

  test.each(cases)('an explicit duration wins for %s / %s', async (type, position) => {
    toastStore.show({ message: 'm', type, position, duration: 700 });
    await jest.advanceTimersByTimeAsync(700);
    expect(toastStore.getState()).toHaveLength(0);
  });

  test.each([0, -5])('a duration of %i starts no timer', async (duration) => {
    toastStore.show({ message: 'sticky', type: 'error', duration });
    expect(toastStore.getState()[0].duration).toBe(duration);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(messages()).toEqual(['sticky']);
  });

  test('a centre toast loses its description and is never dismissible', () => {
    const onPress = jest.fn();
    toastStore.show({
      message: 'c',
      position: 'center',
      description: 'second line',
      dismissible: true,
      onPress,
    });
    const [toast] = toastStore.getState();
    expect(toast.description).toBeUndefined();
    expect(toast.dismissible).toBe(false);
  });

  test('a top toast keeps its description and the caller’s dismissible flag', () => {
    toastStore.show({ message: 't', description: 'd', dismissible: false });
    expect(toastStore.getState()[0]).toMatchObject({ description: 'd', dismissible: false });
  });

  test('holds at most 3 across placements, newest first; the pushed-out timer stops', async () => {
    toastStore.show({ message: 'a', position: 'center', type: 'error' }); // 3000 ms
    toastStore.show({ message: 'b' });
    toastStore.show({ message: 'c', position: 'center', duration: 0 });
    expect(jest.getTimerCount()).toBe(2);
    toastStore.show({ message: 'd', duration: 0 });
    expect(messages()).toEqual(['d', 'c', 'b']);
    // Only b's timer remains: a's was stopped when it was cut off.
    expect(jest.getTimerCount()).toBe(1);
    const listener = jest.fn();
    const off = toastStore.subscribe(listener);
    await jest.advanceTimersByTimeAsync(3000);
    expect(messages()).toEqual(['d', 'c']);
    expect(listener).toHaveBeenCalledTimes(1);
    off();
  });

  test('two toasts in the same millisecond get different ids', () => {
    jest.setSystemTime(1_700_000_000_000);
    const a = toastStore.show({ message: 'a' });
    const b = toastStore.show({ message: 'b' });
    expect(a).not.toBe(b);
    expect(a.endsWith('-1700000000000')).toBe(true);
    expect(b.endsWith('-1700000000000')).toBe(true);
  });

  test('every change replaces the list', () => {
    const before = toastStore.getState();
    toastStore.show({ message: 'a' });
    const after = toastStore.getState();
    expect(after).not.toBe(before);
    expect(before).toEqual([]);
  });
});

describe('dismiss, cancelTimer, clear', () => {
  test('dismiss removes the toast, stops its timer and notifies', () => {
    const id = toastStore.show({ message: 'a' });
    const listener = jest.fn();
    toastStore.subscribe(listener);
    toastStore.dismiss(id);
    expect(toastStore.getState()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('dismiss of an unlisted id keeps the list and still notifies', () => {
    toastStore.show({ message: 'a' });
    const before = toastStore.getState();
    const listener = jest.fn();
    toastStore.subscribe(listener);
    toastStore.dismiss('toast-999-0');
    expect(toastStore.getState()).toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('cancelTimer keeps the toast and tells no one', async () => {
    const id = toastStore.show({ message: 'a' });
    const listener = jest.fn();
    toastStore.subscribe(listener);
    toastStore.cancelTimer(id);
    toastStore.cancelTimer('toast-unknown');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(messages()).toEqual(['a']);
    expect(listener).not.toHaveBeenCalled();
  });

  test('clear stops every timer and empties the list', () => {
    toastStore.show({ message: 'a' });
    toastStore.show({ message: 'b', position: 'center' });
    const listener = jest.fn();
    toastStore.subscribe(listener);
    toastStore.clear();
    expect(toastStore.getState()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('clear of an empty list keeps the same list object, so readers do not redraw', () => {
    const before = toastStore.getState();
    const listener = jest.fn();
    toastStore.subscribe(listener);
    toastStore.clear();
    expect(toastStore.getState()).toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
