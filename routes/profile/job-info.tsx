import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen title="求职信息" testID="job-info-screen" />;
}
