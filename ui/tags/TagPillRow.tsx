import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NEGATIVE_TAG_KEYS, orderTags } from './negativeTags';
import { TagPill } from './TagPill';

export interface TagPillRowProps {
  /** Distinct tags in the job's order; each pill is keyed by its text. */
  tags: readonly string[];
  /** The most pills shown; absent or 0 means all. */
  max?: number;
  negativeTags?: ReadonlySet<string>;
  /** One line; pills that do not fit are clipped. */
  singleLine?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function TagPillRow({
  tags,
  max,
  negativeTags = NEGATIVE_TAG_KEYS,
  singleLine = false,
  style,
  testID,
}: TagPillRowProps) {
  const shown = orderTags(tags, negativeTags, max);
  if (shown.length === 0) return null;
  return (
    <View testID={testID} style={[styles.row, singleLine ? styles.singleLine : styles.wrap, style]}>
      {shown.map((tag) => (
        <TagPill key={tag} text={tag} testID={testID ? `${testID}-${tag}` : undefined} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6 },
  wrap: { flexWrap: 'wrap' },
  singleLine: { flexWrap: 'nowrap', overflow: 'hidden' },
});
