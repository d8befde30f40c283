import { NotificationsScreen } from '@/notifications/inbox/NotificationsScreen';

export default NotificationsScreen;
