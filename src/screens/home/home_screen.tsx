import { useIsFocused, type NavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { BackHandler, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Button, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../../platform/debug_log';
import type { JsonMap } from '../../models/json';
import type { CityDistrict } from '../../models/location';
import { ApiClient } from '../../services/api_client';
import { CompareService } from '../../services/compare_service';
import type { RootStackParamList } from '../../services/routes';
import { Session, sessionGuard } from '../../services/session';
import { textForm } from '../../utils/text_form';
import { ValueNotifier } from '../../utils/value_notifier';
import { AppIcon, type IconName } from '../../widgets/icon';
import { NetworkImage } from '../../widgets/network_image';
import { pushForResult } from '../../widgets/push_for_result';
import { shellTabAction, shellTabOf } from '../../widgets/root_history';
import { setShellSignOut } from '../../widgets/shell_sign_out';
import { isSheetOrDialogShown } from '../../widgets/sheet_host';
import { useSnack, useSnackBarLift } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';
import { lazyComponent } from '../../widgets/lazy_component';
import type { ExploreCriteria, ExploreScreenState } from '../search/explore_screen';
import { fetchNextScreensAhead } from '../next_screens';
import { HomeTab, type HomeTabState } from './home_feed_tab';
import { locationText, openLocationSheet, type LocationHost } from './location_choice';

// The tabs other than "Ana" are fetched on their first visit.
const ExploreScreen = lazyComponent('ExploreScreen', () =>
  import('../search/explore_screen').then((m) => m.ExploreScreen),
);
const AddListingScreen = lazyComponent('AddListingScreen', () =>
  import('../selling/add_listing_screen').then((m) => m.AddListingScreen),
);
const FavoritesScreen = lazyComponent('FavoritesScreen', () =>
  import('../favorites/favorites_screen').then((m) => m.FavoritesScreen),
);
const ProfileScreen = lazyComponent('ProfileScreen', () =>
  import('../accounts/profile_screen').then((m) => m.ProfileScreen),
);

type _Props = NativeStackScreenProps<RootStackParamList, 'HomeScreen'>;

const _unreadPollMs = 30_000;
/** The floating tab bar: its height and its distance from the bottom edge. */
const _barHeight = 64;
const _barGap = 12;
const _legalRetryMs = 400;

/** The tabs: label, icon, and whether an account is needed. */
const _tabs: ReadonlyArray<{ label: string; icon: IconName; account: boolean }> = [
  { label: 'Ana', icon: 'home', account: false },
  { label: 'Keşfet', icon: 'magnify', account: false },
  { label: 'İlan Ver', icon: 'plus', account: true },
  { label: 'Favoriler', icon: 'heart-outline', account: true },
  { label: 'Profil', icon: 'account-outline', account: true },
];

/** A count on a badge: digits up to 99, "99+" from 100. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The shell's state and actions; it lives as long as the shell. */
class _HomeShell implements LocationHost {
  tab = 0;
  visited: ReadonlySet<number> = new Set([0]);
  unread = 0;
  readonly location = new ValueNotifier<CityDistrict | null>(null);
  explore: ExploreScreenState | null = null;
  homeTab: HomeTabState | null = null;
  shown = false;
  private _legalShowing = false;
  private _unreadTimer: ReturnType<typeof setInterval> | null = null;
  private _removeSignOut: (() => void) | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _pendingExplore: ((explore: ExploreScreenState) => void) | null = null;
  private _cardsShown = false;
  private _fetchingAhead: (() => void) | null = null;

  constructor(
    private _navigation: _Props['navigation'],
    private readonly _redraw: () => void,
    private _snack: (text: string) => void,
  ) {}

  update(navigation: _Props['navigation'], snack: (text: string) => void): void {
    this._navigation = navigation;
    this._snack = snack;
  }

  isShown = (): boolean => this.shown;

  snack(text: string): void {
    if (this.shown) this._snack(text);
  }

  rebuild(): void {
    if (this.shown) this._redraw();
  }

  attach(): void {
    this.shown = true;
    Session.instance.addListener(this.onSession);
    this._removeSignOut = setShellSignOut(this.onLogout);
    this.startUnreadPoll();
    this._later(0, () => void this.maybeShowLegal());
    this._fetchAhead();
  }

  detach(): void {
    this.shown = false;
    this._fetchingAhead?.();
    this._fetchingAhead = null;
    Session.instance.removeListener(this.onSession);
    this._removeSignOut?.();
    if (this._unreadTimer) clearInterval(this._unreadTimer);
    this._unreadTimer = null;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  setHomeTab = (state: HomeTabState | null): void => {
    this.homeTab = state;
  };

  /** The feed shows its first listings (also while the shell is built beneath the start screen). */
  onCardsShown = (): void => {
    this._cardsShown = true;
    this._fetchAhead();
  };

  /** Once shown with cards: the next screen's code is fetched when the network is quiet. */
  private _fetchAhead(): void {
    if (!this.shown || !this._cardsShown || this._fetchingAhead) return;
    this._fetchingAhead = fetchNextScreensAhead();
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this.shown) run();
    }, ms);
    this._timers.add(timer);
  }

  private _show(index: number): void {
    this.tab = index;
    if (!this.visited.has(index)) this.visited = new Set([...this.visited, index]);
    this.rebuild();
    this._holdBackStep();
  }

  /**
   * Away from "Ana" the root stack holds one back step for the shell (one
   * entry of the browser's history on the web); on "Ana" none.
   */
  private _holdBackStep(): void {
    if (shellTabOf(this._navigation.getState()) !== this.tab) {
      this._navigation.dispatch(shellTabAction(this.tab));
    }
  }

  /** The root stack changed: a back (the browser's too) may have taken the shell's step. */
  onNavigationState = (state: NavigationState): void => {
    if (!this.shown) return;
    const held = shellTabOf(state);
    if (held === this.tab) return;
    if (held === 0) {
      this.tab = 0;
      this.rebuild();
    } else {
      // A step forward in the browser to a tab left since: the shown tab holds.
      this._holdBackStep();
    }
  };

  /** Opens the sign-in when nobody is signed in; true when someone is signed in afterwards. */
  private async _signInGate(): Promise<boolean> {
    if (Session.instance.user) return true;
    await pushForResult('LoginScreen');
    return this.shown && Session.instance.user !== null;
  }

  async onTabTap(index: number): Promise<void> {
    if (index === 0 && this.tab === 0) {
      this.homeTab?.refresh();
      return;
    }
    if (!Session.instance.user && _tabs[index]?.account) {
      await pushForResult('LoginScreen');
      if (!Session.instance.user) return;
      void this.maybeShowLegal();
    }
    this._show(index);
  }

  openFavoritesTab = async (): Promise<void> => {
    if (!(await this._signInGate())) return;
    this._show(3);
  };

  /** Signs out and returns to "Ana"; `message` replaces the sign-out's own (an account deletion's). */
  onLogout = async (message = 'Başarıyla çıkış yapıldı.'): Promise<void> => {
    await Session.instance.logout();
    if (!this.shown) return;
    this.tab = 0;
    this.unread = 0;
    this.visited = new Set([0]);
    this.explore = null;
    this.rebuild();
    this._holdBackStep();
    this.snack(message);
  };

  openExplore = (criteria: Partial<ExploreCriteria>): void => {
    const full: ExploreCriteria = {
      q: criteria.q ?? '',
      cat: criteria.cat ?? null,
      subcat: criteria.subcat ?? null,
      prMin: criteria.prMin ?? null,
      prMax: criteria.prMax ?? null,
      sort: criteria.sort ?? 'newest',
      badge: criteria.badge ?? null,
      meta: criteria.meta ?? ({} as JsonMap),
    };
    this._pendingExplore = (explore) => explore.applyFilters(full);
    this._show(1);
  };

  openFilterModal = (): void => {
    this._pendingExplore = (explore) => explore.showFilterModal();
    this._show(1);
  };

  /** Runs a hand-over to the search tab once that tab has been built. */
  flushExplore(): void {
    const pending = this._pendingExplore;
    if (!pending || !this.explore) return;
    this._pendingExplore = null;
    pending(this.explore);
  }

  startUnreadPoll(): void {
    if (this._unreadTimer) clearInterval(this._unreadTimer);
    this._unreadTimer = null;
    if (Session.instance.user) {
      void this.fetchUnread();
      this._unreadTimer = setInterval(() => void this.fetchUnread(), _unreadPollMs);
    } else if (this.shown && this.unread !== 0) {
      this.unread = 0;
      this.rebuild();
    }
  }

  async fetchUnread(): Promise<void> {
    if (!Session.instance.user) return;
    const sameSession = sessionGuard();
    try {
      const count = await ApiClient.instance.messageUnread();
      if (this.shown && sameSession() && count !== this.unread) {
        this.unread = count;
        this.rebuild();
      }
    } catch (error) {
      debugLog(`unread fetch: ${textForm(error)}`);
    }
  }

  openInbox = async (): Promise<void> => {
    if (!(await this._signInGate())) return;
    if (!this.shown) return;
    await pushForResult('InboxScreen');
    void this.fetchUnread();
  };

  onSession = (): void => {
    this.startUnreadPoll();
    void this.maybeShowLegal();
    this.rebuild();
  };

  async maybeShowLegal(): Promise<void> {
    if (!this.shown || this._legalShowing) return;
    const session = Session.instance;
    if (!session.user || !session.legalNeed) return;
    // Another screen, a sheet or a dialog covers the shell: look again shortly.
    if (!this._navigation.isFocused() || isSheetOrDialogShown()) {
      this._later(_legalRetryMs, () => void this.maybeShowLegal());
      return;
    }
    this._legalShowing = true;
    await pushForResult('LegalConsentScreen', { dismissible: false });
    this._legalShowing = false;
    await Session.instance.refreshLegal();
  }

  signIn = async (): Promise<void> => {
    const signedIn = await pushForResult('LoginScreen');
    if (signedIn === true && this.shown) {
      this.rebuild();
      void this.maybeShowLegal();
    }
  };

  openProfileTab = (): void => this._show(4);

  /** The system back: leaves the app only from the home tab. */
  onBack = (): boolean => {
    if (this.tab === 0) return false;
    this._show(0);
    return true;
  };
}

function CountBadge({ count, testID }: { count: number; testID: string }) {
  if (count <= 0) return null;
  return (
    <Badge size={17} style={styles.badge} testID={testID}>
      {badgeText(count)}
    </Badge>
  );
}

/** The comparison button: follows the number of listings held for comparison. */
function CompareIconButton() {
  const service = CompareService.instance;
  const count = useSyncExternalStore(
    (listener) => {
      service.addListener(listener);
      return () => service.removeListener(listener);
    },
    () => service.count,
  );
  return (
    <View>
      <Tooltip title="Karşılaştır">
        <IconButton
          icon="compare-horizontal"
          accessibilityLabel="Karşılaştır"
          onPress={() => void pushForResult('CompareScreen')}
        />
      </Tooltip>
      <CountBadge count={count} testID="compare-badge" />
    </View>
  );
}

function LocationControl({
  location,
  onPress,
}: {
  location: ValueNotifier<CityDistrict | null>;
  onPress(): void;
}) {
  const place = useSyncExternalStore(location.subscribe, location.getSnapshot);
  const tip = place ? locationText(place) : 'Konum seç';
  return (
    <Tooltip title={tip}>
      <IconButton
        icon="map-marker-outline"
        iconColor={brandColor}
        accessibilityLabel={tip}
        onPress={onPress}
        testID="location-control"
      />
    </Tooltip>
  );
}

/**
 * What follows whether the shell is the shown screen: messages show above its
 * floating tab bar; on the web, a screen pushed over it leaves it laid out
 * beneath (widgets/root_history), and the keyboard may not reach it there.
 * Its own component: a push or a pop over the shell changes the focus, and
 * only this redraws, not the shell and its tabs.
 */
function WhileShown({
  revealed,
  root,
}: {
  revealed: ValueNotifier<boolean>;
  root: RefObject<View | null>;
}) {
  const focused = useIsFocused();
  const shown = useSyncExternalStore(revealed.subscribe, revealed.getSnapshot);
  useSnackBarLift(focused && shown ? _barGap + _barHeight : 0);
  useEffect(() => {
    // On the web the view is its DOM element.
    const node = root.current as unknown as { toggleAttribute?(name: string, on: boolean): void };
    if (Platform.OS === 'web') node?.toggleAttribute?.('inert', !focused);
  }, [focused, root]);
  return null;
}

/** A shell shown from the start (not built beneath the start screen). */
const _shownAtOnce = new ValueNotifier(true);

/**
 * The main screen: five tabs behind a floating bottom bar, each built on its
 * first visit and kept until sign-out; the home tab's app bar with the place,
 * comparison, messages and account.
 */
export function HomeScreen({
  navigation,
  revealed = _shownAtOnce,
}: _Props & {
  /**
   * False while the shell is built beneath the start screen: its tabs are built and the feed
   * read, but its own work (the unread count, the consent prompt, the message bar's place)
   * waits until it turns true. Told, not passed as a value, so the reveal redraws nothing.
   */
  revealed?: ValueNotifier<boolean>;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const snack = useSnack();
  const [shell] = useState(() => new _HomeShell(navigation, redraw, snack));
  const insets = useSafeAreaInsets();
  const rootView = useRef<View>(null);
  useLayoutEffect(() => shell.update(navigation, snack));

  useEffect(() => {
    let attached = false;
    const attachOnceShown = () => {
      if (attached || !revealed.value) return;
      attached = true;
      shell.attach();
    };
    attachOnceShown();
    revealed.addListener(attachOnceShown);
    return () => {
      revealed.removeListener(attachOnceShown);
      if (attached) shell.detach();
    };
  }, [shell, revealed]);

  useEffect(() => shell.flushExplore());

  useEffect(
    () => navigation.addListener('state', (event) => shell.onNavigationState(event.data.state)),
    [navigation, shell],
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      navigation.isFocused() ? shell.onBack() : false,
    );
    return () => subscription.remove();
  }, [navigation, shell]);

  const user = Session.instance.user;
  const tabContent = (index: number) => {
    switch (index) {
      case 0:
        return (
          <HomeTab
            ref={shell.setHomeTab}
            onOpenExplore={shell.openExplore}
            onOpenFilters={shell.openFilterModal}
            onCardsShown={shell.onCardsShown}
            location={shell.location}
          />
        );
      case 1:
        return (
          <ExploreScreen
            ref={(state) => {
              shell.explore = state;
              shell.flushExplore();
            }}
            q=""
            cat={null}
            prMin={null}
            prMax={null}
            sort="newest"
          />
        );
      case 2:
        return <AddListingScreen />;
      case 3:
        return <FavoritesScreen />;
      default:
        return <ProfileScreen onLogout={shell.onLogout} onOpenFavorites={shell.openFavoritesTab} />;
    }
  };

  return (
    <View style={styles.root} ref={rootView}>
      <WhileShown revealed={revealed} root={rootView} />
      {shell.tab === 0 ? (
        <Appbar.Header statusBarHeight={insets.top} style={styles.appBar}>
          <View style={styles.brand}>
            <Image source={require('../../../assets/img/logo.png')} style={styles.logo} />
            <Text style={styles.brandText}>Selvarino</Text>
          </View>
          <LocationControl
            location={shell.location}
            onPress={() => void openLocationSheet(shell)}
          />
          <CompareIconButton />
          {user ? (
            <>
              <View>
                <IconButton
                  icon="bell-outline"
                  accessibilityLabel="Mesajlar"
                  onPress={() => void shell.openInbox()}
                  testID="inbox-bell"
                />
                <CountBadge count={shell.unread} testID="unread-badge" />
              </View>
              <Pressable
                onPress={shell.openProfileTab}
                accessibilityRole="button"
                accessibilityLabel="Profil"
                style={styles.avatar}
                testID="shell-avatar"
              >
                {user.avatar ? (
                  <NetworkImage path={user.avatar} style={styles.avatarImage} />
                ) : (
                  <AppIcon name="account" size={22} color="#FFFFFF" />
                )}
              </Pressable>
            </>
          ) : (
            <Button textColor={brandColor} onPress={() => void shell.signIn()}>
              Giriş Yap
            </Button>
          )}
        </Appbar.Header>
      ) : null}
      <View style={styles.tabs}>
        {_tabs.map((_t, index) =>
          shell.visited.has(index) ? (
            <View
              key={index}
              style={[styles.tabPage, index === shell.tab ? null : styles.hidden]}
              testID={`tab-page-${index}`}
            >
              {tabContent(index)}
            </View>
          ) : null,
        )}
      </View>
      <View style={[styles.bottomBar, { bottom: insets.bottom + _barGap }]} testID="bottom-bar">
        {_tabs.map((t, index) => {
          const selected = index === shell.tab;
          return (
            <Pressable
              key={t.label}
              onPress={() => void shell.onTabTap(index)}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              accessibilityState={{ selected }}
              // The web build reads the selected tab from here.
              aria-selected={selected}
              style={styles.barItem}
              testID={`tab-${index}`}
            >
              {index === 2 ? (
                <View style={styles.addCircle}>
                  <AppIcon name="plus" size={26} color="#FFFFFF" />
                </View>
              ) : (
                <AppIcon name={t.icon} size={26} color={selected ? brandColor : '#757575'} />
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFBF8' },
  appBar: { backgroundColor: '#FFFBF8', elevation: 0 },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 8, gap: 8 },
  logo: { width: 30, height: 30 },
  brandText: { color: brandColor, fontSize: 20, fontWeight: '800' },
  badge: { position: 'absolute', top: 4, right: 2, backgroundColor: brandColor },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: brandColor,
    marginHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 34, height: 34 },
  tabs: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bottomBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: _barHeight,
    borderRadius: _barHeight / 2,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  addCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
