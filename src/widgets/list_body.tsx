/**
 * The body of a screen that loads one list or page and is pulled down to
 * load it again: a spinner while it loads; the failure, with a "Tekrar Dene"
 * button (`failure: 'retry'`) or itself pulled down to load again (`'pull'`);
 * the screen's empty view, pulled down too; or the content, which is handed
 * the pull-down control to put on its list.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { LoadErrorRefreshList, LoadErrorRetry } from './failed_load';
import { brandColor } from './theme';

export function ListBody({
  loading,
  error,
  onReload,
  failure,
  testID,
  empty = null,
  children,
}: {
  loading: boolean;
  /** The failed load's text; null when it did not fail. */
  error: string | null;
  /** Loads again: the retry button and every pull-down. */
  onReload: () => Promise<void> | void;
  failure: 'retry' | 'pull';
  /** Names the spinner `<testID>-loading` and the empty view `<testID>-empty`. */
  testID: string;
  /** What shows in place of an empty list, centred; null while there is something to show. */
  empty?: ReactNode;
  children: (refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
}) {
  if (loading) {
    return (
      <View style={styles.center} testID={`${testID}-loading`}>
        <ActivityIndicator color={brandColor} />
      </View>
    );
  }
  if (error !== null) {
    return failure === 'retry' ? (
      <LoadErrorRetry message={error} onRetry={() => void onReload()} />
    ) : (
      <LoadErrorRefreshList message={error} refreshing={false} onRefresh={() => void onReload()} />
    );
  }
  const refresh = <RefreshControl refreshing={false} onRefresh={onReload} colors={[brandColor]} />;
  if (empty !== null && empty !== undefined) {
    return (
      <ScrollView
        contentContainerStyle={styles.grow}
        alwaysBounceVertical
        refreshControl={refresh}
        testID={`${testID}-empty`}
      >
        <View style={styles.center}>{empty}</View>
      </ScrollView>
    );
  }
  return children(refresh);
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
