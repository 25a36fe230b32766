/** The panel's section for the database clean-up: not built yet. */
import { adminPlaceholder } from './admin_placeholder';

export const AdminCleanupScreen = adminPlaceholder<'AdminCleanupScreen'>('Temizlik');
