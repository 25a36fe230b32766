/**
 * What a screen shows in place of its content when its load failed: the
 * failure's text under an error icon,
 * - `LoadErrorRetry`: with a "Tekrar Dene" button that repeats the load;
 * - `LoadErrorRefreshList`: in a list that is pulled down to load again, with
 *   the button too when given `onRetry` (the administration's failure view);
 *   without `onRefresh` the list does not react to a pull;
 * - `LoadErrorText`: alone.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppIcon } from './icon';
import { brandColor } from './theme';

const _grey = '#9E9E9E';

function _Message({ message }: { message: string }) {
  return (
    <>
      <AppIcon name="alert-circle-outline" size={56} color={_grey} testID="load-error-icon" />
      <Text variant="bodyMedium" style={styles.text}>
        {message}
      </Text>
    </>
  );
}

export function LoadErrorText({ message }: { message: string }) {
  return (
    <View style={styles.center}>
      <_Message message={message} />
    </View>
  );
}

export function LoadErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <_Message message={message} />
      <Button
        mode="contained"
        buttonColor={brandColor}
        textColor="#FFFFFF"
        onPress={onRetry}
        style={styles.button}
      >
        Tekrar Dene
      </Button>
    </View>
  );
}

export function LoadErrorRefreshList({
  message,
  refreshing,
  onRefresh,
  onRetry,
}: {
  message: string;
  refreshing: boolean;
  /** The pull-down's load; none for a list that cannot be pulled down. */
  onRefresh?: () => void;
  /** Also a "Tekrar Dene" button that runs this. */
  onRetry?: () => void;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.grow}
      alwaysBounceVertical
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[brandColor]} />
        ) : undefined
      }
      testID="load-error-list"
    >
      {onRetry ? (
        <LoadErrorRetry message={message} onRetry={onRetry} />
      ) : (
        <View style={styles.center}>
          <_Message message={message} />
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: _grey, textAlign: 'center', marginTop: 12 },
  button: { marginTop: 16 },
});
