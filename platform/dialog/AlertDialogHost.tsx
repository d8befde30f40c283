import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonsOrConfirm, dialogStore } from './dialogStore';

/**
 * The in-app alert dialog: the browser has no system alert, and Android's shows at most three
 * buttons, so longer pick lists come here too. Mounted once, by the root layout.
 *
 * Pages above the root (the keyword overlay, bottom sheets, the console) are modals, so the
 * dialog is a modal of its own, opened only while one is queued: a modal opened later stacks
 * above the earlier ones, on Android as a window and in the browser as the last layer of the
 * page, which is also the one that holds the keyboard focus.
 */
export function AlertDialogHost() {
  const queue = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.getSnapshot,
    dialogStore.getSnapshot,
  );
  const current = queue[0];
  if (!current) return null;
  const buttons = buttonsOrConfirm(current.buttons);
  // Two buttons sit side by side as on the system alert; more stack as a list.
  const stacked = buttons.length > 2;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const dismiss = () => {
    if (current.cancelable) dialogStore.resolve(current.id, cancel);
  };

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={dismiss}>
      <View style={styles.backdrop} testID="alert-dialog">
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="dismiss" onPress={dismiss} />
        <View style={styles.card} accessibilityRole="alert">
          {current.title ? (
            <Text style={styles.title} testID="alert-dialog-title">
              {current.title}
            </Text>
          ) : null}
          {current.message ? (
            <Text style={styles.message} testID="alert-dialog-message">
              {current.message}
            </Text>
          ) : null}
          <View style={stacked ? styles.column : styles.row}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`alert-dialog-button-${index}`}
                accessibilityRole="button"
                style={[styles.button, stacked ? styles.stackedButton : styles.rowButton]}
                onPress={() => dialogStore.resolve(current.id, button)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#111',
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  message: {
    fontSize: 14,
    color: '#555',
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 20,
  },
  row: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  column: { marginTop: 20, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  button: { paddingVertical: 14, alignItems: 'center', justifyContent: 'center' },
  rowButton: { flex: 1 },
  stackedButton: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#eee' },
  buttonText: { fontSize: 16, color: '#1a73e8' },
  cancelText: { color: '#666' },
  destructiveText: { color: '#d93025', fontWeight: '600' },
});
