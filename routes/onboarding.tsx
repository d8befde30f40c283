import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen title="完善信息" testID="onboarding-screen" />;
}
