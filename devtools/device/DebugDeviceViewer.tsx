import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';
import type { LoginDevice } from '@/network/api/deviceRecords';
import { ConsoleAccents } from '@/theme/consolePalette';

import { copyQuietly } from '../logs/logActions';
import type { GlyphName } from '../nav/SettingsRow';
import { DebugColors, MONO_FONT } from '../shell/debugPalette';

import {
  formatRelativeTime,
  readInstallId,
  readLocalDeviceInfo,
  type LocalDeviceInfo,
} from './deviceFacts';

export interface DeviceSyncStatus {
  state: 'idle' | 'syncing' | 'success' | 'error';
  message?: string;
  syncedAt?: string;
}

const OK_GREEN = ConsoleAccents.okGreen;
const COPIED_MS = 1_500;
const VALUE_COPIED_MS = 1_200;

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

export function DebugDeviceViewer() {
  const services = useServices();
  const [local, setLocal] = useState<LocalDeviceInfo | null>(null);
  const [localError, setLocalError] = useState<string | null>(null);
  const [installId, setInstallId] = useState<string | null>(null);
  const [devices, setDevices] = useState<LoginDevice[]>([]);
  const [listBusy, setListBusy] = useState(true);
  const [listError, setListError] = useState<string | null>(null);
  const [status, setStatus] = useState<DeviceSyncStatus>({ state: 'idle' });
  const [copied, setCopied] = useState(false);
  const mounted = useRef(true);
  // Only the newest list load may set the list: an older answer arriving late is dropped.
  const listSeq = useRef(0);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    };
  }, []);

  const loadLocal = useCallback(async () => {
    try {
      const [deviceId, install] = await Promise.all([
        services.deviceIdentity.getDeviceId(),
        readInstallId(services.storage.kv),
      ]);
      if (!mounted.current) return;
      setLocal(readLocalDeviceInfo(deviceId));
      setInstallId(install);
      setLocalError(null);
    } catch (error) {
      if (mounted.current) setLocalError(messageOf(error));
    }
  }, [services]);

  const loadList = useCallback(async () => {
    const seq = ++listSeq.current;
    try {
      // Marked busy from the next turn on, so that opening the screen draws once, not twice.
      await Promise.resolve();
      if (!mounted.current || seq !== listSeq.current) return;
      setListBusy(true);
      setListError(null);
      const answer = await services.deviceApi.listDevices();
      if (!mounted.current || seq !== listSeq.current) return;
      setDevices(Array.isArray(answer?.devices) ? answer.devices : []);
    } catch (error) {
      if (!mounted.current || seq !== listSeq.current) return;
      setListError(messageOf(error));
    } finally {
      if (mounted.current && seq === listSeq.current) setListBusy(false);
    }
  }, [services]);

  const refresh = useCallback(() => {
    void loadLocal();
    void loadList();
  }, [loadLocal, loadList]);

  // Both loads set state only after their first await, never within the effect itself.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadLocal();
    void loadList();
  }, [loadLocal, loadList]);

  const runAction = useCallback(
    async (pending: string | undefined, call: () => Promise<unknown>, done: string) => {
      setStatus({ state: 'syncing', message: pending });
      try {
        await call();
        if (!mounted.current) return;
        setStatus({ state: 'success', message: done, syncedAt: new Date().toISOString() });
        void loadList();
      } catch (error) {
        if (mounted.current) setStatus({ state: 'error', message: messageOf(error) });
      }
    },
    [loadList],
  );

  const sync = () =>
    void runAction(
      undefined,
      () => services.deviceRegistration.syncDeviceProfile(),
      '画像同步成功',
    );
  const testToken = () =>
    void runAction(
      '发送测试推送令牌...',
      () =>
        services.deviceApi.updatePushToken({
          push_provider: 'expo',
          push_token: `test-token-${Date.now()}`,
          notification_permission: 'granted',
        }),
      '测试推送令牌已更新',
    );
  const revoke = (deviceId: string) =>
    void runAction(
      '正在踢设备下线...',
      () => services.deviceApi.revokeDevice(deviceId),
      '设备已下线',
    );

  const copyAll = async () => {
    const record = {
      local,
      server_devices: devices,
      sync_status: status,
      copied_at: new Date().toISOString(),
    };
    if (!(await copyQuietly(JSON.stringify(record, null, 2))) || !mounted.current) return;
    setCopied(true);
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  if (!local) {
    return (
      <View style={styles.loading}>
        {localError ? (
          <>
            <Text style={styles.errorText} testID="debug-device-local-error">
              {`无法读取设备标识: ${localError}`}
            </Text>
            <ActionButton label="刷新" icon="refresh-outline" onPress={refresh} />
          </>
        ) : (
          <>
            <ActivityIndicator size="small" color={DebugColors.info} />
            <Text style={styles.muted}>加载设备信息...</Text>
          </>
        )}
      </View>
    );
  }

  const syncing = status.state === 'syncing';

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="debug-device">
      <View style={styles.actions}>
        <ActionButton
          label={syncing ? '同步中...' : '同步画像'}
          icon={syncing ? 'sync-outline' : 'cloud-upload-outline'}
          onPress={sync}
          disabled={syncing}
        />
        <ActionButton
          label="测试推送"
          icon="notifications-outline"
          onPress={testToken}
          disabled={syncing}
        />
        <ActionButton label="刷新" icon="refresh-outline" onPress={refresh} />
        <ActionButton
          label={copied ? '已复制' : '复制全部'}
          icon={copied ? 'checkmark' : 'copy-outline'}
          color={copied ? DebugColors.warn : undefined}
          onPress={() => void copyAll()}
        />
      </View>

      {status.state !== 'idle' ? <StatusBanner status={status} /> : null}

      <SectionHeader title="设备标识" icon="finger-print-outline" />
      <Card>
        <DeviceInfoRow label="device_id" value={local.device_id} mono copyable />
        <DeviceInfoRow label="install_id" value={installId} mono copyable />
        <DeviceInfoRow label="platform" value={local.platform} />
        <DeviceInfoRow
          label="is_device"
          value={local.is_device ? 'true (真机)' : 'false (模拟器)'}
        />
      </Card>

      <SectionHeader title="设备画像 (本地)" icon="phone-portrait-outline" />
      <Card>
        <DeviceInfoRow label="os_version" value={local.os_version} />
        <DeviceInfoRow label="device_model" value={local.device_model} />
        <DeviceInfoRow label="device_manufacturer" value={local.device_manufacturer} />
        <DeviceInfoRow label="locale" value={local.locale} />
        <DeviceInfoRow label="timezone" value={local.timezone} />
      </Card>

      <SectionHeader title="应用信息" icon="apps-outline" />
      <Card>
        <DeviceInfoRow label="app_version" value={local.app_version} />
        <DeviceInfoRow label="build_number" value={local.build_number} />
        <DeviceInfoRow label="bundle_id" value={local.bundle_id} mono />
        <DeviceInfoRow label="app_variant" value={local.app_variant} />
        <DeviceInfoRow label="runtime_version" value={local.runtime_version} />
        <DeviceInfoRow label="release_channel" value={local.release_channel} />
        <DeviceInfoRow label="distribution_channel" value={local.distribution_channel} />
        <DeviceInfoRow label="update_id" value={local.update_id} mono />
        <DeviceInfoRow label="update_channel" value={local.update_channel} />
        <DeviceInfoRow label="build_time" value={local.build_time} />
        <DeviceInfoRow label="expo_sdk" value={local.sdk_version} />
        <DeviceInfoRow label="new_arch" value={String(local.new_architecture)} />
        <DeviceInfoRow label="hermes" value={String(local.bytecode_engine)} />
      </Card>

      <SectionHeader
        title={`服务端设备 (${devices.length})`}
        icon="server-outline"
        action={
          <Pressable
            onPress={() => void loadList()}
            disabled={listBusy}
            accessibilityRole="button"
            accessibilityLabel="刷新服务端设备"
            hitSlop={8}
          >
            <Ionicons
              name="refresh-outline"
              size={16}
              color={listBusy ? DebugColors.textDim : DebugColors.info}
            />
          </Pressable>
        }
      />
      {listBusy && devices.length === 0 ? (
        <ActivityIndicator size="small" color={DebugColors.info} style={styles.listSpinner} />
      ) : listError ? (
        <Card>
          <Text style={styles.errorText} testID="debug-device-list-error">
            {listError}
          </Text>
        </Card>
      ) : devices.length === 0 ? (
        <Text style={styles.muted}>无服务端设备记录</Text>
      ) : (
        devices.map((device, index) => (
          <ServerDeviceCard
            key={`${device.device_id}:${index}`}
            device={device}
            currentDeviceId={local.device_id}
            onRevoke={revoke}
          />
        ))
      )}
    </ScrollView>
  );
}

function StatusBanner({ status }: { status: DeviceSyncStatus }) {
  const tone =
    status.state === 'success'
      ? { color: OK_GREEN, icon: 'checkmark-circle' as const }
      : status.state === 'error'
        ? { color: DebugColors.error, icon: 'alert-circle' as const }
        : { color: DebugColors.info, icon: 'sync-outline' as const };
  return (
    <View
      style={[styles.banner, { borderColor: tone.color, backgroundColor: `${tone.color}1a` }]}
      testID="debug-device-status"
    >
      <Ionicons name={tone.icon} size={16} color={tone.color} />
      <Text style={[styles.bannerText, { color: tone.color }]}>
        {status.message || '同步中...'}
      </Text>
      {status.syncedAt ? (
        <Text style={styles.muted}>{new Date(status.syncedAt).toLocaleTimeString()}</Text>
      ) : null}
    </View>
  );
}

function ActionButton({
  label,
  icon,
  onPress,
  disabled,
  color = DebugColors.text,
}: {
  label: string;
  icon: GlyphName;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.actionButton, disabled && styles.disabled]}
    >
      <Ionicons name={icon} size={16} color={color} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function SectionHeader({
  title,
  icon,
  action,
}: {
  title: string;
  icon: GlyphName;
  action?: ReactNode;
}) {
  return (
    <View style={styles.sectionHeader}>
      <Ionicons name={icon} size={14} color={DebugColors.textMuted} />
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      <View style={styles.fill} />
      {action}
    </View>
  );
}

export function DeviceInfoRow({
  label,
  value,
  mono,
  copyable,
}: {
  label: string;
  value: string | null | undefined;
  mono?: boolean;
  copyable?: boolean;
}) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const present = value !== null && value !== undefined && value !== '';
  const copy = async () => {
    if (!present || !(await copyQuietly(value))) return;
    setCopied(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), VALUE_COPIED_MS);
  };
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      {present ? (
        <Text style={[styles.infoValue, mono && styles.infoMono]} numberOfLines={2} selectable>
          {value}
        </Text>
      ) : (
        <Text style={[styles.infoValue, styles.emptyValue]}>(空)</Text>
      )}
      {copyable && present ? (
        <Pressable onPress={() => void copy()} hitSlop={8} accessibilityLabel={`复制 ${label}`}>
          <Ionicons
            name={copied ? 'checkmark' : 'copy-outline'}
            size={12}
            color={copied ? DebugColors.warn : DebugColors.textMuted}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

function MiniInfoRow({ label, value, mono }: { label: string; value: string; mono?: boolean }) {
  return (
    <View style={styles.miniRow}>
      <Text style={styles.miniLabel}>{label}</Text>
      <Text style={[styles.miniValue, mono && styles.infoMono]} numberOfLines={1} selectable>
        {value}
      </Text>
    </View>
  );
}

export function ServerDeviceCard({
  device,
  currentDeviceId,
  onRevoke,
}: {
  device: LoginDevice;
  currentDeviceId: string;
  onRevoke: (deviceId: string) => void;
}) {
  const isLocal = device.device_id === currentDeviceId;
  const rows: [string, string | null | undefined, boolean?][] = [
    ['install_id', device.install_id, true],
    ['model', device.device_model],
    ['os', device.os_version],
    ['app_version', device.app_version],
    ['push_provider', device.push_provider],
    ['notification', device.notification_permission],
    [
      'push_updated',
      device.push_token_updated_at ? formatRelativeTime(device.push_token_updated_at) : null,
    ],
  ];
  return (
    <View
      style={[
        styles.deviceCard,
        { borderLeftColor: isLocal ? DebugColors.info : DebugColors.border },
      ]}
      testID="debug-server-device"
    >
      <View style={styles.deviceHead}>
        <Text style={styles.deviceTitle} numberOfLines={1}>
          {device.device_name || device.device_model || '未知设备'}
        </Text>
        {device.is_current ? (
          <Text style={[styles.badge, { color: OK_GREEN, borderColor: OK_GREEN }]}>当前会话</Text>
        ) : isLocal ? (
          <Text style={[styles.badge, { color: DebugColors.warn, borderColor: DebugColors.warn }]}>
            本机
          </Text>
        ) : null}
        <View style={styles.fill} />
        {device.device_type ? <Text style={styles.typeChip}>{device.device_type}</Text> : null}
      </View>
      <MiniInfoRow label="device_id" value={String(device.device_id ?? '')} mono />
      {rows.map(([label, value, mono]) =>
        value ? <MiniInfoRow key={label} label={label} value={String(value)} mono={mono} /> : null,
      )}
      <MiniInfoRow
        label="last_active"
        value={device.last_active_at ? formatRelativeTime(device.last_active_at) : '(空)'}
      />
      {!device.is_current ? (
        <Pressable
          onPress={() => onRevoke(device.device_id)}
          style={styles.revoke}
          accessibilityRole="button"
          testID="debug-device-revoke"
        >
          <Ionicons name="close-circle" size={14} color={DebugColors.error} />
          <Text style={styles.revokeText}>Revoke</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DebugColors.surface },
  content: { padding: 12, paddingBottom: 40, gap: 8 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 24,
    backgroundColor: DebugColors.surface,
  },
  muted: { fontSize: 12, color: DebugColors.textMuted },
  errorText: { fontSize: 12, color: DebugColors.error, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 6 },
  actionButton: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: DebugColors.copyBg,
  },
  disabled: { opacity: 0.4 },
  actionLabel: { fontSize: 11 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 8,
    padding: 8,
  },
  bannerText: { flex: 1, fontSize: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  sectionTitle: { fontSize: 12, fontWeight: '600', color: DebugColors.textMuted },
  fill: { flex: 1 },
  card: { backgroundColor: DebugColors.copyBg, borderRadius: 8, paddingHorizontal: 10 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DebugColors.border,
  },
  infoLabel: { fontFamily: MONO_FONT, fontSize: 11, color: DebugColors.textMuted },
  infoValue: { flex: 1, textAlign: 'right', fontSize: 12, color: DebugColors.text },
  infoMono: { fontFamily: MONO_FONT, fontSize: 10 },
  emptyValue: { color: DebugColors.textDim, fontStyle: 'italic' },
  listSpinner: { marginVertical: 12 },
  deviceCard: {
    backgroundColor: DebugColors.copyBg,
    borderRadius: 8,
    borderLeftWidth: 3,
    padding: 10,
    gap: 3,
  },
  deviceHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  deviceTitle: { flexShrink: 1, fontSize: 13, fontWeight: '600', color: DebugColors.text },
  badge: { fontSize: 10, borderWidth: 1, borderRadius: 4, paddingHorizontal: 4 },
  typeChip: {
    fontSize: 10,
    color: DebugColors.textMuted,
    backgroundColor: DebugColors.chipInactive,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  miniRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  miniLabel: { fontFamily: MONO_FONT, fontSize: 10, color: DebugColors.textDim },
  miniValue: { maxWidth: '65%', fontSize: 11, color: DebugColors.text },
  revoke: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 4,
    marginTop: 4,
    paddingVertical: 4,
    paddingHorizontal: 8,
  },
  revokeText: { fontSize: 12, color: DebugColors.error },
});
