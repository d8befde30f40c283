export type HapticNotificationKind = 'success' | 'warning' | 'error';

/** Browsers have no haptic engine worth driving: the feedback is left out. */
export function notificationHaptic(_kind: HapticNotificationKind): void {}
