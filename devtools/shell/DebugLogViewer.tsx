import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastHost } from '@/ui/toast/ToastHost';

import { DebugNavigator } from '../nav/DebugNavigator';

import { SettingsColors } from './debugPalette';

/** The full-screen sheet that hosts the console's own screens while open. */
export function DebugLogViewer({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      // Moving back and closing are the nav bar's alone.
      onRequestClose={() => {}}
    >
      <SafeAreaProvider>{visible ? <ViewerContent onClose={onClose} /> : null}</SafeAreaProvider>
    </Modal>
  );
}

function ViewerContent({ onClose }: { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="debug-viewer"
    >
      <DebugNavigator onClose={onClose} />
      {/* The sheet covers the app's own toast host, so toasts raised here show again on top. */}
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SettingsColors.bg },
});
