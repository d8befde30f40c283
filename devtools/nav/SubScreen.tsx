import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SettingsColors } from '../shell/debugPalette';

import { DebugNavBar } from './DebugNavBar';
import { useDebugNavSafe } from './DebugNavContext';

/** A console tool under a nav bar whose back control pops it. */
export function SubScreen({ title, children }: { title: string; children: ReactNode }) {
  const { pop } = useDebugNavSafe();
  return (
    <View style={styles.root}>
      <DebugNavBar title={title} onBack={pop} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SettingsColors.bg },
  body: { flex: 1 },
});
