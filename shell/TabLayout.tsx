import { Tabs, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Image, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatHeaderTitle } from '@/chat';
import { createLogger } from '@/core/logging/createLogger';
import { useServices } from '@/core/services/ServicesProvider';
import { privacyStore, usePrivacy } from '@/core/stores/privacyStore';
import { useAuth } from '@/core/stores/authStore';
import { mapRawNotification } from '@/network/api/notificationRecords';
import { isRecord } from '@/network/api/wire';
import { notificationStore, useNotifications } from '@/notifications';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { TAB_ICONS } from './tabIcons';
import { decideTabPress, extractTabName, unreadBadgeText } from './tabRules';

const log = createLogger('app:nav:tabs');

const TAB_BAR_ACTIVE = Palette.ink;
const TAB_BAR_INACTIVE = Palette.textSubtle;
const TAB_BAR_BACKGROUND = Palette.white;
// The navigator's own 49-point bar leaves the label 10 points under a 28-point icon box and
// the item's padding, less than one line of 11-point text: the label was cut at the bar's edge.
// 5 + 28 + 16 (the label's line) + 5, the hairline on top, and a point to spare.
const TAB_BAR_HEIGHT = 56;

function tabIcon(name: keyof typeof TAB_ICONS) {
  function TabIcon({ focused }: { focused: boolean }) {
    return <Image source={TAB_ICONS[name][focused ? 1 : 0]} style={styles.icon} />;
  }
  return TabIcon;
}

export function TabLayout() {
  const theme = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { tracker, chatTransport, notificationApi } = useServices();
  const unreadCount = useNotifications((state) => state.unreadCount);
  const privacy = usePrivacy();
  const auth = useAuth();
  const rememberedTab = useRef('index');

  useEffect(() => {
    // Only a signed-in user has notifications: asked without a session the call could only be
    // refused, and that refusal would be taken for an expired session. A failed count leaves the
    // badge as it is.
    if (!auth.isAuthenticated) return;
    notificationApi.getCount().then(
      (count) => notificationStore.setUnreadCount(count.unreadCount),
      () => {},
    );
  }, [notificationApi, auth.isAuthenticated]);

  useEffect(() => {
    return chatTransport.onEvent<unknown>('notify.new', (payload) => {
      if (!isRecord(payload) || !isRecord(payload.notification)) return;
      notificationStore.prependNotification(mapRawNotification(payload.notification));
    });
  }, [chatTransport]);

  const onTabPress = useCallback(
    (event: { preventDefault(): void }, routeKey: string) => {
      const decision = decideTabPress(routeKey, {
        browseMode: privacy.browseMode,
        hasConsented: privacy.hasConsented,
        isAuthenticated: auth.isAuthenticated,
      });
      if (decision.kind === 'upgrade-browse-mode') {
        event.preventDefault();
        log.info('Browse mode: triggering privacy consent on tab press', { target: routeKey });
        tracker.track('auth_privacy_browse_mode_upgrade', {
          trigger_source: `tab_${extractTabName(routeKey)}`,
        });
        privacyStore.setBrowseMode(false);
        return;
      }
      if (decision.kind === 'redirect-login') {
        event.preventDefault();
        log.info('Unauthenticated: redirecting to login on tab press', { target: routeKey });
        router.replace('/login');
        return;
      }
      if (decision.tabName !== rememberedTab.current) {
        tracker.track('nav_tab_switched', {
          tab_name: decision.tabName,
          previous_tab: rememberedTab.current,
        });
        rememberedTab.current = decision.tabName;
      }
    },
    [privacy.browseMode, privacy.hasConsented, auth.isAuthenticated, tracker, router],
  );

  const screenOptions = useMemo(
    () => ({
      headerStyle: { backgroundColor: theme.bg },
      headerShadowVisible: false,
      headerTitleAlign: 'center' as const,
      tabBarActiveTintColor: TAB_BAR_ACTIVE,
      tabBarInactiveTintColor: TAB_BAR_INACTIVE,
      tabBarLabelStyle: styles.label,
      // A height of our own replaces the navigator's, which would have added the inset itself.
      tabBarStyle: {
        backgroundColor: TAB_BAR_BACKGROUND,
        borderTopColor: theme.line,
        height: TAB_BAR_HEIGHT + insets.bottom,
      },
    }),
    [theme.bg, theme.line, insets.bottom],
  );

  return (
    <Tabs
      screenOptions={screenOptions}
      screenListeners={({ route }) => ({ tabPress: (event) => onTabPress(event, route.key) })}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: 'AI 帮你找',
          headerTitle: () => <ChatHeaderTitle />,
          tabBarIcon: tabIcon('index'),
          tabBarButtonTestID: 'tab-messages',
        }}
      />
      <Tabs.Screen
        name="jobs"
        options={{
          title: '同城搜索',
          headerShown: false,
          tabBarIcon: tabIcon('jobs'),
          tabBarButtonTestID: 'tab-jobs',
        }}
      />
      <Tabs.Screen
        name="notifications"
        options={{
          title: '消息通知',
          headerTitle: '消息通知',
          tabBarIcon: tabIcon('notifications'),
          tabBarButtonTestID: 'tab-notifications',
          tabBarBadge: unreadBadgeText(unreadCount),
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: '我的',
          headerShown: false,
          tabBarIcon: tabIcon('profile'),
          tabBarButtonTestID: 'tab-profile',
        }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
  label: { fontSize: 11, lineHeight: 16 },
});
