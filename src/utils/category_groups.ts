/** One group of categories: its key, name and icon, and its items in input order. */
export type CategoryGroup<T> = {
  readonly icon: string;
  readonly items: T[];
  readonly key: string;
  readonly name: string;
};

/**
 * Gathers items into their groups in the order in which each group's key
 * first appears. A group takes the name and icon of its first item.
 */
export function groupCategories<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  nameOf: (item: T) => string,
  iconOf: (item: T) => string,
): CategoryGroup<T>[] {
  const groups = new Map<string, CategoryGroup<T>>();
  for (const item of items) {
    const key = keyOf(item);
    let group = groups.get(key);
    if (!group) {
      group = { key, name: nameOf(item), icon: iconOf(item), items: [] };
      groups.set(key, group);
    }
    group.items.push(item);
  }
  return [...groups.values()];
}
