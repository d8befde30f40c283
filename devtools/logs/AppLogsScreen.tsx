import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';

import { DebugNavBar } from '../nav/DebugNavBar';
import { useDebugNavSafe } from '../nav/DebugNavContext';
import { APP_LOGS_TITLE } from '../nav/debugScreens';
import { SettingsColors } from '../shell/debugPalette';

import { DebugLogList } from './DebugLogList';
import { DebugToolbar } from './DebugToolbar';
import { copyLogsAsJsonLines, copyLogsAsText, exportLogs } from './logActions';
import { EMPTY_FILTERS, extractContextPrefixes, type LogFilters } from './logFilters';
import { useLogBuffer, useStructuredLogs } from './useStructuredLogs';

export function AppLogsScreen() {
  const { pop } = useDebugNavSafe();
  const { bufferedTransport } = useServices();
  const [filters, setFilters] = useState<LogFilters>(EMPTY_FILTERS);
  const all = useLogBuffer(bufferedTransport);
  const prefixes = useMemo(() => extractContextPrefixes(all), [all]);
  const shown = useStructuredLogs(bufferedTransport, filters);
  // The actions take the list as last drawn.
  const copyText = useCallback(() => copyLogsAsText(shown), [shown]);
  const copyRaw = useCallback(() => copyLogsAsJsonLines(shown), [shown]);
  const exportShown = useCallback(() => void exportLogs(shown), [shown]);

  return (
    <View style={styles.root}>
      <DebugNavBar
        title={APP_LOGS_TITLE}
        onBack={pop}
        right={
          <View style={styles.actions}>
            <Pressable
              onPress={() => void copyText()}
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel="复制日志"
              testID="debug-logs-copy"
            >
              <Ionicons name="copy-outline" size={18} color={SettingsColors.tint} />
            </Pressable>
            <Pressable
              onPress={exportShown}
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel="导出日志"
              testID="debug-logs-export"
            >
              <Ionicons name="share-outline" size={18} color={SettingsColors.tint} />
            </Pressable>
          </View>
        }
      />
      <DebugToolbar
        filters={filters}
        onFiltersChange={setFilters}
        onCopyAll={copyText}
        onCopyRaw={copyRaw}
        onExport={exportShown}
        contextPrefixes={prefixes}
      />
      <DebugLogList entries={shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SettingsColors.bg },
  actions: { flexDirection: 'row' },
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
