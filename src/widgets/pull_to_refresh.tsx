/**
 * Pull to refresh for a vertical list: handed to the list as its
 * `refreshControl`. On the phone it is the platform's own control; the web
 * build draws its own (pull_to_refresh.web.tsx), since the browser has none.
 */
import type { ReactNode } from 'react';
import { RefreshControl, type StyleProp, type ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  /** The refresh runs: the indicator spins. */
  refreshing: boolean;
  /** The person pulled far enough and let go. */
  onRefresh(): void;
  color: string;
  /** Given by the list, which puts itself inside. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function PullToRefresh({ refreshing, onRefresh, color, ...list }: PullToRefreshProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[color]}
      tintColor={color}
      {...list}
    />
  );
}
