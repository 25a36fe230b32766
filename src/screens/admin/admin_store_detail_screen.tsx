/** A company application's review: not built yet. */
import { adminPlaceholder } from './admin_placeholder';

export const AdminStoreDetailScreen = adminPlaceholder<'AdminStoreDetailScreen'>('Mağaza Detayı');
