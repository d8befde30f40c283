import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { PaginationStatus } from '@/core/stores/jobSearchStore';
import type { Job } from '@/network/api/jobRecords';
import { PullToRefresh } from '@/platform/PullToRefresh';
import { useJobSearchTheme } from '@/theme/derivedColors';

import { JobCard } from './JobCard';
import { distinctById } from './jobCardText';
import { plainJobListRequested } from './listBenchSeam';
import { ListFooter } from './ListFooter';

export interface JobListProps {
  jobs: readonly Job[];
  paginationStatus: PaginationStatus;
  onEndReached: () => void;
  onRetryLoadMore: () => void;
  onRefresh: () => void;
  refreshing: boolean;
  onJobPress: (job: Job) => void;
}

/** The next page is asked for when the end comes within this share of the visible height. */
export const END_REACHED_THRESHOLD = 0.3;
/** Rows are kept drawn this many visible lengths above and below the viewport. */
const DRAWN_SCREENS_EACH_SIDE = 3;
const FALLBACK_HEIGHT = 700;

const keyOf = (job: Job) => job.id;

export function JobList({
  jobs,
  paginationStatus,
  onEndReached,
  onRetryLoadMore,
  onRefresh,
  refreshing,
  onJobPress,
}: JobListProps) {
  const colors = useJobSearchTheme();
  const [height, setHeight] = useState(FALLBACK_HEIGHT);
  const rows = useMemo(() => distinctById(jobs), [jobs]);

  const renderItem = useCallback<ListRenderItem<Job>>(
    ({ item }) => <JobCard job={item} onPress={onJobPress} />,
    [onJobPress],
  );
  const footer = useMemo(
    () => (
      <View style={styles.footer}>
        <ListFooter status={paginationStatus} onRetry={onRetryLoadMore} />
      </View>
    ),
    [paginationStatus, onRetryLoadMore],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (next > 0) setHeight(next);
  }, []);

  const [plain] = useState(plainJobListRequested);
  // Spelled out here, not only in the seam, so that other variants' bundles drop this form.
  if (process.env.APP_VARIANT === 'mock' && plain) {
    return (
      <View style={styles.root} testID="job-list">
        <ScrollView
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={({ nativeEvent }) => {
            const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
            const fromEnd = contentSize.height - contentOffset.y - layoutMeasurement.height;
            if (fromEnd < layoutMeasurement.height * END_REACHED_THRESHOLD) onEndReached();
          }}
        >
          {rows.map((job) => (
            <JobCard key={job.id} job={job} onPress={onJobPress} />
          ))}
          {footer}
        </ScrollView>
      </View>
    );
  }

  return (
    <View style={styles.root} testID="job-list" onLayout={onLayout}>
      <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} color={colors.primary}>
        {(pullable) => (
          <FlashList
            data={rows}
            renderItem={renderItem}
            keyExtractor={keyOf}
            onEndReached={onEndReached}
            onEndReachedThreshold={END_REACHED_THRESHOLD}
            ListFooterComponent={footer}
            drawDistance={height * DRAWN_SCREENS_EACH_SIDE}
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator={false}
            {...pullable}
          />
        )}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingTop: 4 },
  // The space under the footer.
  footer: { paddingBottom: 20 },
});
