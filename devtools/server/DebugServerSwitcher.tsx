import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { checkCustomUrl, checkLocalIp, ServerAddressError } from '@/core/debug/serverAddress';
import {
  deriveUrls,
  getBaseUrlForPreset,
  getStagingUrl,
  serverOverrideStore,
  useServerOverride,
  type ServerOverrideState,
  type ServerPreset,
} from '@/core/debug/serverOverrideStore';
import { useServices } from '@/core/services/ServicesProvider';
import type { Services } from '@/core/services/types';
import { showAlert } from '@/platform/alertDialog';
import { detectDevServerIp } from '@/platform/devServerHost';
import { ConsoleAccents } from '@/theme/consolePalette';
import { Palette } from '@/theme/palette';

import { DebugNavBar } from '../nav/DebugNavBar';
import { useDebugNav } from '../nav/DebugNavContext';
import { Separator, type GlyphName } from '../nav/SettingsRow';
import { MONO_FONT, SettingsColors } from '../shell/debugPalette';

import { probeServer, type ProbeResult } from './probeServer';

// The store's refusals are worded for logs; the developer reads these.
const INVALID_LOCAL_IP =
  '本地地址应为主机名或 IP，可带端口（如 192.168.1.100 或 192.168.1.100:8080），不含 http:// 和路径';
const INVALID_CUSTOM_URL =
  '服务器地址应为以 http:// 或 https:// 开头的完整地址，如 https://api.example.com';

const showInvalidAddress = (message: string) => showAlert('地址无效', message, [{ text: '确定' }]);

const GREEN = ConsoleAccents.green;
const RED = ConsoleAccents.red;
const AMBER = ConsoleAccents.orange;

export const PRESET_ROWS: readonly {
  key: ServerPreset;
  label: string;
  icon: GlyphName;
  color: string;
}[] = [
  {
    key: 'default',
    label: '默认（构建时环境）',
    icon: 'cloud-outline',
    color: ConsoleAccents.blue,
  },
  { key: 'staging', label: 'Staging 环境', icon: 'flask-outline', color: ConsoleAccents.purple },
  { key: 'local', label: '本地 K8s', icon: 'laptop-outline', color: GREEN },
  { key: 'custom', label: '自定义地址', icon: 'pencil-outline', color: AMBER },
];

/** Where the probe goes: the stored choice, not what is typed. */
export function probeTarget(state: ServerOverrideState, buildApiBaseUrl: string): string {
  switch (state.preset) {
    case 'staging':
      return getStagingUrl();
    case 'local':
      return state.localIp ? `http://${state.localIp}` : '';
    case 'custom':
      return state.customUrl;
    default:
      return buildApiBaseUrl;
  }
}

const targetsOf = (services: Services) => ({
  pipeline: services.pipeline,
  chatPipeline: services.chatPipeline,
  speechPipeline: services.speechPipeline,
  aiSseStream: services.aiSseStream,
  chatTransport: services.chatTransport,
});

export function DebugServerSwitcher() {
  const { pop } = useDebugNav();
  const services = useServices();
  const state = useServerOverride();
  const [detected] = useState(detectDevServerIp);
  const [localIp, setLocalIpText] = useState(
    () => serverOverrideStore.getState().localIp || detected,
  );
  const [customUrl, setCustomUrlText] = useState(() => serverOverrideStore.getState().customUrl);
  const [probing, setProbing] = useState(false);
  const [probe, setProbe] = useState<ProbeResult | null>(null);
  const mounted = useRef(true);
  const probingRef = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const storeLocalIp = useCallback((ip: string) => {
    try {
      serverOverrideStore.setLocalIp(ip);
      return true;
    } catch (error) {
      if (!(error instanceof ServerAddressError)) throw error;
      showInvalidAddress(INVALID_LOCAL_IP);
      return false;
    }
  }, []);

  useEffect(() => {
    // The field already shows the detected host; it is stored, without switching.
    if (!serverOverrideStore.getState().localIp && detected) storeLocalIp(detected);
  }, [detected, storeLocalIp]);

  const choose = async (preset: ServerPreset) => {
    const choice: Partial<ServerOverrideState> = { preset };
    try {
      if (preset === 'local') {
        const ip = localIp.trim();
        if (!ip) {
          showAlert('请输入 Mac 局域网 IP', '在 Mac 终端执行 ipconfig getifaddr en0 获取');
          return;
        }
        choice.localIp = checkLocalIp(ip);
      }
      if (preset === 'custom') {
        const url = customUrl.trim();
        if (!url) {
          showAlert('请输入服务器地址', '例如 http://192.168.1.100');
          return;
        }
        choice.customUrl = checkCustomUrl(url);
      }
    } catch (error) {
      if (!(error instanceof ServerAddressError)) throw error;
      showInvalidAddress(preset === 'local' ? INVALID_LOCAL_IP : INVALID_CUSTOM_URL);
      return;
    }
    setProbe(null);
    try {
      // Moving to another server ends the signed-in session first; the choice is stored only
      // once it has, so a refused move leaves the old server for this run and the next.
      await serverOverrideStore.switchTo(choice, targetsOf(services), services.env);
    } catch (error) {
      showAlert('切换失败', error instanceof Error ? error.message : String(error));
    }
  };

  const runProbe = async () => {
    if (probingRef.current) return;
    const target = probeTarget(serverOverrideStore.getState(), services.env.apiBaseUrl);
    if (!target) return;
    probingRef.current = true;
    setProbing(true);
    setProbe(null);
    const result = await probeServer(target);
    probingRef.current = false;
    if (!mounted.current) return;
    setProbe(result);
    setProbing(false);
  };

  const base = getBaseUrlForPreset(state);
  const urls = base
    ? deriveUrls(base)
    : {
        apiBaseUrl: services.env.apiBaseUrl,
        chatApiBaseUrl: services.env.chatApiBaseUrl,
        chatWsUrl: services.env.chatWsUrl,
        wsUrl: services.env.wsUrl,
      };

  return (
    <View style={styles.root}>
      <DebugNavBar title="服务器切换" onBack={pop} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.header}>选择服务器</Text>
        <View style={styles.card}>
          {PRESET_ROWS.map((row, index) => (
            <Fragment key={row.key}>
              {index > 0 ? <Separator /> : null}
              <Pressable
                onPress={() => void choose(row.key)}
                style={({ pressed }) => [styles.presetRow, pressed && styles.pressed]}
                accessibilityRole="button"
                accessibilityState={{ selected: state.preset === row.key }}
                testID={`debug-server-${row.key}`}
              >
                <View style={[styles.icon, { backgroundColor: row.color }]}>
                  <Ionicons name={row.icon} size={16} color={Palette.white} />
                </View>
                <Text style={styles.label}>{row.label}</Text>
                {state.preset === row.key ? (
                  <Ionicons name="checkmark-circle" size={20} color={GREEN} />
                ) : null}
              </Pressable>
            </Fragment>
          ))}
        </View>

        <Text style={styles.header}>本地 K8S IP</Text>
        <View style={[styles.card, styles.fieldCard]}>
          <TextInput
            value={localIp}
            onChangeText={setLocalIpText}
            placeholder="Mac 局域网 IP (如 192.168.1.100)"
            placeholderTextColor={SettingsColors.chevron}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="numbers-and-punctuation"
            style={styles.input}
            testID="debug-server-local-ip"
          />
          {detected ? (
            <Pressable
              onPress={() => {
                setLocalIpText(detected);
                storeLocalIp(detected);
              }}
              accessibilityRole="button"
            >
              <Text style={styles.hint}>
                {`Dev Server: ${detected}`}
                {detected === localIp ? (
                  ' (一致)'
                ) : (
                  <Text style={{ color: AMBER }}> ⚠️ 与输入不同，点击更新</Text>
                )}
              </Text>
            </Pressable>
          ) : (
            <Text style={styles.hint}>Mac 终端执行: ipconfig getifaddr en0</Text>
          )}
        </View>

        <Text style={styles.header}>自定义地址</Text>
        <View style={[styles.card, styles.fieldCard]}>
          <TextInput
            value={customUrl}
            onChangeText={setCustomUrlText}
            placeholder="http://192.168.1.100"
            placeholderTextColor={SettingsColors.chevron}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            style={styles.input}
            testID="debug-server-custom-url"
          />
        </View>

        <View style={styles.probeRow}>
          <Pressable
            onPress={() => void runProbe()}
            disabled={probing}
            style={styles.probeButton}
            accessibilityRole="button"
            testID="debug-server-probe"
          >
            {probing ? <ActivityIndicator size="small" color={Palette.white} /> : null}
            <Text style={styles.probeText}>测试连接</Text>
          </Pressable>
          {probe ? (
            <Text
              style={[
                styles.badge,
                { color: probe.ok ? GREEN : RED, borderColor: probe.ok ? GREEN : RED },
              ]}
              numberOfLines={2}
              testID="debug-server-probe-result"
            >
              {probe.msg}
            </Text>
          ) : null}
        </View>

        <Text style={styles.header}>当前生效地址</Text>
        <View style={[styles.card, styles.fieldCard]} testID="debug-server-effective">
          <AddressRow label="API" value={urls.apiBaseUrl} />
          <AddressRow label="Chat API" value={urls.chatApiBaseUrl} />
          <AddressRow label="Chat WS" value={urls.chatWsUrl} />
          <AddressRow label="WS" value={urls.wsUrl} />
          {base ? null : <Text style={styles.hint}>使用构建时默认值</Text>}
        </View>
      </ScrollView>
    </View>
  );
}

function AddressRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.addressRow}>
      <Text style={styles.addressLabel}>{label}</Text>
      <Text style={styles.address} numberOfLines={1} selectable>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SettingsColors.bg },
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  header: {
    fontSize: 13,
    color: SettingsColors.sectionHeader,
    marginTop: 24,
    marginBottom: 8,
    paddingHorizontal: 4,
  },
  card: { backgroundColor: SettingsColors.cardBg, borderRadius: 10, overflow: 'hidden' },
  fieldCard: { padding: 12, gap: 8 },
  presetRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.6 },
  icon: { width: 28, height: 28, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontSize: 16, color: SettingsColors.label },
  input: {
    fontFamily: MONO_FONT,
    fontSize: 14,
    color: SettingsColors.label,
    paddingVertical: 6,
  },
  hint: { fontSize: 12, color: SettingsColors.secondaryLabel },
  probeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 24 },
  probeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: SettingsColors.tint,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  probeText: { fontSize: 15, fontWeight: '600', color: Palette.white },
  badge: {
    flexShrink: 1,
    fontSize: 13,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addressLabel: { width: 64, fontSize: 12, color: SettingsColors.secondaryLabel },
  address: { flex: 1, fontFamily: MONO_FONT, fontSize: 12, color: SettingsColors.label },
});
