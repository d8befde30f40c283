import { dialogStore, type AlertButton } from './dialog/dialogStore';
import type { AlertOptions } from './alertDialog';

export type { AlertButton, AlertOptions };

/** The browser has no system alert: every dialog is the in-app one. */
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [],
  options: AlertOptions = {},
): void {
  dialogStore.push({ title, message, buttons, cancelable: options.cancelable ?? true });
}
