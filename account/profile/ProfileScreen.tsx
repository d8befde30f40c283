import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PullToRefresh } from '@/platform/PullToRefresh';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/core/services/ServicesProvider';
import { usePrivacy } from '@/core/stores/privacyStore';
import { profileStore, useProfile } from '@/core/stores/profileStore';
import { showAlert } from '@/platform/alertDialog';
import { useTheme } from '@/theme/ThemeProvider';
import { LoadingOverlay } from '@/ui/loading';
import { BrowseModePromptView } from '@/ui/state/BrowseModePromptView';

import { MENU_ICON_LIGHT_GREY, MenuItem } from './MenuItem';
import {
  appVersionText,
  HR_SERVICE_LICENCE,
  ICP_FILING_NUMBER,
  OPERATING_COMPANY,
} from './operatorInfo';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileSkeleton } from './ProfileSkeleton';
import { calcCompletion, jobSeekingLine, maskPhone, sanitize } from './profileText';
import { openProtocolPage } from './protocolPages';
import { clearSessionOrStop } from './signOut';
import { useAvatarUpload } from './useAvatarUpload';

const LOAD_FAILED_TEXT = '加载失败，请下拉刷新';

/** The profile tab: a placeholder in browse mode, else the tab body. */
export function ProfileScreen() {
  const { browseMode, hasConsented } = usePrivacy();
  if (browseMode && !hasConsented) return <ProfileBrowseModePrompt />;
  return <ProfileScreenInner />;
}

export function ProfileBrowseModePrompt() {
  const theme = useTheme();
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: theme.bg }]}>
      <BrowseModePromptView
        message="同意隐私协议后即可使用个人中心"
        testID="profile-browse-prompt"
        consentTestID="profile-browse-consent"
        layout={{
          root: styles.prompt,
          glyph: styles.promptEmoji,
          title: styles.promptTitle,
          message: styles.promptText,
          button: styles.promptButton,
        }}
      />
    </SafeAreaView>
  );
}

export function ProfileScreenInner() {
  const services = useServices();
  const { userApi, authApi, deviceIdentity, tracker } = services;
  const log = useMemo(() => services.logger.child('profile'), [services.logger]);
  const router = useRouter();
  const theme = useTheme();
  const { user, profile, isLoading } = useProfile();
  const { uploading, pickAndUploadAvatar } = useAvatarUpload();
  const [loggingOut, setLoggingOut] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Sequences whose "取消退出" was pressed: their failures stay silent. A mark belongs to its
  // own sequence only, so a later sign-out that fails is reported again.
  const cancelledRuns = useRef(new Set<number>());
  const runCounter = useRef(0);
  const currentRun = useRef(0);

  const loadProfile = useCallback(async () => {
    profileStore.setLoading(true);
    try {
      const me = await userApi.getMe();
      profileStore.setUser(me.user);
      // No profile in the answer clears the held one: no account sees the one before it.
      profileStore.setProfile(me.profile);
      log.info('Profile loaded', { userId: me.user.id });
      tracker.track('profile_viewed', {
        completion_percent: calcCompletion(me.profile),
        has_avatar: !!me.user.avatarUrl,
      });
      const stats = [
        userApi.getWalletInfo().then((wallet) => {
          profileStore.setWalletBalance(String(wallet.availableBalance ?? ''));
        }),
        userApi.getRewardStats().then((rewards) => {
          if (rewards.totalInvitees !== undefined)
            profileStore.setInviteCount(rewards.totalInvitees);
        }),
      ];
      void Promise.allSettled(stats).then((results) => {
        results.forEach((result, index) => {
          if (result.status === 'rejected')
            log.warn('Failed to load stats', { index, error: result.reason });
        });
      });
    } catch (error) {
      log.error('Failed to load profile', { error });
      profileStore.setError(LOAD_FAILED_TEXT);
    } finally {
      profileStore.setLoading(false);
    }
  }, [userApi, tracker, log]);

  useEffect(() => {
    void loadProfile();
  }, [loadProfile]);

  const handleRefresh = useCallback(async () => {
    log.info('Pull-to-refresh triggered');
    setRefreshing(true);
    try {
      await loadProfile();
    } finally {
      setRefreshing(false);
    }
  }, [loadProfile, log]);

  const runLogout = useCallback(async () => {
    const run = ++runCounter.current;
    currentRun.current = run;
    setLoggingOut(true);
    tracker.track('auth_logout_initiated');
    log.info('Logout initiated');
    try {
      const deviceId = await deviceIdentity.getDeviceId();
      await authApi.logout(deviceId);
      await clearSessionOrStop(services);
      tracker.track('auth_logout_completed');
      log.info('Logout completed');
    } catch (error) {
      if (!cancelledRuns.current.has(run)) {
        log.error('Logout failed', { error });
        showAlert('退出失败', '服务器请求失败，请稍后重试');
      }
    } finally {
      cancelledRuns.current.delete(run);
      // Only the latest sequence owns the row: an older one ending leaves a newer one's label.
      if (currentRun.current === run) setLoggingOut(false);
    }
  }, [authApi, deviceIdentity, log, services, tracker]);

  const handleLogout = useCallback(() => {
    tracker.track('profile_logout_pressed');
    showAlert('退出登录', '确定要退出登录吗？', [
      { text: '取消', style: 'cancel' },
      { text: '退出', style: 'destructive', onPress: () => void runLogout() },
    ]);
  }, [runLogout, tracker]);

  const handleCancelLogout = useCallback(() => {
    log.info('Logout cancelled');
    cancelledRuns.current.add(currentRun.current);
    currentRun.current = 0;
    setLoggingOut(false);
  }, [log]);

  const handleNicknameEdit = useCallback(() => {
    showAlert('修改昵称', '请前往求职信息页面修改', [
      { text: '去修改', onPress: () => router.push('/profile/job-info') },
      { text: '取消', style: 'cancel' },
    ]);
  }, [router]);

  if (isLoading && !user) return <ProfileSkeleton />;

  const percent = calcCompletion(profile);
  const name = sanitize(profile?.realName) ?? sanitize(user?.nickname) ?? '未设置昵称';
  const openMenu = (item: 'job_info' | 'account') => {
    tracker.track('profile_menu_pressed', { menu_item: item });
    router.push(item === 'job_info' ? '/profile/job-info' : '/profile/account');
  };

  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: theme.bg }]}>
      <PullToRefresh refreshing={refreshing} onRefresh={() => void handleRefresh()}>
        {(pullable) => (
          <ScrollView testID="profile-screen" contentContainerStyle={styles.content} {...pullable}>
            <View style={styles.bar} />
            <Pressable
              onPress={() => router.push('/profile/job-info')}
              style={[styles.card, styles.headerCard, { backgroundColor: theme.surface }]}
              testID="profile-header-card"
            >
              <View style={styles.headerRow}>
                <ProfileAvatar
                  user={user}
                  size={76}
                  ring={2}
                  badge={20}
                  box={92}
                  disabled={uploading}
                  onPress={pickAndUploadAvatar}
                  testID="profile-avatar"
                />
                <View style={styles.headerLines}>
                  <Pressable
                    onPress={handleNicknameEdit}
                    style={styles.nameRow}
                    testID="profile-nickname"
                  >
                    <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
                      {name}
                    </Text>
                    <Ionicons name="chevron-forward" size={16} color={theme.textMuted} />
                  </Pressable>
                  <Text style={[styles.phone, { color: theme.textMuted }]} testID="profile-phone">
                    {maskPhone(user?.phone)}
                  </Text>
                  {profile ? (
                    <Text
                      style={[styles.seeking, { color: theme.textMuted }]}
                      numberOfLines={1}
                      testID="profile-job-seeking"
                    >
                      {jobSeekingLine(profile)}
                    </Text>
                  ) : null}
                </View>
              </View>
              <View style={[styles.hairline, { backgroundColor: theme.line }]} />
              <View style={styles.completionTitleRow}>
                <Text
                  style={[styles.completionTitle, { color: theme.text }]}
                  testID="profile-completion"
                >
                  {`简历完善度 ${percent}%`}
                </Text>
                {percent < 100 ? (
                  <View style={styles.completeLink}>
                    <Text style={{ color: theme.salaryHighlight, fontSize: 13 }}>去完善</Text>
                    <Ionicons name="chevron-forward" size={14} color={theme.salaryHighlight} />
                  </View>
                ) : null}
              </View>
              <View style={[styles.progressTrack, { backgroundColor: theme.line }]}>
                <View
                  style={[
                    styles.progressFill,
                    { width: `${percent}%`, backgroundColor: theme.brand },
                  ]}
                />
              </View>
              {percent < 100 ? (
                <Text style={[styles.hint, { color: theme.textMuted }]}>
                  完善简历可提高岗位匹配准确度
                </Text>
              ) : null}
            </Pressable>

            <View style={[styles.card, { backgroundColor: theme.surface }]}>
              <MenuItem
                icon="document-text-outline"
                title="求职信息"
                onPress={() => openMenu('job_info')}
                testID="profile-menu-job-info"
              />
              <MenuItem
                icon="settings-outline"
                title="账号设置"
                onPress={() => openMenu('account')}
                testID="profile-menu-account"
                isLast
              />
            </View>

            <View style={[styles.card, { backgroundColor: theme.surface }]}>
              <MenuItem
                icon="document-text-outline"
                title="用户协议"
                onPress={() => openProtocolPage(services.browser, 'user')}
                testID="profile-legal-user"
                iconColor={MENU_ICON_LIGHT_GREY}
              />
              <MenuItem
                icon="shield-checkmark-outline"
                title="隐私政策"
                onPress={() => openProtocolPage(services.browser, 'privacy')}
                testID="profile-legal-privacy"
                iconColor={MENU_ICON_LIGHT_GREY}
              />
              <MenuItem
                icon="briefcase-outline"
                title="招聘行为管理规范"
                onPress={() => openProtocolPage(services.browser, 'spec')}
                testID="profile-legal-spec"
                iconColor={MENU_ICON_LIGHT_GREY}
              />
              <MenuItem
                icon="sparkles-outline"
                title="人工智能服务协议"
                onPress={() => openProtocolPage(services.browser, 'aiserver')}
                testID="profile-legal-ai"
                iconColor={MENU_ICON_LIGHT_GREY}
                isLast
              />
            </View>

            <View style={[styles.card, styles.logoutCard, { backgroundColor: theme.surface }]}>
              <MenuItem
                icon="log-out-outline"
                title={loggingOut ? '取消退出' : '退出登录'}
                onPress={loggingOut ? handleCancelLogout : handleLogout}
                testID="profile-logout-button"
                iconColor={MENU_ICON_LIGHT_GREY}
                showChevron={false}
                isLast
              />
            </View>

            <View style={styles.footer}>
              <Text
                style={[styles.version, { color: theme.textMuted }]}
              >{`v${appVersionText()}`}</Text>
              <Text style={[styles.footerLine, { color: theme.textMuted }]}>
                {ICP_FILING_NUMBER}
              </Text>
              <Text style={[styles.footerLine, { color: theme.textMuted }]}>
                {HR_SERVICE_LICENCE}
              </Text>
              <Text style={[styles.footerLine, styles.lastLine, { color: theme.textMuted }]}>
                {OPERATING_COMPANY}
              </Text>
            </View>
          </ScrollView>
        )}
      </PullToRefresh>
      <LoadingOverlay visible={uploading} text="上传中..." />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 0 },
  bar: { height: 44 },
  card: { marginHorizontal: 16, marginBottom: 12, borderRadius: 12, overflow: 'hidden' },
  headerCard: { padding: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerLines: { flex: 1, marginLeft: 12, gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 20, fontWeight: '600', flexShrink: 1 },
  phone: { fontSize: 14 },
  seeking: { fontSize: 13 },
  hairline: { height: StyleSheet.hairlineWidth, marginVertical: 14 },
  completionTitleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  completionTitle: { fontSize: 14, fontWeight: '500' },
  completeLink: { flexDirection: 'row', alignItems: 'center' },
  progressTrack: { height: 6, borderRadius: 3, overflow: 'hidden' },
  progressFill: { height: 6, borderRadius: 3 },
  hint: { fontSize: 12, marginTop: 8 },
  logoutCard: { marginTop: 12 },
  footer: { alignItems: 'center', marginTop: 12, gap: 4 },
  version: { fontSize: 13 },
  footerLine: { fontSize: 11 },
  lastLine: { marginBottom: 48 },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  promptEmoji: { marginBottom: 16 },
  promptTitle: { marginBottom: 8 },
  promptText: { marginBottom: 24 },
  promptButton: { paddingHorizontal: 32, paddingVertical: 12, borderRadius: 24 },
});
