import { StyleSheet, View } from 'react-native';

import type { LogEntry } from '@/core/logging/types';

import { DebugNavBar, NavBarTextButton } from '../nav/DebugNavBar';
import { useDebugNavSafe } from '../nav/DebugNavContext';
import { SettingsColors } from '../shell/debugPalette';

import { DebugLogDetail } from './DebugLogDetail';
import { copyQuietly } from './logActions';
import { prettyJson } from './logFilters';

export function LogDetailScreen({ entry }: { entry: LogEntry }) {
  const { pop, push } = useDebugNavSafe();
  return (
    <View style={styles.root}>
      <DebugNavBar
        title="日志详情"
        onBack={pop}
        right={
          <NavBarTextButton
            label="复制 JSON"
            onPress={() => void copyQuietly(prettyJson(entry))}
            testID="debug-detail-copy-json"
          />
        }
      />
      <DebugLogDetail
        entry={entry}
        onViewCorrelation={(correlationId) => push({ id: 'correlation-chain', correlationId })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SettingsColors.bg },
});
