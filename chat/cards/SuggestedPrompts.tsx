import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTracker } from '@/core/analytics/useTracker';
import { Palette } from '@/theme/palette';

import type { InputMethod } from '../types';

export interface SuggestedPromptsProps {
  prompts: readonly string[];
  onSelect: (text: string, options: { inputMethod: InputMethod }) => void;
  align?: 'left' | 'right';
}

/** The follow-up questions under an answer; a press sends one as the user's next message. */
export const SuggestedPrompts = memo(function SuggestedPrompts({
  prompts,
  onSelect,
  align = 'left',
}: SuggestedPromptsProps) {
  const tracker = useTracker();
  return (
    <View
      testID="suggested-prompts"
      style={[styles.column, align === 'right' ? styles.right : styles.left]}
    >
      {prompts.map((prompt, index) => (
        <Pressable
          key={`${index}:${prompt}`}
          testID={`suggested-prompt-${index}`}
          accessibilityRole="button"
          onPress={() => {
            tracker.track('chat_suggested_prompt_pressed', {
              prompt_text: prompt,
              prompt_index: index,
            });
            onSelect(prompt, { inputMethod: 'suggested_prompt' });
          }}
          style={styles.pill}
        >
          <Text style={styles.text}>{prompt}</Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 8, marginTop: 8 },
  left: { alignItems: 'flex-start', paddingHorizontal: 2 },
  right: { alignItems: 'flex-end', paddingLeft: 54 },
  pill: {
    maxWidth: '100%',
    backgroundColor: Palette.whiteAlpha96,
    borderWidth: 1,
    borderColor: Palette.blackAlpha06,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { fontSize: 13, lineHeight: 16.9, color: Palette.textSecondary },
});
