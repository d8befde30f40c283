import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';
import { ShimmerBone } from '@/ui/loading/ShimmerBone';
import { useShimmer } from '@/ui/loading/useShimmer';

const AI_LINE_WIDTHS = ['90%', '70%', '85%', '95%', '60%', '75%', '40%'] as const;
const PILL_BAR_WIDTHS = [160, 120, 190];

/** The skeleton of a conversation: a user bubble, an answer and three prompt pills. */
export function ChatLoadingView() {
  const theme = useTheme();
  const shimmer = useShimmer();
  const base = useWindowDimensions().height - 284;
  const pillHeight = (base * 0.22 - 16) / 3;
  return (
    <View testID="chat-loading" style={styles.root}>
      <View style={styles.userRow}>
        <View
          style={[
            styles.bubble,
            styles.user,
            { height: base * 0.12, backgroundColor: theme.userBubble },
          ]}
        >
          <ShimmerBone width="100%" height={14} shimmerStyle={shimmer} />
          <ShimmerBone width="50%" height={14} shimmerStyle={shimmer} />
        </View>
      </View>
      <View
        style={[styles.bubble, styles.ai, { height: base * 0.38, backgroundColor: theme.aiBubble }]}
      >
        {AI_LINE_WIDTHS.map((width, i) => (
          <ShimmerBone key={i} width={width} height={14} shimmerStyle={shimmer} />
        ))}
      </View>
      <View style={styles.pills}>
        {PILL_BAR_WIDTHS.map((width) => (
          <View key={width} style={[styles.pill, { height: Math.max(pillHeight, 29) }]}>
            <ShimmerBone width={width} height={13} shimmerStyle={shimmer} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingTop: 8, paddingHorizontal: 12, gap: 12, overflow: 'hidden' },
  userRow: { paddingLeft: 54, alignItems: 'flex-end' },
  bubble: {
    padding: 12,
    gap: 10,
    borderWidth: 1,
    borderColor: Palette.blackAlpha06,
    overflow: 'hidden',
  },
  user: {
    width: '100%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 8,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  ai: {
    borderTopLeftRadius: 8,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  pills: { gap: 8, alignItems: 'flex-start' },
  pill: {
    borderRadius: 14,
    backgroundColor: Palette.whiteAlpha96,
    borderWidth: 1,
    borderColor: Palette.blackAlpha06,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
});
