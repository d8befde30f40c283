import { Stack } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTracker } from '@/core/analytics/useTracker';
import type { LoginDevice } from '@/network/api/deviceRecords';
import { showAlert } from '@/platform/alertDialog';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';
import { StateView, type StateViewLook } from '@/ui/state/StateView';

import { appNameFromBundle, deviceTypeIcon, formatLastActive, modelName } from './deviceFormat';
import { useDevices } from './useDevices';

const DESTRUCTIVE = Palette.destructive;

export interface DeviceRowProps {
  device: LoginDevice;
  isLast: boolean;
  onRevoke: (deviceId: string) => void;
}

export function DeviceRow({ device, isLast, onRevoke }: DeviceRowProps) {
  const theme = useTheme();
  const details = [
    appNameFromBundle(device.bundle_id),
    device.os_version || undefined,
    formatLastActive(device.last_active_at),
  ].filter((part) => !!part);
  return (
    <View
      style={[
        styles.row,
        !isLast && { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: theme.line },
      ]}
      testID={`device-row-${device.device_id}`}
    >
      <Text style={styles.icon}>{deviceTypeIcon(device.device_type)}</Text>
      <View style={styles.rowText}>
        <View style={styles.firstLine}>
          <Text style={[styles.model, { color: theme.text }]} numberOfLines={1}>
            {modelName(device.device_model)}
          </Text>
          {device.is_current ? (
            <View style={[styles.badge, { backgroundColor: theme.brand }]}>
              <Text
                style={[styles.badgeText, { color: theme.brandText }]}
                testID="device-current-badge"
              >
                当前
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.details, { color: theme.textMuted }]} numberOfLines={1}>
          {details.join(' · ')}
        </Text>
      </View>
      {device.is_current ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={() => onRevoke(device.device_id)}
          style={styles.revoke}
          testID={`device-revoke-${device.device_id}`}
        >
          <Text style={styles.revokeText}>踢下线</Text>
        </Pressable>
      )}
    </View>
  );
}

export function DevicesScreen() {
  const theme = useTheme();
  const tracker = useTracker();
  const { devices, loading, error, refresh, revokeDevice } = useDevices();
  const viewed = useRef(false);

  useEffect(() => {
    if (viewed.current || loading || devices.length === 0) return;
    viewed.current = true;
    tracker.track('device_list_viewed', { device_count: devices.length });
  }, [loading, devices.length, tracker]);

  const confirmRevoke = (deviceId: string) => {
    const device = devices.find((d) => d.device_id === deviceId);
    const name = modelName(device?.device_model);
    showAlert('确认踢下线', `确定要将「${name}」踢下线吗？该设备需要重新登录。`, [
      { text: '取消', style: 'cancel' },
      {
        text: '踢下线',
        style: 'destructive',
        onPress: () => {
          tracker.track('device_revoke_pressed', {
            device_id: deviceId,
            device_type: device?.device_type ?? undefined,
          });
          revokeDevice(deviceId).catch(() => showAlert('操作失败', '踢下线失败，请稍后重试'));
        },
      },
    ]);
  };

  let body;
  const stateLook: StateViewLook = {
    root: styles.center,
    spinner: { size: 'large', color: theme.textMuted },
    title: [styles.centerText, { color: theme.textMuted }],
  };
  if (loading && devices.length === 0) {
    body = <StateView loading title="加载中..." look={stateLook} />;
  } else if (error && devices.length === 0) {
    body = (
      <StateView
        title="加载失败"
        action={{ label: '重试', onPress: () => void refresh(), testID: 'devices-retry' }}
        look={{
          ...stateLook,
          button: [styles.retry, { backgroundColor: theme.brand }],
          buttonText: { color: theme.brandText },
        }}
      />
    );
  } else if (devices.length === 0) {
    body = <StateView title="暂无登录设备" look={stateLook} />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, { backgroundColor: theme.surface }]}>
          {devices.map((device, index) => (
            <DeviceRow
              key={device.device_id}
              device={device}
              isLast={index === devices.length - 1}
              onRevoke={confirmRevoke}
            />
          ))}
        </View>
        <Text style={[styles.hint, { color: theme.textMuted }]}>
          以上是当前账号登录的所有设备，你可以将不常用的设备踢下线。
        </Text>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.bg }]} testID="devices-screen">
      <Stack.Screen options={{ title: '登录设备管理' }} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  centerText: { fontSize: 14 },
  retry: { paddingHorizontal: 24, paddingVertical: 8, borderRadius: 16 },
  content: { padding: 16 },
  card: { borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  icon: { fontSize: 26, marginRight: 12 },
  rowText: { flex: 1, gap: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  model: { fontSize: 15, fontWeight: '500', flexShrink: 1 },
  badge: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 4 },
  badgeText: { fontSize: 11 },
  details: { fontSize: 12 },
  revoke: {
    borderWidth: 1,
    borderColor: DESTRUCTIVE,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginLeft: 8,
  },
  revokeText: { color: DESTRUCTIVE, fontSize: 13 },
  hint: { fontSize: 12, marginTop: 12, lineHeight: 18 },
});
