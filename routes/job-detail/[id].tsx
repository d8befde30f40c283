import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen title="岗位详情" testID="job-detail-screen" />;
}
