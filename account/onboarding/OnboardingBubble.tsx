import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TypingDots } from '@/chat';
import { useTheme } from '@/theme/ThemeProvider';

import { FadeIn } from './FadeIn';

export interface OnboardingBubbleProps {
  role: 'user' | 'bot';
  text?: string;
  typing?: boolean;
  animated?: boolean;
  onPress?: () => void;
  testID?: string;
}

export function OnboardingBubble({
  role,
  text,
  typing = false,
  animated = true,
  onPress,
  testID,
}: OnboardingBubbleProps) {
  const theme = useTheme();
  const isUser = role === 'user';
  const bubble = (
    <View
      style={[
        styles.bubble,
        isUser
          ? [styles.userBubble, { backgroundColor: theme.userBubble }]
          : [styles.botBubble, { backgroundColor: theme.aiBubble }],
      ]}
    >
      {typing ? (
        <View style={styles.dots} testID="onboarding-typing">
          <TypingDots dotColor={theme.textMuted} />
        </View>
      ) : (
        <Text style={[styles.text, { color: isUser ? theme.userBubbleText : theme.aiBubbleText }]}>
          {text}
        </Text>
      )}
    </View>
  );
  const body = onPress ? (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint="点击修改"
      style={styles.pressable}
      testID={testID}
    >
      {bubble}
      <Text style={[styles.editHint, { color: theme.textMuted }]}>点击修改</Text>
    </Pressable>
  ) : (
    <View style={styles.shrink} testID={testID}>
      {bubble}
    </View>
  );
  const rowStyle = [styles.row, isUser ? styles.userRow : styles.botRow];
  if (!animated) return <View style={rowStyle}>{body}</View>;
  return (
    <FadeIn duration={300} from={isUser ? 'right' : 'left'} style={rowStyle}>
      {body}
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 6 },
  userRow: { justifyContent: 'flex-end', paddingLeft: 54 },
  botRow: { justifyContent: 'flex-start', paddingRight: 54 },
  pressable: { alignItems: 'flex-end', flexShrink: 1 },
  shrink: { flexShrink: 1 },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18, maxWidth: '100%' },
  userBubble: { borderTopRightRadius: 4 },
  botBubble: { borderTopLeftRadius: 4 },
  text: { fontSize: 16, lineHeight: 24 },
  editHint: { fontSize: 11, marginTop: 4 },
  dots: { justifyContent: 'center', height: 24 },
});
