import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';
import { Pressable } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

function BackButton() {
  const router = useRouter();
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      onPress={() => (router.canGoBack() ? router.back() : router.replace('/profile'))}
      testID="profile-back"
    >
      <Ionicons name="chevron-back" size={28} color={theme.text} />
    </Pressable>
  );
}

/** The profile pages: one stack with headers shown; each page sets its own title. */
export function ProfileLayout() {
  const theme = useTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerShadowVisible: false,
        headerTitleAlign: 'center',
        headerStyle: { backgroundColor: theme.bg },
        headerTintColor: theme.text,
        headerBackVisible: false,
        headerLeft: () => <BackButton />,
      }}
    />
  );
}
