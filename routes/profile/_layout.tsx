import { Stack } from 'expo-router';

import { useTheme } from '@/theme/ThemeProvider';

/** The profile pages: a stack with headers shown; the back control goes back one screen. */
export default function ProfileLayout() {
  const theme = useTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerShadowVisible: false,
        headerTitleAlign: 'center',
        headerStyle: { backgroundColor: theme.bg },
        headerTintColor: theme.text,
      }}
    >
      <Stack.Screen name="about" options={{ title: '关于我们' }} />
      <Stack.Screen name="account" options={{ title: '账号设置' }} />
      <Stack.Screen name="delete-account" options={{ title: '注销账号' }} />
      <Stack.Screen name="devices" options={{ title: '登录设备管理' }} />
      <Stack.Screen name="job-info" options={{ title: '求职信息' }} />
      <Stack.Screen
        name="webview"
        options={({ route }) => ({
          title: (route.params as { title?: string } | undefined)?.title || '详情',
        })}
      />
    </Stack>
  );
}
