/**
 * One filter field of a category, drawn by its type (a choice, a number
 * range, a text to match), and the dropdown it and the filter sheet choose
 * with.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, Text, TextInput } from 'react-native-paper';

import { isJsonMap, jsonText, type JsonMap } from '../../models/json';
import type { SellFilter } from '../../models/sell';
import { readDecimal } from '../../utils/decimal';
import { AppIcon } from '../../widgets/icon';

interface _DropdownItem {
  value: string;
  label: string;
}

/** A drop-down list: the choice (or the hint), and under it the items while it is open. */
export function Dropdown({
  hint,
  value,
  items,
  onSelect,
  testID,
}: {
  hint: string;
  value: string | null;
  items: readonly _DropdownItem[];
  onSelect(value: string): void;
  testID?: string;
}) {
  const [open, setOpen] = useState(false);
  const chosen = value === null ? undefined : items.find((i) => i.value === value);
  return (
    <View style={styles.dropdown}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.dropdownField}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={testID}
      >
        <Text numberOfLines={1} style={[styles.dropdownText, chosen ? null : styles.grey]}>
          {chosen ? chosen.label : hint}
        </Text>
        <AppIcon name={open ? 'chevron-up' : 'chevron-down'} size={22} color="#757575" />
      </Pressable>
      {open ? (
        <View style={styles.dropdownList}>
          {items.map((item) => (
            <Pressable
              key={item.value}
              onPress={() => {
                setOpen(false);
                onSelect(item.value);
              }}
              style={[styles.dropdownItem, item.value === value ? styles.dropdownChosen : null]}
              accessibilityRole="menuitem"
            >
              <Text numberOfLines={1} ellipsizeMode="tail">
                {item.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export interface FilterFieldProps {
  filter: SellFilter;
  /** The field's value in the sheet's working copy. */
  value: unknown;
  /** Stores the field's new value (an empty value removes it). */
  onChanged(value: unknown): void;
}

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
  const [likeText, setLikeText] = useState(() => _boundText(value, 'like'));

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
          onSelect={(v) => onChanged(v)}
          testID={`filter-field-${filter.filter_key}`}
        />
      );
      break;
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
            const trimmed = t.trim();
            onChanged(trimmed === '' ? {} : { like: trimmed });
          }}
          left={<TextInput.Icon icon="magnify" />}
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
  grey: { color: '#757575' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  priceField: { flex: 1 },
  dash: { fontSize: 18, color: '#757575' },
  field: { gap: 6 },
  fieldLabel: { fontWeight: '500' },
  dropdown: { alignSelf: 'stretch' },
  dropdownField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 44,
  },
  dropdownText: { flex: 1 },
  dropdownList: {
    marginTop: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CAC4D0',
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  dropdownItem: { paddingHorizontal: 14, paddingVertical: 12 },
  dropdownChosen: { backgroundColor: '#FFF3E6' },
});
