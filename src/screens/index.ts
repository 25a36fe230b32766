import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName } from '../services/routes';
import { HomeScreen } from './home_screen';
import { placeholderScreen } from './placeholder_screen';
import { fadeInFromSplash, SplashScreen } from './splash_screen';

/**
 * The root navigator's screens by route name. Only the start screen and the
 * home shell are in the first load; every other screen is fetched when it is
 * first opened (see widgets/lazy_component), registered as
 *   ScreenName: lazyComponent('ScreenName', () => import('./file').then((m) => m.ScreenName)),
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const rootScreens: { [R in RouteName]: ComponentType<any> } = {
  SplashScreen,
  HomeScreen: fadeInFromSplash(HomeScreen),
  LoginScreen: placeholderScreen('Giriş Yap'),
  LegalConsentScreen: placeholderScreen('Sözleşmeler'),
  VerifyEmailScreen: placeholderScreen('E-posta Doğrulama'),
  ProductDetailsScreen: placeholderScreen('İlan Detayı'),
  CategoryScreen: placeholderScreen('Kategori'),
  CompareScreen: placeholderScreen('Karşılaştır'),
  ChatScreen: placeholderScreen('Mesajlar'),
  StoreScreen: placeholderScreen('Mağaza'),
  AddListingScreen: placeholderScreen('İlan Ver'),
  InboxScreen: placeholderScreen('Mesajlar'),
  OrdersScreen: placeholderScreen('Anlaşmalarım'),
  MessageSettingsScreen: placeholderScreen('Mesaj Ayarları'),
  MyListingsScreen: placeholderScreen('İlanlarım'),
  StatsScreen: placeholderScreen('İstatistikler'),
  CorpWizardScreen: placeholderScreen('Kurumsal Başvuru'),
  AdminScreen: placeholderScreen('Admin Panel'),
};

/**
 * Per-screen navigator options. The home shell comes in without the
 * navigator's animation: it fades in over the start screen by itself.
 */
export const rootScreenOptions: { [R in RouteName]?: NativeStackNavigationOptions } = {
  HomeScreen: { animation: 'none' },
  LegalConsentScreen: { presentation: 'fullScreenModal', gestureEnabled: false },
};
