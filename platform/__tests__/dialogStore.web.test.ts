import { showAlert } from '../alertDialog';
import { dialogStore } from '../dialog/dialogStore';

afterEach(() => dialogStore.reset());

test('the browser shows every alert in the in-app dialog, one at a time, oldest first', () => {
  const onConfirm = jest.fn();
  showAlert('退出登录', '确定退出吗？', [
    { text: '取消', style: 'cancel' },
    { text: '退出', style: 'destructive', onPress: onConfirm },
  ]);
  showAlert('second');
  const [first, second] = dialogStore.getSnapshot();
  expect(first.title).toBe('退出登录');
  expect(second.title).toBe('second');

  dialogStore.resolve(first.id, first.buttons[1]);
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(dialogStore.getSnapshot().map((d) => d.title)).toEqual(['second']);

  // A second resolve of the same dialog (a double tap) runs nothing again.
  dialogStore.resolve(first.id, first.buttons[1]);
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test('an alert given no buttons is queued with one "确定" button', () => {
  showAlert('提示', '保存成功');
  expect(dialogStore.getSnapshot()[0].buttons).toEqual([{ text: '确定' }]);
});
