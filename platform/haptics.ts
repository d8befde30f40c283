import * as Haptics from 'expo-haptics';

export type HapticNotificationKind = 'success' | 'warning' | 'error';

const FEEDBACK: Record<HapticNotificationKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

/** The system's notification feedback; fire and forget, a device without a vibrator ignores it. */
export function notificationHaptic(kind: HapticNotificationKind): void {
  Haptics.notificationAsync(FEEDBACK[kind]).catch(() => {});
}
