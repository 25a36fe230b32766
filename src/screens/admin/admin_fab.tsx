/** The round add button that floats at the lower right of a section, over its list. */
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { brandColor } from '../../widgets/theme';

/** The room a list leaves at its end so that the button does not cover its last row. */
export const fabClearance = 96;

export function AdminFab({
  onPress,
  disabled = false,
  testID,
}: {
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <FAB
      icon="plus"
      color="#FFFFFF"
      style={styles.fab}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel="Ekle"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    backgroundColor: brandColor,
    borderRadius: 28,
  },
});
