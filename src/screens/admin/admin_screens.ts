/**
 * The administration's screens, all from this one module: the route table
 * imports only this (lazily), so on the web the whole panel is one chunk,
 * fetched when an administrator first opens it. Nothing outside this folder
 * imports from it otherwise.
 */
export { AdminScreen } from './admin_screen';
export { AdminUsersScreen } from './admin_users_screen';
export { AdminStoresScreen } from './admin_stores_screen';
export { AdminStoreDetailScreen } from './admin_store_detail_screen';
export { AdminFinanceScreen } from './admin_finance_screen';
export { AdminAdsScreen } from './admin_ads_screen';
export { AdminCategoriesScreen } from './admin_categories_screen';
export { AdminCategoryDetailScreen } from './admin_category_detail_screen';
export { AdminPushScreen } from './admin_push_screen';
export { AdminLegalScreen } from './admin_legal_screen';
export { AdminAlgoScreen } from './admin_algo_screen';
export { AdminCleanupScreen } from './admin_cleanup_screen';
