import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useJobSearchTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

/** The footer that asks a guest past the server's page limit to log in. */
export function LoginRequiredCard() {
  const colors = useJobSearchTheme();
  const { brandText } = useTheme();
  const router = useRouter();
  return (
    <View style={styles.card} testID="login-required-card">
      <Ionicons name="lock-closed-outline" size={32} color={colors.primary} />
      <Text style={[styles.title, { color: colors.dark }]}>登录查看更多岗位</Text>
      <Text style={[styles.line, { color: colors.darkTertiary }]}>继续浏览需要登录账号</Text>
      <Pressable
        onPress={() => router.push('/login')}
        testID="login-required-button"
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.buttonText, { color: brandText }]}>立即登录</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    marginHorizontal: 16,
    // 10 below the last job card, whose own bottom margin is 12.
    marginTop: -2,
    paddingVertical: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    gap: 8,
  },
  title: { fontSize: 16, fontWeight: '600', marginTop: 4 },
  line: { fontSize: 13 },
  button: { marginTop: 8, borderRadius: 20, paddingHorizontal: 28, paddingVertical: 10 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
