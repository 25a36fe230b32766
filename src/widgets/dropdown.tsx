/**
 * A drop-down list: the chosen item's label (or the hint when the value is
 * none of the items), and under it the items while it is open. With a label
 * it sits in an outlined box that carries the label on its border, like the
 * outlined text fields beside it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from './icon';

export interface DropdownItem {
  value: string;
  label: string;
}

export interface DropdownProps {
  items: readonly DropdownItem[];
  /** The chosen value; none, or one that no item carries, shows the hint. */
  value: string | null;
  onChange(value: string): void;
  /** What the box shows while nothing of its items is chosen. */
  hint?: string;
  /** The box's name on its border. */
  label?: string;
  /** What the label sits on (the surface around the box); white unless given. */
  labelBackground?: string;
  /** Cannot be opened; what is chosen stays shown. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const dropdownHint = 'Seç...';

export function Dropdown({
  items,
  value,
  onChange,
  hint = dropdownHint,
  label,
  labelBackground,
  disabled = false,
  style,
  testID,
}: DropdownProps) {
  const [open, setOpen] = useState(false);
  const chosen = value === null ? undefined : items.find((i) => i.value === value);
  const expanded = open && !disabled;
  return (
    <View style={[styles.dropdown, style]}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        disabled={disabled}
        style={[styles.field, label ? styles.labelled : null, disabled ? styles.disabled : null]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded, disabled }}
        testID={testID}
      >
        <Text
          numberOfLines={1}
          style={[
            styles.text,
            label ? styles.labelledText : null,
            disabled ? styles.faded : chosen ? null : styles.grey,
          ]}
        >
          {chosen ? chosen.label : hint}
        </Text>
        <AppIcon
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={disabled ? 'rgba(29, 27, 32, 0.38)' : '#757575'}
        />
      </Pressable>
      {label ? (
        <Text
          style={[
            styles.label,
            labelBackground ? { backgroundColor: labelBackground } : null,
            disabled ? styles.faded : null,
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
      ) : null}
      {expanded ? (
        <View style={styles.list}>
          {items.map((item) => (
            <Pressable
              key={item.value}
              onPress={() => {
                setOpen(false);
                onChange(item.value);
              }}
              style={[styles.item, item.value === value ? styles.chosen : null]}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: item.value === value }}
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

const styles = StyleSheet.create({
  dropdown: { alignSelf: 'stretch' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 44,
  },
  labelled: { minHeight: 52, borderRadius: 4 },
  disabled: { borderColor: 'rgba(29, 27, 32, 0.12)' },
  faded: { color: 'rgba(29, 27, 32, 0.38)' },
  text: { flex: 1 },
  labelledText: { fontSize: 16 },
  grey: { color: '#757575' },
  label: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 16,
    color: '#49454F',
    backgroundColor: '#FFFFFF',
  },
  list: {
    marginTop: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CAC4D0',
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  item: { paddingHorizontal: 14, paddingVertical: 12 },
  chosen: { backgroundColor: '#FFF3E6' },
});
