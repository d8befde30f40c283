import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/** What the wrapper hands to the list it wraps; spread it onto a ScrollView-like list. */
export interface PullableListProps {
  refreshControl?: ReactElement<RefreshControlProps>;
}

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** The spinner's colour. */
  color?: string;
  children: (list: PullableListProps) => ReactElement;
  testID?: string;
}

/** The system's pull gesture and spinner. */
export function PullToRefresh({ refreshing, onRefresh, color, children }: PullToRefreshProps) {
  return children({
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={color ? [color] : undefined}
        tintColor={color}
      />
    ),
  });
}
