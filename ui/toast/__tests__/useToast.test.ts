import { act, renderHook } from '@testing-library/react-native';

import { toastStore } from '../toastStore';
import { useToast, useToasts } from '../useToast';

afterEach(() => toastStore.clear());

test('useToast functions stay the same across redraws; typed helpers win over options', () => {
  const { result, rerender } = renderHook(() => useToast());
  const first = result.current;
  rerender({});
  expect(result.current).toBe(first);
  expect(result.current.success).toBe(first.success);

  act(() => {
    first.warning('小心', { type: 'info', message: 'ignored', position: 'center', duration: 0 });
  });
  expect(toastStore.getState()[0]).toMatchObject({
    message: '小心',
    type: 'warning',
    position: 'center',
    duration: 0,
  });
});

test('useToasts redraws with the list', () => {
  const { result } = renderHook(() => useToasts());
  expect(result.current).toEqual([]);
  let id = '';
  act(() => {
    id = toastStore.show({ message: 'a', duration: 0 });
  });
  expect(result.current.map((t) => t.id)).toEqual([id]);
  act(() => useToast().dismiss(id));
  expect(result.current).toEqual([]);
});
