import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function Screen() {
  const { title } = useLocalSearchParams<{ title?: string }>();
  return <PlaceholderScreen title={title || '详情'} testID="webview-screen" />;
}
