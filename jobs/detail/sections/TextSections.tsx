import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TagPillRow } from '@/ui/tags/TagPillRow';
import { useJobDetailTheme } from '@/theme/derivedColors';

import { sectionStyles } from './InfoRows';

export interface TextContentCardProps {
  title: string;
  content: string | null | undefined;
  textColor?: string;
  testID: string;
}

export const TextContentCard = memo(function TextContentCard({
  title,
  content,
  textColor,
  testID,
}: TextContentCardProps) {
  const theme = useJobDetailTheme();
  if (!content) return null;
  return (
    <View style={sectionStyles.inset} testID={testID}>
      <Text style={[sectionStyles.title, { color: theme.textPrimary }]}>{title}</Text>
      <Text selectable style={[styles.body, { color: textColor ?? theme.textPrimary }]}>
        {content}
      </Text>
    </View>
  );
});

export const RequirementsCard = memo(function RequirementsCard({
  requirements,
  specialRequirements,
}: {
  requirements: string | null | undefined;
  specialRequirements: string | null | undefined;
}) {
  const theme = useJobDetailTheme();
  if (!requirements && !specialRequirements) return null;
  const bodyStyle = [styles.body, { color: theme.textPrimary }];
  return (
    <View style={sectionStyles.inset} testID="job-detail-requirements">
      <Text style={[sectionStyles.title, { color: theme.textPrimary }]}>岗位要求</Text>
      {requirements ? (
        <Text selectable style={bodyStyle}>
          {requirements}
        </Text>
      ) : null}
      {specialRequirements ? (
        <>
          {requirements ? (
            <View style={[styles.hairline, { backgroundColor: theme.divider }]} />
          ) : null}
          <Text selectable style={bodyStyle}>
            {specialRequirements}
          </Text>
        </>
      ) : null}
    </View>
  );
});

export const FeatureTagsSection = memo(function FeatureTagsSection({
  tags,
}: {
  tags: readonly string[];
}) {
  const theme = useJobDetailTheme();
  if (tags.length === 0) return null;
  return (
    <View testID="job-detail-feature-tags">
      <Text style={[sectionStyles.title, { color: theme.textPrimary }]}>岗位特点</Text>
      <TagPillRow tags={tags} />
    </View>
  );
});

const styles = StyleSheet.create({
  body: { fontSize: 14, lineHeight: 22 },
  hairline: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
});
