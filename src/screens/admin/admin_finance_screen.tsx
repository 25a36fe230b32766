/** The panel's section for payments, balance requests, wallets and promotions: not built yet. */
import { adminPlaceholder } from './admin_placeholder';

export const AdminFinanceScreen = adminPlaceholder<'AdminFinanceScreen'>('Finans');
