import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { Pressable } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

/**
 * A header's back button. A page opened from a link or a push at a cold start has nothing below
 * it, so back then replaces it with `fallback`.
 */
export function HeaderBackButton({ fallback, testID }: { fallback: Href; testID: string }) {
  const router = useRouter();
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      onPress={() => (router.canGoBack() ? router.back() : router.replace(fallback))}
      testID={testID}
    >
      <Ionicons name="chevron-back" size={28} color={theme.text} />
    </Pressable>
  );
}
