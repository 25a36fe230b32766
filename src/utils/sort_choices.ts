/** The sort orders that search and the category screen offer, in their order; sent as "sort". */
export const sortChoices: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'recommended', label: 'Önerilen' },
  { key: 'newest', label: 'En Yeni' },
  { key: 'price_asc', label: 'Fiyat (Artan)' },
  { key: 'price_desc', label: 'Fiyat (Azalan)' },
];

/** The label of a sort key; "En Yeni" for a key that is not offered. */
export function sortLabel(key: string): string {
  return sortChoices.find((c) => c.key === key)?.label ?? 'En Yeni';
}
