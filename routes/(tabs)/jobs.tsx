import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen title="同城搜索" testID="jobs-screen" />;
}
