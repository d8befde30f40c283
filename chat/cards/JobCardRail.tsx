import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useTracker } from '@/core/analytics/useTracker';
import type { ChatJobCard } from '@/network/api/chatRecords';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';
import { TagPillRow } from '@/ui/tags/TagPillRow';

export type CtaPressHandler = (
  jobId: string,
  title: string,
  address: string,
  salary: string,
  recruitingUnit: string | undefined,
) => void;

export interface JobCardRailProps {
  jobs: readonly ChatJobCard[];
  onJobPress?: (jobId: string) => void;
  onCtaPress?: CtaPressHandler;
}

export const CARD_GAP = 12;
const DEFAULT_CTA = '预约面试';

/** A card is the window less 96 (54 + 42) wide, so the next card peeks in. */
export function useRailCardWidth(): number {
  return useWindowDimensions().width - 96;
}

/** A horizontal rail of job cards that settles on a card's left edge. */
export function JobCardRail({ jobs, onJobPress, onCtaPress }: JobCardRailProps) {
  const width = useRailCardWidth();
  const tracker = useTracker();
  const pressCard = useCallback(
    (job: ChatJobCard, position: number) => {
      tracker.track('chat_job_card_pressed', { job_id: job.jobId, card_position: position });
      onJobPress?.(job.jobId);
    },
    [onJobPress, tracker],
  );
  const pressCta = useCallback(
    (job: ChatJobCard) => {
      tracker.track('chat_job_card_cta_pressed', { job_id: job.jobId, job_title: job.title });
      onCtaPress?.(job.jobId, job.title, job.address, job.salary, job.recruitingUnit);
    },
    [onCtaPress, tracker],
  );
  return (
    <ScrollView
      testID="job-card-rail"
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={width + CARD_GAP}
      decelerationRate="fast"
      contentContainerStyle={styles.rail}
    >
      {jobs.map((job, index) => (
        <RailJobCard
          key={job.jobId}
          job={job}
          width={width}
          position={index}
          onPress={pressCard}
          onCtaPress={pressCta}
        />
      ))}
    </ScrollView>
  );
}

interface RailJobCardProps {
  job: ChatJobCard;
  width: number;
  position: number;
  onPress: (job: ChatJobCard, position: number) => void;
  onCtaPress: (job: ChatJobCard) => void;
}

export const RailJobCard = memo(function RailJobCard({
  job,
  width,
  position,
  onPress,
  onCtaPress,
}: RailJobCardProps) {
  const theme = useTheme();
  const place = [job.recruitingUnit, job.address].filter((part) => !!part).join(' · ');
  return (
    <Pressable
      testID={`job-card-${job.jobId}`}
      accessibilityRole="button"
      onPress={() => onPress(job, position)}
      style={[styles.card, { width }]}
    >
      <Text style={styles.title} numberOfLines={1}>
        {job.title}
      </Text>
      <Text style={[styles.salary, { color: theme.salaryHighlight }]} numberOfLines={1}>
        {job.salary}
      </Text>
      <Text style={styles.place} numberOfLines={1}>
        {place}
      </Text>
      <TagPillRow tags={job.tags ?? []} singleLine />
      <Pressable
        testID={`job-card-cta-${job.jobId}`}
        accessibilityRole="button"
        onPress={(event) => {
          // The button is inside the card: its press is not also the card's.
          event.stopPropagation();
          onCtaPress(job);
        }}
        style={[styles.cta, { borderColor: theme.line }]}
      >
        <Text style={[styles.ctaText, { color: theme.text }]}>{job.ctaText || DEFAULT_CTA}</Text>
      </Pressable>
    </Pressable>
  );
});

export const railCardStyles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Palette.blackAlpha06,
    padding: 14,
    gap: 12,
  },
});

const styles = StyleSheet.create({
  rail: { gap: CARD_GAP, paddingRight: 18 },
  card: railCardStyles.card,
  title: { fontSize: 17, fontWeight: '600', color: Palette.textStrong },
  salary: { fontSize: 17, fontWeight: '500' },
  place: { fontSize: 13, color: Palette.textSubtle },
  cta: {
    borderWidth: 1,
    borderRadius: 10,
    minHeight: 38,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ctaText: { fontSize: 14, fontWeight: '500' },
});
