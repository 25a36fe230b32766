/** The panel's section for legal texts, consents and agreements: not built yet. */
import { adminPlaceholder } from './admin_placeholder';

export const AdminLegalScreen = adminPlaceholder<'AdminLegalScreen'>('Hukuk');
