/** The panel's section for a category's subcategories and filter fields: not built yet. */
import { adminPlaceholder } from './admin_placeholder';

export const AdminCategoryDetailScreen =
  adminPlaceholder<'AdminCategoryDetailScreen'>('Kategori Detayı');
