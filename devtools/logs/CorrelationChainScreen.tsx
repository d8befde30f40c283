import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';

import { DebugNavBar } from '../nav/DebugNavBar';
import { useDebugNavSafe } from '../nav/DebugNavContext';
import { SettingsColors } from '../shell/debugPalette';

import { DebugLogList } from './DebugLogList';

/** The buffered entries of one correlation id, oldest first, as they stood when it opened. */
export function CorrelationChainScreen({ correlationId }: { correlationId: string }) {
  const { pop } = useDebugNavSafe();
  const { bufferedTransport } = useServices();
  const entries = useMemo(
    () => bufferedTransport.getByCorrelationId(correlationId),
    [bufferedTransport, correlationId],
  );
  return (
    <View style={styles.root}>
      <DebugNavBar title="关联日志" onBack={pop} />
      {entries.length > 0 ? (
        <DebugLogList entries={entries} />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>关联日志已被清理</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SettingsColors.bg },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: SettingsColors.secondaryLabel },
});
