export type HapticNotificationKind = 'success' | 'warning' | 'error';

/** Browsers have no haptic engine worth driving: the feedback is left out. */
export function notificationHaptic(_kind: HapticNotificationKind): void {}

export type HapticImpactKind = 'light' | 'medium' | 'heavy';

export function impactHaptic(_kind: HapticImpactKind): void {}
