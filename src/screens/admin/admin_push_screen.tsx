/** The panel's section for push devices and announcements: not built yet. */
import { adminPlaceholder } from './admin_placeholder';

export const AdminPushScreen = adminPlaceholder<'AdminPushScreen'>('Bildirimler');
