/*
 * Builds a screen component for a panel route out of nothing but a title, which it shows both in
 * the bar and above a fixed note.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList, RouteName } from '../../services/routes';
import { AdminAppBar, adminBackground } from './admin_ui';

/** A section of the panel that is not built yet: its dark bar and a short note. */
export function adminPlaceholder<R extends RouteName>(title: string) {
  // Each call creates a new component type, so call the factory once at module level; calling it
  // during a render would make React remount the screen every time.
  function AdminPlaceholder({ navigation }: NativeStackScreenProps<RootStackParamList, R>) {
    return (
      <View style={styles.root} testID="admin-placeholder">
        <AdminAppBar
          title={title}
          onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
        />
        <View style={styles.body}>
          <Text variant="titleMedium">{title}</Text>
          <Text style={styles.note}>Bu bölüm henüz hazır değil.</Text>
        </View>
      </View>
    );
  }
  // The inner function has the same name in each result, so the title tells them apart in
  // developer tools.
  AdminPlaceholder.displayName = `AdminPlaceholder(${title})`;
  return AdminPlaceholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: adminBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  note: { color: '#9E9E9E' },
});
