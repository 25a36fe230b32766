/** The panel's section for the site's advertisement slots: not built yet. */
import { adminPlaceholder } from './admin_placeholder';

export const AdminAdsScreen = adminPlaceholder<'AdminAdsScreen'>('Reklamlar');
