import { StyleSheet, Pressable, Text, TextInput, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

import { chatStore, useChat } from '../chatStore';
import type { InputMethod } from '../types';

export interface ComposerProps {
  onSend: (text: string, options: { inputMethod?: InputMethod }) => void;
  onLocationPress?: () => void;
  placeholder?: string;
}

/** A text field with a send button and the location button: the keyboard half of the composer. */
export function KeyboardComposer({
  onSend,
  onLocationPress,
  placeholder = '发消息...',
}: ComposerProps) {
  const theme = useTheme();
  const text = useChat((s) => s.inputText);
  const sending = useChat((s) => s.sendingMessageId !== null);
  const canSend = text.trim() !== '' && !sending;
  const send = () => {
    if (canSend) onSend(text, { inputMethod: 'keyboard' });
  };
  return (
    <View style={[styles.root, { backgroundColor: theme.composerBg }]}>
      <View testID="composer-bar" style={styles.bar}>
        <TextInput
          testID="chat-input"
          value={text}
          onChangeText={chatStore.setInputText}
          placeholder={placeholder}
          placeholderTextColor="#a1a1a1"
          maxLength={2000}
          editable={!sending}
          submitBehavior="submit"
          returnKeyType="send"
          onSubmitEditing={send}
          style={styles.input}
        />
        {text.trim() !== '' ? (
          <Pressable
            testID="chat-send-button"
            disabled={!canSend}
            onPress={send}
            style={[styles.send, { backgroundColor: canSend ? theme.brand : '#E0E0E0' }]}
          >
            <Text style={{ color: canSend ? theme.brandText : '#999' }}>↑</Text>
          </Pressable>
        ) : (
          <Pressable
            testID="location-button"
            onPress={() => onLocationPress?.()}
            style={styles.send}
          >
            <Text>📍</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 12, paddingVertical: 8 },
  bar: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingHorizontal: 10,
    gap: 8,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 8 },
  send: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
