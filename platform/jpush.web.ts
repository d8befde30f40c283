import type { JPushClient } from './jpush';

export type { JPushClient, JPushNotificationEvent } from './jpush';

// JPush has no browser SDK: the page always uses the push relay.
export const jpushClient: JPushClient | null = null;
