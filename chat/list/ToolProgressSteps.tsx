import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ToolProgressStep } from '../types';

export interface ToolProgressStepsProps {
  steps: readonly ToolProgressStep[];
  collapsed: boolean;
  mutedColor: string;
}

/** The line shown while collapsed: the last unfinished step, or the last step when all are done. */
export function collapsedStepText(steps: readonly ToolProgressStep[]): string {
  for (let i = steps.length - 1; i >= 0; i--) if (steps[i].step !== 'done') return steps[i].text;
  return steps[steps.length - 1]?.text ?? '';
}

/** The steps of the assistant's tool work, collapsed to one line once the answer has text. */
export const ToolProgressSteps = memo(function ToolProgressSteps({
  steps,
  collapsed,
  mutedColor,
}: ToolProgressStepsProps) {
  const [opened, setOpened] = useState(false);
  if (steps.length === 0) return null;
  if (collapsed && !opened) {
    return (
      <Pressable testID="tool-progress-collapsed" onPress={() => setOpened(true)}>
        <Text style={[styles.collapsed, { color: mutedColor }]}>{collapsedStepText(steps)} ▾</Text>
      </Pressable>
    );
  }
  const list = (
    <View testID="tool-progress-steps" style={styles.list}>
      {steps.map((step, index) => (
        <View key={index} style={styles.row}>
          <Text style={[styles.mark, { color: mutedColor }]}>
            {step.step === 'done' ? '✓' : '›'}
          </Text>
          <Text style={[styles.text, { color: mutedColor }]}>{step.text}</Text>
        </View>
      ))}
    </View>
  );
  return collapsed ? <Pressable onPress={() => setOpened(false)}>{list}</Pressable> : list;
});

const styles = StyleSheet.create({
  collapsed: { fontSize: 11, marginBottom: 4 },
  list: { gap: 2, marginBottom: 4 },
  row: { flexDirection: 'row', gap: 6 },
  mark: { fontSize: 12, width: 10 },
  text: { fontSize: 12, flexShrink: 1 },
});
