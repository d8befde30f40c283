// The notifications feature's public entry: the inbox store and the push service.
export { notificationStore, useNotifications } from './notificationStore';
export {
  createPushNotificationService,
  type PushNotificationService,
  type PushPayload,
} from './pushNotificationService';
