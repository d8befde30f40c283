import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Job } from '@/network/api/jobRecords';
import { useJobSearchTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';
import { TagPillRow } from '@/ui/tags/TagPillRow';

import { cardTags, salaryLine, subtitleLine } from './jobCardText';

export interface JobCardProps {
  job: Job;
  onPress: (job: Job) => void;
}

function JobCardView({ job, onPress }: JobCardProps) {
  const colors = useJobSearchTheme();
  const subtitle = subtitleLine(job);
  return (
    <Pressable
      onPress={() => onPress(job)}
      testID={`job-card-${job.id}`}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.titleRow}>
        {job.brandMark ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>优选</Text>
          </View>
        ) : null}
        <Text style={[styles.title, { color: colors.dark }]} numberOfLines={1}>
          {job.title}
        </Text>
      </View>
      <Text style={[styles.salary, { color: colors.salary }]} numberOfLines={1}>
        {salaryLine(job)}
      </Text>
      {subtitle ? (
        <Text style={[styles.subtitle, { color: colors.darkTertiary }]} numberOfLines={1}>
          {subtitle}
        </Text>
      ) : null}
      <TagPillRow tags={cardTags(job)} style={styles.tags} />
    </Pressable>
  );
}

/** Redraws only when its own job record or press handler changes. */
export const JobCard = memo(JobCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 14,
    gap: 6,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: {
    backgroundColor: Palette.preferredGround,
    borderColor: Palette.preferredBorder,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  badgeText: { color: Palette.preferredText, fontSize: 11, fontWeight: '600' },
  title: { flex: 1, fontSize: 16, fontWeight: '600' },
  salary: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 13 },
  tags: { marginTop: 2 },
});
