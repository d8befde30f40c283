import { Stack } from 'expo-router';

import { useTheme } from '@/theme/ThemeProvider';
import { HeaderBackButton } from '@/ui/navigation/HeaderBackButton';

function BackButton() {
  return <HeaderBackButton fallback="/profile" testID="profile-back" />;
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
