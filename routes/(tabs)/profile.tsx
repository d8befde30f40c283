import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen title="我的" testID="profile-screen" />;
}
