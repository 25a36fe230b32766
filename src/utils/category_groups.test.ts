/*
 * Checks that `groupCategories` keeps groups in order of first appearance, items in input order,
 * and the first item's name and icon. The `item` helper builds inputs, `group` runs the function
 * and flattens each result to its key, name, icon and item ids, and the table compares that with
 * the expected list.
 */
import { groupCategories } from './category_groups';

interface Item {
  id: number;
  g: string;
  gName: string;
  gIcon: string;
}

/**
 * The default name and icon carry the id, so an expected 'name-2' shows that item 2 named the
 * group.
 */
const item = (id: number, g: string, gName = `name-${id}`, gIcon = `icon-${id}`): Item => ({
  id,
  g,
  gName,
  gIcon,
});

const group = (items: Item[]) =>
  groupCategories(
    items,
    (i) => i.g,
    (i) => i.gName,
    (i) => i.gIcon,
  ).map((g) => ({ key: g.key, name: g.name, icon: g.icon, ids: g.items.map((i) => i.id) }));

describe('groupCategories', () => {
  it.each([
    ['no items', [], []],
    [
      'groups in the order of first appearance',
      [item(1, 'a'), item(2, 'b'), item(3, 'a')],
      [
        { key: 'a', name: 'name-1', icon: 'icon-1', ids: [1, 3] },
        { key: 'b', name: 'name-2', icon: 'icon-2', ids: [2] },
      ],
    ],
    [
      'a later group key does not move an earlier group',
      [item(1, 'b'), item(2, 'a'), item(3, 'b'), item(4, 'c'), item(5, 'a')],
      [
        { key: 'b', name: 'name-1', icon: 'icon-1', ids: [1, 3] },
        { key: 'a', name: 'name-2', icon: 'icon-2', ids: [2, 5] },
        { key: 'c', name: 'name-4', icon: 'icon-4', ids: [4] },
      ],
    ],
    [
      'the first item names the group even when its name and icon are empty',
      [item(1, 'a', '', ''), item(2, 'a', 'Later', '🚗')],
      [{ key: 'a', name: '', icon: '', ids: [1, 2] }],
    ],
    [
      'keys that look like object members are plain keys',
      [item(1, '__proto__'), item(2, 'constructor'), item(3, '__proto__')],
      [
        { key: '__proto__', name: 'name-1', icon: 'icon-1', ids: [1, 3] },
        { key: 'constructor', name: 'name-2', icon: 'icon-2', ids: [2] },
      ],
    ],
  ])('%s', (_title, items, expected) => {
    // `toEqual` compares arrays by position, so a wrong order of groups or ids fails too.
    expect(group(items)).toEqual(expected);
  });
});
