import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { FadeIn } from './FadeIn';

/** The composer of a "text" or "number" question; it hands over the trimmed text. */
export function BottomTextInput({
  kind,
  onSend,
}: {
  kind: 'text' | 'number';
  onSend: (text: string) => void;
}) {
  const theme = useTheme();
  const [value, setValue] = useState('');
  const trimmed = value.trim();
  const isNumber = kind === 'number';
  const maxLength = isNumber ? 3 : 20;

  const send = () => {
    if (!trimmed) return;
    onSend(trimmed);
    setValue('');
  };

  return (
    <FadeIn duration={250}>
      <View style={[styles.bar, { backgroundColor: theme.composerBg, borderTopColor: theme.line }]}>
        <TextInput
          autoFocus
          value={value}
          onChangeText={(text) =>
            setValue((isNumber ? text.replace(/\D/g, '') : text).slice(0, maxLength))
          }
          placeholder={isNumber ? '输入你的年龄' : '输入你的名字'}
          placeholderTextColor={theme.textMuted}
          keyboardType={isNumber ? 'number-pad' : 'default'}
          returnKeyType={isNumber ? 'done' : 'send'}
          onSubmitEditing={isNumber ? undefined : send}
          submitBehavior={isNumber ? 'blurAndSubmit' : 'submit'}
          maxLength={maxLength}
          style={[styles.input, { color: theme.text, backgroundColor: theme.surface }]}
          testID="onboarding-input"
        />
        <Pressable
          onPress={send}
          disabled={!trimmed}
          accessibilityRole="button"
          accessibilityLabel="发送"
          accessibilityState={{ disabled: !trimmed }}
          style={[styles.send, { backgroundColor: trimmed ? theme.brand : Palette.disabledSend }]}
          testID="onboarding-send"
        >
          <Ionicons name="arrow-up" size={20} color={trimmed ? theme.brandText : Palette.white} />
        </Pressable>
      </View>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, height: 42, borderRadius: 21, paddingHorizontal: 16, fontSize: 16 },
  send: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
});
