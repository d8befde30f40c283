import { Fragment, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getBuildSettings } from '@/core/env/buildSettings';
import { useServices } from '@/core/services/ServicesProvider';
import { readDeviceFacts } from '@/platform/deviceInfo';
import { ConsoleAccents } from '@/theme/consolePalette';

import { useLogBuffer } from '../logs/useStructuredLogs';
import { SettingsColors } from '../shell/debugPalette';

import { useDebugNav } from './DebugNavContext';
import { APP_LOGS_TITLE, type DebugScreenId } from './debugScreens';
import { ActionRow, Separator, SettingsRow, type GlyphName } from './SettingsRow';

interface MenuRow {
  label: string;
  icon: GlyphName;
  color: string;
  target?: DebugScreenId;
  action?: 'copy' | 'export';
  showCount?: boolean;
}

const SECTIONS: readonly { title: string; rows: readonly MenuRow[] }[] = [
  {
    title: '环境 & 设备',
    rows: [
      {
        label: '服务器切换',
        icon: 'swap-horizontal-outline',
        color: ConsoleAccents.green,
        target: 'server-switcher',
      },
      {
        label: '环境配置',
        icon: 'settings-outline',
        color: ConsoleAccents.grey,
        target: 'env-config',
      },
      {
        label: '设备信息',
        icon: 'phone-portrait-outline',
        color: ConsoleAccents.teal,
        target: 'device',
      },
    ],
  },
  {
    title: '日志',
    rows: [
      {
        label: APP_LOGS_TITLE,
        icon: 'document-text-outline',
        color: ConsoleAccents.blue,
        target: 'app-logs',
        showCount: true,
      },
      {
        label: 'Native 日志',
        icon: 'terminal-outline',
        color: ConsoleAccents.green,
        target: 'native-logs',
      },
    ],
  },
  {
    title: 'AI 调试',
    rows: [
      {
        label: 'AI Chat 管线',
        icon: 'sparkles-outline',
        color: ConsoleAccents.green,
        target: 'ai-chat-debug',
      },
      {
        label: 'WebSocket 监控',
        icon: 'radio-outline',
        color: ConsoleAccents.teal,
        target: 'ws-monitor',
      },
      {
        label: 'HTTP 请求检查',
        icon: 'globe-outline',
        color: ConsoleAccents.blue,
        target: 'http-inspector',
      },
    ],
  },
  {
    title: '认证 & 状态',
    rows: [
      {
        label: 'Auth & Token',
        icon: 'key-outline',
        color: ConsoleAccents.orange,
        target: 'auth-inspector',
      },
      {
        label: '应用状态浏览',
        icon: 'layers-outline',
        color: ConsoleAccents.purple,
        target: 'store-inspector',
      },
    ],
  },
  {
    title: '外观与行为',
    rows: [
      {
        label: '主题',
        icon: 'color-palette-outline',
        color: ConsoleAccents.purple,
        target: 'theme',
      },
      {
        label: 'Loading 动效',
        icon: 'reload-outline',
        color: ConsoleAccents.pink,
        target: 'loading',
      },
      { label: '功能开关', icon: 'toggle-outline', color: ConsoleAccents.red, target: 'toggles' },
    ],
  },
  {
    title: '快捷操作',
    rows: [
      { label: '复制全部日志', icon: 'copy-outline', color: ConsoleAccents.grey, action: 'copy' },
      {
        label: '导出日志文件',
        icon: 'share-outline',
        color: ConsoleAccents.grey,
        action: 'export',
      },
    ],
  },
];

/** "v1.2.3 (build 45) · production"; missing parts read "?" and "unknown". */
export function versionLine(
  version: string | null | undefined,
  build: string | null | undefined,
  env: string | null | undefined,
): string {
  return `v${version || '?'} (build ${build || '?'}) · ${env || 'unknown'}`;
}

export function DebugMainMenu({
  onCopyAll,
  onExport,
}: {
  onCopyAll: () => void;
  onExport: () => void;
}) {
  const { push } = useDebugNav();
  const services = useServices();
  // The whole buffer, followed live: the row's count rises with every entry up to its capacity.
  const bufferSize = useLogBuffer(services.bufferedTransport).length;
  const facts = useMemo(() => readDeviceFacts(), []);

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      {SECTIONS.map((section) => (
        <View key={section.title}>
          <Text style={styles.header}>{section.title.toUpperCase()}</Text>
          <View style={styles.card}>
            {section.rows.map((row, index) => (
              <Fragment key={row.label}>
                {index > 0 ? <Separator /> : null}
                {row.action ? (
                  <ActionRow
                    icon={row.icon}
                    iconColor={row.color}
                    label={row.label}
                    onPress={row.action === 'copy' ? onCopyAll : onExport}
                    testID={`debug-menu-${row.action}`}
                  />
                ) : (
                  <SettingsRow
                    icon={row.icon}
                    iconColor={row.color}
                    label={row.label}
                    value={row.showCount ? String(bufferSize) : undefined}
                    onPress={() => push({ id: row.target! })}
                    testID={`debug-menu-${row.target}`}
                  />
                )}
              </Fragment>
            ))}
          </View>
        </View>
      ))}
      <Text style={styles.version} testID="debug-version">
        {versionLine(
          getBuildSettings().appVersion || facts.appVersion,
          facts.buildNumber,
          getBuildSettings().env,
        )}
      </Text>
    </ScrollView>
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
  version: {
    textAlign: 'center',
    fontSize: 13,
    color: SettingsColors.sectionHeader,
    marginTop: 32,
    marginBottom: 16,
  },
});
