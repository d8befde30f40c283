import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen title="求职信息" testID="job-info-screen" />;
}
