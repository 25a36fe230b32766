/**
 * One filter field of a category, drawn by its type (a choice, a number
 * range, a text to match).
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text, TextInput } from 'react-native-paper';

import { isJsonMap, jsonText, type JsonMap } from '../../models/json';
import type { SellFilter } from '../../models/sell';
import { readDecimal } from '../../utils/decimal';
import { Dropdown } from '../../widgets/dropdown';
import { decorativeFieldIcon } from '../../widgets/icon';

/**
 * The shape of `value` follows `filter.filter_type`: one text for "select" and "radio", a list of
 * options for "checkbox", a map with `min` and `max` for "range", and a map with `like` for every
 * other type. A value of the wrong shape is drawn as if nothing were set.
 */
export interface FilterFieldProps {
  filter: SellFilter;
  /** The field's value in the sheet's working copy. */
  value: unknown;
  /** Stores the field's new value (an empty value removes it). */
  onChanged(value: unknown): void;
}

/**
 * Gives the starting text of a typed field. A value that is no map, or a map without the key,
 * gives an empty text, so a field that was never set starts blank.
 */
function _boundText(value: unknown, key: string): string {
  if (!isJsonMap(value)) return '';
  const v = value[key];
  return v === undefined ? '' : jsonText(v);
}

/** The input for one filter field of a category, by its type. */
export function FilterField({ filter, value, onChanged }: FilterFieldProps) {
  // The three texts are taken from the value once, when the field is made.
  const [minText, setMinText] = useState(() => _boundText(value, 'min'));
  const [maxText, setMaxText] = useState(() => _boundText(value, 'max'));
  // All three states are made whatever the filter's type, because hooks must run in the same order
  // at each render. After that the inputs follow these states and not `value`, so a value emptied
  // from outside leaves the typed text standing until the field is mounted anew.
  const [likeText, setLikeText] = useState(() => _boundText(value, 'like'));

  // Builds the whole range from both texts at each keystroke. A text that `readDecimal` answers
  // with null leaves its bound out: a min read as 10 beside an unread max gives { min: 10 }, and
  // two unread texts give an empty map.
  const onRange = (min: string, max: string) => {
    const out: JsonMap = {};
    const low = readDecimal(min);
    const high = readDecimal(max);
    if (low !== null) out['min'] = low;
    if (high !== null) out['max'] = high;
    onChanged(out);
  };

  let control;
  switch (filter.filter_type) {
    case 'select':
      control = (
        <Dropdown
          hint="Seçiniz"
          value={typeof value === 'string' ? value : null}
          items={filter.opts.map((o) => ({ value: o, label: o }))}
          onChange={(v) => onChanged(v)}
          testID={`filter-field-${filter.filter_key}`}
        />
      );
      break;
    // A tap on the selected chip sends an empty text, which removes the choice; a tap on another
    // chip replaces it.
    case 'radio':
      control = (
        <View style={styles.wrap}>
          {filter.opts.map((o) => (
            <Chip
              key={o}
              selected={value === o}
              showSelectedOverlay
              onPress={() => onChanged(value === o ? '' : o)}
            >
              {o}
            </Chip>
          ))}
        </View>
      );
      break;
    case 'checkbox': {
      const ticked: unknown[] = Array.isArray(value) ? value : [];
      control = (
        <View style={styles.wrap}>
          {filter.opts.map((o) => {
            // Each tap sends a new list and leaves the held one untouched. With A ticked, a tap on
            // B sends [A, B], and a tap on A after that sends [B].
            const on = ticked.includes(o);
            return (
              <Chip
                key={o}
                mode="outlined"
                selected={on}
                showSelectedCheck
                onPress={() => onChanged(on ? ticked.filter((t) => t !== o) : [...ticked, o])}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: on }}
              >
                {o}
              </Chip>
            );
          })}
        </View>
      );
      break;
    }
    // The filter's own limits serve only as placeholders. They are compared with null, so a limit
    // of 0 is shown as "0".
    case 'range':
      control = (
        <View style={styles.priceRow}>
          <TextInput
            mode="outlined"
            dense
            placeholder={filter.min_val === null ? 'Min' : String(filter.min_val)}
            value={minText}
            onChangeText={(t) => {
              setMinText(t);
              // `minText` still holds the text from before this keystroke here, so the new text
              // `t` is passed on directly.
              onRange(t, maxText);
            }}
            keyboardType="numeric"
            style={styles.priceField}
            outlineStyle={styles.outline}
            testID={`filter-field-${filter.filter_key}-min`}
          />
          <Text style={styles.dash}>-</Text>
          <TextInput
            mode="outlined"
            dense
            placeholder={filter.max_val === null ? 'Max' : String(filter.max_val)}
            value={maxText}
            onChangeText={(t) => {
              setMaxText(t);
              onRange(minText, t);
            }}
            keyboardType="numeric"
            style={styles.priceField}
            outlineStyle={styles.outline}
            testID={`filter-field-${filter.filter_key}-max`}
          />
        </View>
      );
      break;
    default:
      control = (
        <TextInput
          mode="outlined"
          dense
          placeholder={`${filter.label} ara...`}
          value={likeText}
          onChangeText={(t) => {
            setLikeText(t);
            // The input keeps the raw text, so a space typed between two words stays, while the
            // value gets the trimmed one: " ab " is stored as { like: "ab" }, and spaces alone as
            // an empty map.
            const trimmed = t.trim();
            onChanged(trimmed === '' ? {} : { like: trimmed });
          }}
          left={<TextInput.Icon icon="magnify" {...decorativeFieldIcon} />}
          outlineStyle={styles.outline}
          testID={`filter-field-${filter.filter_key}`}
        />
      );
  }
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{filter.label}</Text>
      {control}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  priceField: { flex: 1 },
  dash: { fontSize: 18, color: '#757575' },
  field: { gap: 6 },
  fieldLabel: { fontWeight: '500' },
});
