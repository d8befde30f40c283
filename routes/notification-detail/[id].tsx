import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen title="通知详情" testID="notification-detail-screen" />;
}
