/** Device records of the main API, all kept in the server's snake_case. */

/** The profile of this phone and app, as the device registration uploads it. */
export interface DeviceProfile {
  os_version: string;
  device_model?: string;
  device_manufacturer?: string;
  locale?: string;
  timezone?: string;
  app_version?: string;
  build_number?: string;
  runtime_version?: string;
  release_channel?: string;
  notification_permission: NotificationPermissionValue;
  install_id: string;
  bundle_id?: string;
  distribution_channel: string;
}

export type NotificationPermissionValue = 'granted' | 'denied' | 'undetermined';
export type PushProvider = 'jpush' | 'expo';

export interface PushTokenUpdate {
  push_provider: PushProvider;
  push_token: string;
  notification_permission: NotificationPermissionValue;
}

/** The answer to a profile upload; the caller logs `device_id` and `status`. */
export interface DeviceProfileSyncResult {
  device_id?: string;
  status?: string;
  [key: string]: unknown;
}

/** One device signed in to the account. Times are ISO 8601 in UTC, with or without "Z". */
export interface LoginDevice {
  device_id: string;
  device_name?: string | null;
  device_model?: string | null;
  device_type?: string | null;
  is_current?: boolean;
  bundle_id?: string | null;
  os_version?: string | null;
  app_version?: string | null;
  install_id?: string | null;
  push_provider?: PushProvider | null;
  notification_permission?: NotificationPermissionValue | null;
  push_token_updated_at?: string | null;
  last_active_at: string;
  [key: string]: unknown;
}
