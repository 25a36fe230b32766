import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

/** Stands in for a tab that is not built yet. */
export function TabPlaceholder({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.root} testID={testID}>
      <Appbar.Header>
        <Appbar.Content title={title} />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
