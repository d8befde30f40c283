import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { debugTogglesStore, useDebugToggles } from '@/core/debug/debugTogglesStore';
import { useServices } from '@/core/services/ServicesProvider';
import { showAlert } from '@/platform/alertDialog';
import { Palette } from '@/theme/palette';
import { LoadingButton } from '@/ui/loading';

import { DebugColors } from '../shell/debugPalette';

import { resetTestAccount } from './resetTestAccount';

export function ToggleRow({
  label,
  description,
  value,
  onToggle,
  testID,
}: {
  label: string;
  description: string;
  value: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.block}>
      <View style={styles.toggleText}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onToggle}
        trackColor={{ false: DebugColors.chipInactive, true: DebugColors.chipActive }}
        thumbColor={Palette.white}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

export function DebugTogglesPanel() {
  const services = useServices();
  const forceOnboarding = useDebugToggles((toggles) => toggles.forceOnboarding === true);
  const [resetting, setResetting] = useState(false);
  const logger = useMemo(() => services.logger.child('test-reset'), [services]);

  const performReset = async () => {
    setResetting(true);
    try {
      await resetTestAccount({
        accountApi: services.accountApi,
        tokenRefresher: services.tokenRefresher,
        clearTokens: () => services.tokenManager.clearTokens(),
        logger,
      });
      // Signed out: the button keeps its loading look for as long as the panel is shown.
    } catch (error) {
      showAlert('重置失败', error instanceof Error ? error.message : '请稍后重试');
      setResetting(false);
    }
  };

  const confirmReset = () =>
    showAlert(
      '重置测试账号',
      '将删除当前用户的所有数据（聊天、投递、钱包等），下次登录创建全新账号。\n\n此操作不可撤销，仅限测试手机号。',
      [
        { text: '取消', style: 'cancel' },
        { text: '确认重置', style: 'destructive', onPress: () => void performReset() },
      ],
    );

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <ToggleRow
        label="Force Onboarding"
        description="登录后始终跳转到 onboarding 页面"
        value={forceOnboarding}
        onToggle={() => debugTogglesStore.toggle('forceOnboarding')}
        testID="debug-toggle-force-onboarding"
      />
      <View style={[styles.block, styles.resetBlock]}>
        <Text style={styles.resetTitle}>重置测试账号</Text>
        <Text style={styles.description}>
          删除当前用户所有数据，下次登录创建全新账号（仅限测试手机号）
        </Text>
        <LoadingButton
          title="重置"
          variant="danger"
          loading={resetting}
          onPress={confirmReset}
          testID="debug-reset-test-user"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DebugColors.surface },
  content: { padding: 12, gap: 12 },
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: DebugColors.copyBg,
  },
  toggleText: { flex: 1, gap: 4 },
  label: { fontSize: 15, fontWeight: '700', color: DebugColors.text },
  description: { fontSize: 12, color: DebugColors.textMuted },
  resetBlock: { flexDirection: 'column', alignItems: 'stretch' },
  resetTitle: { fontSize: 15, fontWeight: '700', color: DebugColors.error },
});
