import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { showAlert } from '../alertDialog';
import { AlertDialogHost } from '../dialog/AlertDialogHost';
import { dialogStore } from '../dialog/dialogStore';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  dialogStore.reset();
  jest.restoreAllMocks();
});

describe('the Android alert', () => {
  test('an alert given no buttons shows one "确定", which the system alert would leave out', () => {
    showAlert('输入有误', '年龄请填写 0~99 的整数');
    expect(alert).toHaveBeenCalledWith('输入有误', '年龄请填写 0~99 的整数', [{ text: '确定' }], {
      cancelable: true,
    });
  });

  test('given buttons are shown as they are; more than three go to the in-app dialog', () => {
    const buttons = [{ text: '取消', style: 'cancel' as const }, { text: '退出' }];
    showAlert('退出登录', undefined, buttons, { cancelable: false });
    expect(alert).toHaveBeenLastCalledWith('退出登录', undefined, buttons, { cancelable: false });

    showAlert(
      '选择学历',
      undefined,
      ['高中', '大专', '本科', '硕士'].map((text) => ({ text })),
    );
    expect(alert).toHaveBeenCalledTimes(1);
    expect(dialogStore.getSnapshot().map((d) => d.title)).toEqual(['选择学历']);
  });
});

describe('the in-app dialog', () => {
  test('a dialog queued without buttons is closed by "确定"', () => {
    render(<AlertDialogHost />);
    act(() => {
      dialogStore.push({ title: '提示', message: '已是最新版本', buttons: [], cancelable: true });
    });
    expect(screen.getByTestId('alert-dialog-message')).toHaveTextContent('已是最新版本');
    expect(screen.getByTestId('alert-dialog-button-0')).toHaveTextContent('确定');
    expect(screen.queryByText('OK')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-dialog-button-0'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('the back button closes a cancelable dialog through its cancel button, and no other', () => {
    const onCancel = jest.fn();
    render(<AlertDialogHost />);
    act(() => {
      dialogStore.push({
        title: '选择学历',
        buttons: [{ text: '大专' }, { text: '取消', style: 'cancel', onPress: onCancel }],
        cancelable: true,
      });
      dialogStore.push({ title: '更新', buttons: [], cancelable: false });
    });
    const modal = () => screen.UNSAFE_getByProps({ transparent: true });
    act(() => modal().props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alert-dialog-title')).toHaveTextContent('更新');
    act(() => modal().props.onRequestClose());
    expect(screen.getByTestId('alert-dialog-title')).toHaveTextContent('更新');
  });
});
