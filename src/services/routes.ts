import type { JsonMap } from '../models/json';

/** Every screen of the root navigator and what it takes. */
export type RootStackParamList = {
  /** The home shell, the root route for the whole run; the start screen is drawn over it first. */
  HomeScreen: undefined;
  LoginScreen: undefined;
  LegalConsentScreen: { dismissible: boolean };
  VerifyEmailScreen: undefined;
  ProductDetailsScreen: { productId: number };
  /** The photos' addresses (already full) and the page shown first. */
  FullScreenImageViewer: { images: string[]; initialIndex: number };
  CategoryScreen: {
    cat: string;
    title?: string | null;
    subcat?: string | null;
    subcatLabel?: string | null;
  };
  CompareScreen: undefined;
  ChatScreen: {
    conversationId: number;
    peerName: string;
    peerAvatar: string;
    listingTitle: string;
  };
  StoreScreen: {
    sellerId?: number | null;
    sellerName?: string | null;
    sellerAvatar?: string | null;
  };
  AddListingScreen: { editId?: number | null };
  InboxScreen: undefined;
  OrdersScreen: undefined;
  MessageSettingsScreen: undefined;
  MyListingsScreen: undefined;
  StatsScreen: undefined;
  CorpWizardScreen: undefined;
  AdminScreen: undefined;
  AdminUsersScreen: undefined;
  AdminStoresScreen: undefined;
  /** A company application's review, given its row of the applications list. */
  AdminStoreDetailScreen: { row: JsonMap };
  AdminFinanceScreen: undefined;
  AdminAdsScreen: undefined;
  AdminCategoriesScreen: undefined;
  /** One category's subcategories and filter fields, with the list the categories screen held. */
  AdminCategoryDetailScreen: { category: JsonMap; categories: JsonMap[] };
  AdminPushScreen: undefined;
  AdminLegalScreen: undefined;
  AdminAlgoScreen: undefined;
  AdminCleanupScreen: undefined;
  EditProfileScreen: undefined;
  HelpScreen: undefined;
};

export type RouteName = keyof RootStackParamList;
