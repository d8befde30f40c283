import { Alert } from 'react-native';

import { buttonsOrConfirm, dialogStore, type AlertButton } from './dialog/dialogStore';

export type { AlertButton };

export interface AlertOptions {
  cancelable?: boolean;
}

/**
 * A system alert dialog. Android's native alert shows at most three buttons, so a longer list
 * goes to the in-app dialog.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [],
  options: AlertOptions = {},
): void {
  if (buttons.length > 3) {
    dialogStore.push({ title, message, buttons, cancelable: options.cancelable ?? true });
    return;
  }
  // Given no buttons, React Native's Android alert shows none at all: the user could only back out.
  Alert.alert(title, message, buttonsOrConfirm(buttons), {
    cancelable: options.cancelable ?? true,
  });
}
