import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen title="我的" testID="profile-screen" />;
}
