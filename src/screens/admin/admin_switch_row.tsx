/** A switch row of a section's panel: a bold title, an optional grey subtitle, the switch at the end. */
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { brandColor } from '../../widgets/theme';

/**
 * Keeps no state of its own: the caller has to pass the new `value` back after `onChange`, or the
 * switch goes on showing the old one.
 */
export function AdminSwitchRow({
  title,
  subtitle,
  value,
  onChange,
  disabled = false,
  testID,
}: {
  title: string;
  /**
   * Left out or empty, no second line is drawn.
   */
  subtitle?: string;
  value: boolean;
  onChange(on: boolean): void;
  disabled?: boolean;
  /**
   * Placed on the switch itself, not on the row, so a test finds the control it has to toggle.
   */
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        color={brandColor}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  text: { flex: 1 },
  title: { fontWeight: '700', color: '#212121' },
  subtitle: { fontSize: 12, color: '#757575', marginTop: 2 },
});
