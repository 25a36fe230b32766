import type { RouteProp } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '../services/routes';
import { lazyComponent } from '../widgets/lazy_component';
import { guardedScreens } from '../widgets/screen_boundary';
import { HomeScreen } from './home/home_screen';
import { ProductDetailsScreen } from './next_screens';
import { underStartScreen } from './home/splash_screen';

type LegalConsentProps = NativeStackScreenProps<RootStackParamList, 'LegalConsentScreen'>;

/**
 * The root navigator's screens by route name. Only the home shell (with the
 * start screen over it at first) is in the first load; every other screen is fetched when it is
 * first opened (see widgets/lazy_component), registered as
 *   ScreenName: lazyComponent('ScreenName', () => import('./file').then((m) => m.ScreenName)),
 * Each draws inside an error boundary of its own (widgets/screen_boundary).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const rootScreens: { [R in RouteName]: ComponentType<any> } = guardedScreens({
  // The first screen: the start screen, over the home shell it gives way to.
  HomeScreen: underStartScreen(HomeScreen),
  LoginScreen: lazyComponent('LoginScreen', () =>
    import('./accounts/login_screen').then((m) => m.LoginScreen),
  ),
  LegalConsentScreen: lazyComponent(
    'LegalConsentScreen',
    () => import('./accounts/legal_consent_screen').then((m) => m.LegalConsentScreen),
    // The forced prompt is left only by accepting, also while its code loads.
    { mayLeave: (props: LegalConsentProps) => props.route.params.dismissible },
  ),
  VerifyEmailScreen: lazyComponent('VerifyEmailScreen', () =>
    import('./accounts/verify_email_screen').then((m) => m.VerifyEmailScreen),
  ),
  // Fetched ahead of the first tap on a card (see next_screens).
  ProductDetailsScreen,
  // Comes with the details screen, the one screen that opens it (it shares their photo pager).
  FullScreenImageViewer: lazyComponent('FullScreenImageViewer', () =>
    import('./listing/product_details_screen').then((m) => m.FullScreenImageViewer),
  ),
  CategoryScreen: lazyComponent('CategoryScreen', () =>
    import('./listing/category_screen').then((m) => m.CategoryScreen),
  ),
  CompareScreen: lazyComponent('CompareScreen', () =>
    import('./listing/compare_screen').then((m) => m.CompareScreen),
  ),
  ChatScreen: lazyComponent('ChatScreen', () =>
    import('./messaging/chat_screen').then((m) => m.ChatScreen),
  ),
  StoreScreen: lazyComponent('StoreScreen', () =>
    import('./selling/store_screen').then((m) => m.StoreScreen),
  ),
  AddListingScreen: lazyComponent('AddListingScreen', () =>
    import('./selling/add_listing_screen').then((m) => m.AddListingScreen),
  ),
  InboxScreen: lazyComponent('InboxScreen', () =>
    import('./messaging/inbox_screen').then((m) => m.InboxScreen),
  ),
  OrdersScreen: lazyComponent('OrdersScreen', () =>
    import('./deals/orders_screen').then((m) => m.OrdersScreen),
  ),
  MessageSettingsScreen: lazyComponent('MessageSettingsScreen', () =>
    import('./messaging/message_settings_screen').then((m) => m.MessageSettingsScreen),
  ),
  MyListingsScreen: lazyComponent('MyListingsScreen', () =>
    import('./selling/my_listings_screen').then((m) => m.MyListingsScreen),
  ),
  StatsScreen: lazyComponent('StatsScreen', () =>
    import('./selling/stats_screen').then((m) => m.StatsScreen),
  ),
  CorpWizardScreen: lazyComponent('CorpWizardScreen', () =>
    import('./selling/corp_wizard_screen').then((m) => m.CorpWizardScreen),
  ),
  // The administration: one module, so one chunk on the web, fetched when an admin first opens it.
  AdminScreen: lazyComponent('AdminScreen', () =>
    import('./admin/admin_screens').then((m) => m.AdminScreen),
  ),
  AdminUsersScreen: lazyComponent('AdminUsersScreen', () =>
    import('./admin/admin_screens').then((m) => m.AdminUsersScreen),
  ),
  AdminStoresScreen: lazyComponent('AdminStoresScreen', () =>
    import('./admin/admin_screens').then((m) => m.AdminStoresScreen),
  ),
  AdminStoreDetailScreen: lazyComponent('AdminStoreDetailScreen', () =>
    import('./admin/admin_screens').then((m) => m.AdminStoreDetailScreen),
  ),
  AdminFinanceScreen: lazyComponent('AdminFinanceScreen', () =>
    import('./admin/admin_screens').then((m) => m.AdminFinanceScreen),
  ),
  AdminAdsScreen: lazyComponent('AdminAdsScreen', () =>
    import('./admin/admin_screens').then((m) => m.AdminAdsScreen),
  ),
  AdminCategoriesScreen: lazyComponent('AdminCategoriesScreen', () =>
    import('./admin/admin_screens').then((m) => m.AdminCategoriesScreen),
  ),
  AdminCategoryDetailScreen: lazyComponent('AdminCategoryDetailScreen', () =>
    import('./admin/admin_screens').then((m) => m.AdminCategoryDetailScreen),
  ),
  AdminPushScreen: lazyComponent('AdminPushScreen', () =>
    import('./admin/admin_screens').then((m) => m.AdminPushScreen),
  ),
  AdminLegalScreen: lazyComponent('AdminLegalScreen', () =>
    import('./admin/admin_screens').then((m) => m.AdminLegalScreen),
  ),
  AdminAlgoScreen: lazyComponent('AdminAlgoScreen', () =>
    import('./admin/admin_screens').then((m) => m.AdminAlgoScreen),
  ),
  AdminCleanupScreen: lazyComponent('AdminCleanupScreen', () =>
    import('./admin/admin_screens').then((m) => m.AdminCleanupScreen),
  ),
  EditProfileScreen: lazyComponent('EditProfileScreen', () =>
    import('./accounts/edit_profile_screen').then((m) => m.EditProfileScreen),
  ),
  HelpScreen: lazyComponent('HelpScreen', () =>
    import('./accounts/help_screen').then((m) => m.HelpScreen),
  ),
});

type _Options =
  | NativeStackNavigationOptions
  | ((props: { route: RouteProp<RootStackParamList, RouteName> }) => NativeStackNavigationOptions);

/**
 * Per-screen navigator options: the home shell comes in without the
 * navigator's animation (it fades in over the start screen by itself); the
 * forced consent prompt is a full-screen dialog that no gesture closes, the
 * consent texts opened for reading a plain page.
 */
export const rootScreenOptions: { [R in RouteName]?: _Options } = {
  HomeScreen: { animation: 'none' },
  LegalConsentScreen: ({ route }) =>
    (route.params as LegalConsentProps['route']['params']).dismissible
      ? {}
      : { presentation: 'fullScreenModal', gestureEnabled: false },
  FullScreenImageViewer: { animation: 'fade', contentStyle: { backgroundColor: '#000000' } },
};
