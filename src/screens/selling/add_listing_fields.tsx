/**
 * The listing form's small parts: text fields bound to a controller (so a
 * keystroke redraws only its own field), section headings and choice chips.
 */
import { useReducer, useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { TextController } from '../../widgets/text_controller';
import { brandColor } from '../../widgets/theme';

/** Digits only: whatever else is typed or pasted is dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export type FieldFilter = 'digits' | null;

const _filters: Record<'digits', (text: string) => string> = { digits: digitsOnly };

const _keyboards: Record<'digits', KeyboardTypeOptions> = { digits: 'number-pad' };

/** A borderless field in a light grey rounded box, its hint in grey. */
export function FormTextField({
  controller,
  hint,
  maxLines = 1,
  filter = null,
  onChanged,
  testID,
}: {
  controller: TextController;
  hint: string;
  maxLines?: number;
  filter?: FieldFilter;
  /** Told of every change, after the controller has it. */
  onChanged?(text: string): void;
  testID?: string;
}) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // A refused character leaves the text as it was: draw again so the field drops it too.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <View style={styles.box}>
      <TextInput
        value={text}
        onChangeText={(typed) => {
          controller.setText(filter ? _filters[filter](typed) : typed);
          redraw();
          onChanged?.(controller.text);
        }}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        keyboardType={filter ? _keyboards[filter] : 'default'}
        multiline={maxLines > 1}
        numberOfLines={maxLines > 1 ? maxLines : undefined}
        style={[styles.input, maxLines > 1 ? { minHeight: maxLines * 22, ...styles.multi } : null]}
        accessibilityLabel={hint}
        testID={testID}
      />
    </View>
  );
}

/**
 * A field of its own text, for a filter value: it starts from `initial` and
 * reports every change.
 */
export function FreeTextField({
  initial,
  hint,
  digits,
  onChange,
  testID,
}: {
  initial: string;
  hint: string;
  digits: boolean;
  onChange(text: string): void;
  testID?: string;
}) {
  const [controller] = useState(() => new TextController(initial));
  return (
    <FormTextField
      controller={controller}
      hint={hint}
      filter={digits ? 'digits' : null}
      onChanged={onChange}
      testID={testID}
    />
  );
}

export function SectionTitle({ text }: { text: string }) {
  return <Text style={styles.section}>{text}</Text>;
}

/** A compact chip: selected, it is filled with the brand colour, white text, no check mark. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  check = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress(): void;
  /** A check mark on the selected chip (filter chips of several choices). */
  check?: boolean;
  testID?: string;
}) {
  return (
    <Chip
      selected={selected}
      showSelectedCheck={check}
      onPress={onPress}
      compact
      style={[styles.chip, selected ? styles.chipOn : null]}
      textStyle={selected ? styles.chipTextOn : styles.chipText}
      selectedColor={selected ? '#FFFFFF' : undefined}
      accessibilityState={{ selected }}
      testID={testID}
    >
      {label}
    </Chip>
  );
}

export const fieldBoxColor = '#F4F4F4';

const styles = StyleSheet.create({
  box: { backgroundColor: fieldBoxColor, borderRadius: 12, paddingHorizontal: 14 },
  input: { fontSize: 15, paddingVertical: 12, color: '#212121' },
  multi: { textAlignVertical: 'top' },
  section: { fontWeight: '700', fontSize: 15, marginTop: 18, marginBottom: 8, color: '#212121' },
  chip: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#E0E0E0' },
  chipOn: { backgroundColor: brandColor, borderColor: brandColor },
  chipText: { color: '#424242' },
  chipTextOn: { color: '#FFFFFF' },
});
