import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PaginationStatus } from '@/core/stores/jobSearchStore';
import { useJobSearchTheme } from '@/theme/derivedColors';

import { LoginRequiredCard } from './LoginRequiredCard';

export interface ListFooterProps {
  status: PaginationStatus;
  onRetry: () => void;
}

export function ListFooter({ status, onRetry }: ListFooterProps) {
  const colors = useJobSearchTheme();
  switch (status) {
    case 'loadingMore':
      return (
        <View style={styles.row} testID="loading-more">
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={[styles.small, { color: colors.darkTertiary }]}>加载中...</Text>
        </View>
      );
    case 'noMore':
      return (
        <View style={styles.row} testID="no-more">
          <Text style={[styles.small, { color: colors.darkTertiary }]}>没有更多了</Text>
        </View>
      );
    case 'loginRequired':
      return <LoginRequiredCard />;
    case 'loadMoreError':
      return (
        <Pressable
          style={styles.row}
          onPress={onRetry}
          testID="load-more-error"
          accessibilityRole="button"
        >
          <Text style={[styles.small, { color: colors.salary }]}>加载失败，点击重试</Text>
        </Pressable>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
  },
  small: { fontSize: 13 },
});
