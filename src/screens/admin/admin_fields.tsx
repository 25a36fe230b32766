/**
 * The panel's dialog fields: a text field that takes at most so many
 * characters, with its counter, and the line saying why what was typed is
 * refused.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { brandColor } from '../../widgets/theme';

export function CountedField({
  label,
  value,
  onChange,
  max,
  lines,
  testID,
}: {
  label: string;
  value: string;
  onChange(text: string): void;
  /** The most characters the field takes; none for no limit (and no counter). */
  max?: number;
  /** A multi-line field this many lines high, scrolling past them; one line when none. */
  lines?: number;
  testID: string;
}) {
  const multiline = lines !== undefined;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChange}
        maxLength={max}
        multiline={multiline}
        numberOfLines={lines}
        textAlignVertical={multiline ? 'top' : undefined}
        activeOutlineColor={brandColor}
        // About 20 points a line, and room for the label on the border.
        style={multiline ? { height: lines * 20 + 34 } : undefined}
        contentStyle={multiline ? styles.multiline : undefined}
        testID={testID}
      />
      {max !== undefined ? (
        <Text style={styles.counter} testID={`${testID}-counter`}>
          {`${value.length}/${max}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Why a dialog's check refused what was typed, under its field. Plain text:
 * Paper's helper text would be shared with the listing screens and so land in
 * the chunk every first lazily loaded screen waits for.
 */
export function FieldError({ text, testID }: { text: string; testID: string }) {
  return (
    <Text style={styles.error} accessibilityRole="alert" testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 12, color: '#BA1A1A', paddingHorizontal: 12, paddingTop: 4 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#757575', marginTop: 4 },
  // The text starts, and scrolls, below the label on the border, never under it.
  multiline: { marginTop: 12, paddingTop: 4, marginBottom: 6 },
});
