import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, brandTint } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import type { AnswerValue } from './answers';
import { FadeIn } from './FadeIn';
import type { OnboardingQuestion } from './questions';

/** How long answered chips take to fade out; the screen keeps them that long. */
export const CHIPS_FADE_OUT_MS = 200;

/**
 * The choice chips of a "single" or "multi" question; a multi choice keeps the order of taps.
 * Chips that are `leaving` (their question was answered) fade out and take no taps.
 */
export function OnboardingOptions({
  question,
  onAnswer,
  leaving = false,
}: {
  question: OnboardingQuestion;
  onAnswer: (value: AnswerValue) => void;
  leaving?: boolean;
}) {
  const theme = useTheme();
  const [chosen, setChosen] = useState<string[]>([]);
  const options = question.options ?? [];
  if (options.length === 0) return null;
  const multi = question.type === 'multi';

  const toggle = (value: string) =>
    setChosen((list) =>
      list.includes(value) ? list.filter((v) => v !== value) : [...list, value],
    );

  return (
    <FadeIn duration={250} leaving={leaving} leaveDuration={CHIPS_FADE_OUT_MS} style={styles.wrap}>
      <View style={styles.chips}>
        {options.map((option) => {
          const selected = chosen.includes(option.value);
          return (
            <Pressable
              key={option.value}
              disabled={leaving}
              onPress={() => (multi ? toggle(option.value) : onAnswer(option.value))}
              accessibilityRole={multi ? 'checkbox' : 'button'}
              accessibilityState={
                multi ? { checked: selected, disabled: leaving } : { disabled: leaving }
              }
              style={[
                styles.chip,
                { borderColor: Palette.optionBorder, backgroundColor: theme.surface },
                selected && {
                  borderColor: theme.brand,
                  backgroundColor: brandTint(theme.brandRgb, 0.08),
                },
              ]}
              testID={`onboarding-option-${option.value}`}
            >
              <Text
                style={[
                  styles.chipText,
                  { color: theme.text },
                  selected && { color: theme.brand, fontWeight: '600' },
                ]}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {multi ? (
        <Pressable
          disabled={leaving || chosen.length === 0}
          accessibilityRole="button"
          accessibilityState={{ disabled: leaving || chosen.length === 0 }}
          onPress={() => {
            onAnswer(chosen);
            setChosen([]);
          }}
          style={[
            styles.confirm,
            { backgroundColor: chosen.length > 0 ? theme.brand : Palette.optionBorder },
          ]}
          testID="onboarding-options-confirm"
        >
          <Text
            style={[
              styles.confirmText,
              { color: chosen.length > 0 ? theme.brandText : Palette.textTertiary },
            ]}
          >
            {chosen.length > 0 ? `确认 (已选${chosen.length}项)` : '请选择'}
          </Text>
        </Pressable>
      ) : null}
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 8, marginBottom: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 9 },
  chipText: { fontSize: 15 },
  confirm: {
    marginTop: 14,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontSize: 15, fontWeight: '600' },
});
