/** The panel's section for the home feed's ranking weights: not built yet. */
import { adminPlaceholder } from './admin_placeholder';

export const AdminAlgoScreen = adminPlaceholder<'AdminAlgoScreen'>('Algoritma');
