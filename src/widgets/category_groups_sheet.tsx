/**
 * The category groups sheet: the browsing categories in their groups, one
 * group open at a time; tapping a category closes the sheet with it.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  LayoutAnimation,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Chip, Divider, IconButton, Text } from 'react-native-paper';

import type { Category } from '../models/category';
import { nativeDriver } from '../platform/animation';
import { groupCategories, type CategoryGroup } from '../utils/category_groups';
import { AppIcon } from './icon';
import { showSheet, type CloseSheet } from './sheet_host';

/**
 * Stands in wherever an icon is the empty string: in the grouping, in a group's header and on each
 * category's chip.
 */
const _folder = '📁';
/**
 * Shared by the layout animation and the arrow's turn, so a group's body and its arrow move for
 * the same time.
 */
const _toggleMs = 200;

/** Categories grouped for the sheet; those without a group gather under "Diğer". */
function _groups(categories: readonly Category[]): CategoryGroup<Category>[] {
  // Key, name and icon fall back separately, each on its own empty string. A category with group
  // 'ev' and an empty group_name keeps the key 'ev' but supplies the name 'Diğer'; only an empty
  // group puts it under the key 'diger'.
  return groupCategories(
    categories,
    (c) => (c.group === '' ? 'diger' : c.group),
    (c) => (c.group_name === '' ? 'Diğer' : c.group_name),
    (c) => (c.group_icon === '' ? _folder : c.group_icon),
  );
}

/**
 * Shows the sheet and resolves with the tapped category, or undefined when
 * it is closed without a choice (the cross, a tap outside, a drag, back).
 */
export function showCategoryGroupsSheet(
  categories: readonly Category[],
): Promise<Category | undefined> {
  // Grouped once per call, outside the render callback, so redrawing the sheet does not group the
  // categories again.
  const groups = _groups(categories);
  return showSheet<Category>((close) => <CategoryGroupsSheet groups={groups} close={close} />, {
    heightFraction: 0.7,
  });
}

/**
 * Holds which group is open for all the entries; each entry only reports taps. The cross calls
 * close with no value, a chip with its category, and that argument is what tells a choice from
 * none.
 */
function CategoryGroupsSheet({
  groups,
  close,
}: {
  groups: CategoryGroup<Category>[];
  close: CloseSheet<Category>;
}) {
  // One key rather than a flag per group, so two groups cannot be open together. Null, the
  // starting state, means all are closed.
  const [expandedKey, setExpandedKey] = useState<string | null>(null);

  const toggle = (key: string) => {
    // Applies to the next layout change only, so it has to be set before the state update that
    // mounts or unmounts the chips. Chips that appear or vanish scale vertically.
    LayoutAnimation.configureNext(
      LayoutAnimation.create(_toggleMs, LayoutAnimation.Types.easeInEaseOut, 'scaleY'),
    );
    // With 'a' open, a tap on 'b' gives 'b', which also closes 'a'; a second tap on 'b' gives
    // null.
    setExpandedKey((open) => (open === key ? null : key));
  };

  return (
    <View style={styles.root}>
      <View style={styles.titleRow}>
        <Text variant="titleMedium" style={styles.title}>
          Kategoriler
        </Text>
        <IconButton icon="close" onPress={() => close()} accessibilityLabel="Kapat" />
      </View>
      <Divider />
      <ScrollView>
        {groups.map((group, i) => (
          <View key={group.key}>
            {i > 0 ? <Divider /> : null}
            <GroupEntry
              group={group}
              open={expandedKey === group.key}
              onToggle={() => toggle(group.key)}
              onChoose={(category) => close(category)}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function GroupEntry({
  group,
  open,
  onToggle,
  onChoose,
}: {
  group: CategoryGroup<Category>;
  open: boolean;
  onToggle: () => void;
  onChoose: (category: Category) => void;
}) {
  // Created once and kept across renders. It starts at the end position for the current state, so
  // the arrow does not turn when the entry first appears.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    // Runs from wherever the value stands, so a tap halfway through a turn reverses the arrow from
    // there.
    const animation = Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: _toggleMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Runs before the next turn starts and when the entry unmounts.
    return () => animation.stop();
  }, [open, turn]);
  // Halfway, at 0.5, the arrow stands at 90 degrees; at 1 the down chevron points up.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  return (
    <View>
      <Pressable
        onPress={onToggle}
        style={styles.header}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`category-group-${group.key}`}
      >
        <Text style={styles.groupIcon}>{group.icon === '' ? _folder : group.icon}</Text>
        <Text variant="titleSmall" style={styles.groupName}>
          {group.name}
        </Text>
        <Text variant="bodySmall" style={styles.count}>
          {group.items.length}
        </Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <AppIcon name="chevron-down" size={24} color="#757575" />
        </Animated.View>
      </Pressable>
      {open ? (
        <View style={styles.chips}>
          {group.items.map((category) => (
            <Chip
              key={category.id}
              onPress={() => onChoose(category)}
              icon={() => <Text>{category.icon === '' ? _folder : category.icon}</Text>}
              style={styles.chip}
            >
              {category.name}
            </Chip>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  title: { flex: 1, fontWeight: '700' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  groupIcon: { fontSize: 22, marginRight: 12 },
  groupName: { flex: 1 },
  count: { color: '#757575', marginRight: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingBottom: 14 },
  chip: { marginRight: 8, marginBottom: 8 },
});
