/*
 * Makes screen components for root-stack routes that show only the given title, in the app bar and
 * centred below it, with a back action when the stack has something to go back to.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList, RouteName } from '../services/routes';
import { ScreenAppbar } from '../widgets/screen_appbar';

/** Stands in for a screen that is not built yet. */
export function placeholderScreen<R extends RouteName>(title: string) {
  // Each call defines a new component type, so calling this during a render would remount the
  // screen every time.
  function PlaceholderScreen({ navigation }: NativeStackScreenProps<RootStackParamList, R>) {
    return (
      <View style={styles.root}>
        <ScreenAppbar
          title={title}
          onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
        />
        <View style={styles.body}>
          <Text variant="bodyLarge">{title}</Text>
        </View>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
