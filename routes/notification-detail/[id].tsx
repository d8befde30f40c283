import { NotificationDetailScreen } from '@/notifications/detail/NotificationDetailScreen';

export default NotificationDetailScreen;
