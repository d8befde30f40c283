import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { notificationsPlatform } from '@/platform/notifications';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

const { banners } = notificationsPlatform;

/**
 * Pushes that the page draws itself while it is in view (the browser has no system banner); a
 * tap opens the push's target like a tap on a system notification. On the phone the system
 * draws notifications and this host stays empty.
 */
export function PushBannerHost() {
  const list = useSyncExternalStore(banners.subscribe, banners.getState, banners.getState);
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  if (list.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top + 8 }]}>
      {list.map((banner) => (
        <Pressable
          key={banner.identifier}
          testID="push-banner"
          accessibilityRole="button"
          onPress={() => banners.tap(banner.identifier)}
          style={({ pressed }) => [
            styles.banner,
            { backgroundColor: theme.surface, borderColor: theme.line },
            pressed && styles.pressed,
          ]}
        >
          <View style={styles.body}>
            <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
              {banner.title}
            </Text>
            {banner.body ? (
              <Text numberOfLines={2} style={[styles.text, { color: theme.textMuted }]}>
                {banner.body}
              </Text>
            ) : null}
          </View>
          <Pressable
            testID="push-banner-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={10}
            onPress={() => banners.dismiss(banner.identifier)}
          >
            <Text style={[styles.close, { color: theme.textMuted }]}>×</Text>
          </Pressable>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 12, right: 12, gap: 8, zIndex: 1000 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
  body: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 15, fontWeight: '700' },
  text: { fontSize: 13, lineHeight: 18 },
  close: { fontSize: 20, paddingLeft: 12 },
});
