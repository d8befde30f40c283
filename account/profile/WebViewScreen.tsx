import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';
import { showAlert } from '@/platform/alertDialog';
import { useTheme } from '@/theme/ThemeProvider';

import { isProtocolPage, protocolPageUrl } from './protocolPages';

/**
 * An agreement page opened by a link: the in-app browser goes on top, and this screen leaves
 * once it is closed. Only the known agreement names are opened; any other `url` value (a path
 * such as "../users/me" would reach any page of the operator's origin) shows "页面不存在".
 */
export function WebViewScreen() {
  const params = useLocalSearchParams<{ url?: string; title?: string }>();
  const router = useRouter();
  const theme = useTheme();
  const { logger, browser } = useServices();
  const log = useMemo(() => logger.child('profile'), [logger]);
  const page = isProtocolPage(params.url) ? params.url : null;
  const opened = useRef(false);

  useEffect(() => {
    if (!page || opened.current) return;
    opened.current = true;
    const url = protocolPageUrl(page);
    const leave = () => (router.canGoBack() ? router.back() : router.replace('/profile'));
    log.info('Opening protocol page in-app', { url });
    void browser
      .openInAppBrowser(url)
      .then((shown) => {
        if (shown) return;
        log.error('Failed to open URL', { url });
        showAlert('打开失败', '无法打开链接，请稍后重试');
      })
      .finally(leave);
  }, [page, log, router, browser]);

  return (
    <View style={[styles.root, { backgroundColor: theme.bg }]} testID="webview-screen">
      <Stack.Screen options={{ title: params.title || '详情' }} />
      {page ? (
        <Text style={{ color: theme.textMuted }}>正在加载...</Text>
      ) : (
        <Text style={{ color: theme.textMuted }} testID="webview-not-found">
          页面不存在
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
