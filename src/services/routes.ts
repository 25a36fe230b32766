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
  EditProfileScreen: undefined;
  HelpScreen: undefined;
};

export type RouteName = keyof RootStackParamList;
