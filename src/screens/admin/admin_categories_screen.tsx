/** The panel's section for the categories list: not built yet. */
import { adminPlaceholder } from './admin_placeholder';

export const AdminCategoriesScreen = adminPlaceholder<'AdminCategoriesScreen'>('Kategoriler');
