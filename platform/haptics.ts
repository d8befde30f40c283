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

export type HapticImpactKind = 'light' | 'medium' | 'heavy';

const IMPACT: Record<HapticImpactKind, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

/** A tap of the vibrator; fire and forget. */
export function impactHaptic(kind: HapticImpactKind): void {
  Haptics.impactAsync(IMPACT[kind]).catch(() => {});
}
