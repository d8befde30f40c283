import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';

import { copyLogsAsText, exportLogs } from '../logs/logActions';
import { SettingsColors } from '../shell/debugPalette';

import { DebugMainMenu } from './DebugMainMenu';
import { DebugNavBar, NavBarTextButton } from './DebugNavBar';

export function MainScreen({ onClose }: { onClose: () => void }) {
  const { bufferedTransport } = useServices();
  // The whole buffer, newest first, as the log list shows it.
  const onCopyAll = useCallback(() => {
    void copyLogsAsText([...bufferedTransport.getRecent()].reverse());
  }, [bufferedTransport]);
  const onExport = useCallback(() => {
    void exportLogs([...bufferedTransport.getRecent()].reverse());
  }, [bufferedTransport]);
  return (
    <View style={styles.root}>
      <DebugNavBar
        title="开发工具"
        right={<NavBarTextButton label="完成" onPress={onClose} testID="debug-close" />}
      />
      <DebugMainMenu onCopyAll={onCopyAll} onExport={onExport} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SettingsColors.bg },
});
