import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useProfile } from '@/core/stores/profileStore';
import { showAlert } from '@/platform/alertDialog';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { maskAccountPhone } from './accountText';

export function AccountScreen() {
  const theme = useTheme();
  const router = useRouter();
  const phone = useProfile((state) => state.user?.phone);
  const chevron = <Ionicons name="chevron-forward" size={16} color={Palette.chevron} />;
  return (
    <View style={[styles.root, { backgroundColor: theme.bg }]} testID="account-screen">
      <Stack.Screen
        options={{
          title: '账号设置',
          headerStyle: { backgroundColor: theme.bg },
          headerShadowVisible: false,
        }}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => showAlert('提示', '如需更换手机号，请联系客服')}
        style={[styles.card, { backgroundColor: theme.surface }]}
        testID="account-phone"
      >
        <Text style={[styles.title, { color: theme.text }]}>手机号</Text>
        <Text style={[styles.value, { color: theme.textMuted }]}>{maskAccountPhone(phone)}</Text>
        {chevron}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/profile/devices')}
        style={[styles.card, { backgroundColor: theme.surface }]}
        testID="account-devices"
      >
        <Text style={[styles.title, { color: theme.text }]}>登录设备管理</Text>
        {chevron}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/profile/delete-account')}
        style={[styles.card, { backgroundColor: theme.surface }]}
        testID="account-delete"
      >
        <Text style={[styles.title, styles.danger]}>删除账号</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 16, gap: 12 },
  card: {
    height: 52,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 8,
  },
  title: { flex: 1, fontSize: 15 },
  value: { fontSize: 14 },
  danger: { color: Palette.destructive },
});
