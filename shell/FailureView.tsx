import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Palette } from '@/theme/palette';

export interface FailureViewProps {
  title: string;
  message: string;
  action: string;
  onPress: () => void;
  testID: string;
  messageTestID?: string;
  actionTestID: string;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** A full-screen failure: a title, what happened, and the one way on. */
export function FailureView(props: FailureViewProps) {
  return (
    <View style={styles.root} onLayout={props.onLayout} testID={props.testID}>
      <Text style={styles.title}>{props.title}</Text>
      <Text style={styles.message} testID={props.messageTestID}>
        {props.message}
      </Text>
      <Pressable
        style={styles.button}
        onPress={props.onPress}
        testID={props.actionTestID}
        accessibilityRole="button"
      >
        <Text style={styles.buttonText}>{props.action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Palette.white,
  },
  title: { fontSize: 20, fontWeight: '600', color: Palette.ink, marginBottom: 12 },
  message: { fontSize: 14, color: Palette.textSecondary, textAlign: 'center', marginBottom: 24 },
  button: {
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: Palette.ink,
  },
  buttonText: { color: Palette.white, fontSize: 16, fontWeight: '600' },
});
