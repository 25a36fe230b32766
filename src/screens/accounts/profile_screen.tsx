/*
 * Shows the signed-in user's card with three counts, or a sign-in card, above a grouped menu. A
 * hub object holds the counts and flags, listens to the session while attached and starts a new
 * load whenever the session changes; a guard taken at the start of a load keeps results of an
 * earlier session off the screen. The menu is a fixed table whose rows receive the hub when
 * pressed, so most of them share its sign-in gate. Signing out and opening the favourites are left
 * to the two callbacks in the props.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { debugLog } from '../../platform/debug_log';
import type { User } from '../../models/user';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList, RouteName } from '../../services/routes';
import { Session, sessionGuard } from '../../services/session';
import { textForm } from '../../utils/text_form';
import { Avatar } from '../../widgets/avatar';
import { AppIcon, type IconName } from '../../widgets/icon';
import { pushForResult, type ResultOf } from '../../widgets/push_for_result';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { accountDeletedText } from '../../widgets/shell_sign_out';
import { brandColor } from '../../widgets/theme';
import { bottomBarClearance } from '../home/home_feed_tab';

export interface ProfileScreenProps {
  /** The shell's sign-out; a given message is shown in place of the sign-out's own. */
  onLogout: (message?: string) => Promise<void>;
  /** The shell's way to its favourites tab, with its own sign-in gate. */
  onOpenFavorites: () => Promise<void>;
}

/**
 * Exported again so that users of this screen can take the text from here.
 */
export { accountDeletedText };

const _red = '#D32F2F';
const _green = '#2E7D32';
const _grey = '#757575';

/** The hub's counts and actions; it lives as long as the tab. */
class _ProfileHub extends ScreenState {
  /**
   * The three counts are stored together when a load completes. Their starting zeros are not seen,
   * because loading starts as true and shows "…" instead.
   */
  listingCount = 0;
  favoriteCount = 0;
  dealCount = 0;
  /** A count load is running: every count shows "…". */
  loading = true;
  /**
   * Set only by a pull. It is separate from loading, so a reload caused by a session change does
   * not show the pull spinner.
   */
  pulling = false;

  /**
   * The props are public because menu rows and the sign-out button call the callbacks through the
   * hub.
   */
  constructor(
    public props: ProfileScreenProps,
    redraw: () => void,
  ) {
    super(redraw);
  }

  private get _api(): ApiClient {
    return ApiClient.instance;
  }

  /**
   * The first load is started here because a user who is already signed in causes no session
   * change. The listener must be removed again in detach.
   */
  protected override onAttach(): void {
    Session.instance.addListener(this.onSession);
    void this.loadData();
  }

  override detach(): void {
    super.detach();
    // onSession is an arrow field, so this is the same function object that was added; a method
    // bound anew here would not match.
    Session.instance.removeListener(this.onSession);
  }

  /**
   * Keeps the callbacks current, so an action that ends later calls the latest onLogout.
   */
  update(props: ProfileScreenProps): void {
    this.props = props;
  }

  /** Every session change redraws the hub from the session and reloads the counts. */
  onSession = (): void => {
    this.rebuild();
    // A load that is still running is not cancelled; its own session guard decides whether its
    // results are used.
    void this.loadData();
  };

  /** The three counts, read one after another: own listings, favourites, deals. */
  async loadData(): Promise<void> {
    // Signed out, no request is made and the fields stay as they are. They are not visible then,
    // since the sign-in card replaces the counts.
    if (!Session.instance.user) return;
    // Must be taken before the first await, so that it stands for the session the load began with
    // and not for one that replaced it meanwhile.
    const sameSession = sessionGuard();
    this.loading = true;
    this.rebuild();
    let listings: number;
    try {
      // This read decides about the whole load: when it fails, the other two are not made.
      listings = (await this._api.myItems()).length;
    } catch {
      // The counts keep what they showed; nothing is logged.
      if (!this.shown || !sameSession()) return;
      // The rest of the method is skipped, so the "…" has to be ended here, or it would stay until
      // another load completes. A load of an outdated session returns before this and leaves the
      // flag to the newer one.
      this.loading = false;
      this.rebuild();
      return;
    }
    if (!this.shown) return;
    // Unlike the listings, a failed read here leaves 0 and the load goes on: with 3 listings and 2
    // deals the card shows 3, 0, 2.
    let favorites = 0;
    try {
      favorites = (await this._api.favorites()).length;
    } catch (error) {
      debugLog(`profile favs: ${textForm(error)}`);
    }
    if (!this.shown) return;
    let deals = 0;
    try {
      deals = (await this._api.dealsList()).length;
    } catch (error) {
      debugLog(`profile deals: ${textForm(error)}`);
    }
    // Counts read for another account (signed out or changed meanwhile) are not shown.
    if (!this.shown || !sameSession()) return;
    // Assigned without an await in between, so the card never mixes counts of two loads.
    this.listingCount = listings;
    this.favoriteCount = favorites;
    this.dealCount = deals;
    this.loading = false;
    this.rebuild();
  }

  /**
   * loadData deals with failed reads itself, so the lines after it still run and the spinner ends.
   * Signed out, it returns without a request and the spinner stops at once.
   */
  async pullToRefresh(): Promise<void> {
    this.pulling = true;
    this.rebuild();
    await this.loadData();
    this.pulling = false;
    this.rebuild();
  }

  /** Opens `route` for a signed-in user, asking for a sign-in first when nobody is. */
  async gateAndPush<R extends RouteName>(
    route: R,
    ...params: undefined extends RootStackParamList[R]
      ? [params?: RootStackParamList[R]]
      : [params: RootStackParamList[R]]
  ): Promise<ResultOf<R> | undefined> {
    // The gate is checked at the press, not when the menu is drawn, so rows stay visible to
    // someone who is signed out.
    if (!Session.instance.user) {
      await pushForResult('LoginScreen');
      // The login's result is not used; the session itself is asked. Closing the login without
      // signing in therefore ends here with undefined, and the wanted route is not opened.
      if (!this.shown || !Session.instance.user) return undefined;
    }
    // The result of the opened screen is passed back, which editProfile depends on. The tuple type
    // makes the parameters optional just for routes that accept undefined.
    return pushForResult(route, ...params);
  }

  /**
   * Leaving the editor by going back, or refusing the sign-in, gives a different result and
   * changes nothing.
   */
  async editProfile(): Promise<void> {
    const result = await this.gateAndPush('EditProfileScreen');
    // The account is gone: the shell signs out, with the deletion's own message.
    if (result === 'accountDeleted') await this.props.onLogout(accountDeletedText);
  }

  /**
   * An arrow field, so the button can take it directly. No result is awaited, because the session
   * listener redraws the hub after a sign-in.
   */
  signIn = (): void => void pushForResult('LoginScreen');

  /**
   * Needs no gate, since its link is only on the account card. The rebuild afterwards draws the
   * badge from the user the session holds by then.
   */
  async verifyEmail(): Promise<void> {
    await pushForResult('VerifyEmailScreen');
    this.rebuild();
  }
}

/**
 * One menu entry as plain data. The label is also the React key and the accessibility label, so it
 * must be unique within its group.
 */
interface _Row {
  label: string;
  icon: IconName;
  testID: string;
  /** Shown only when this holds for the signed-in user (always when absent). */
  only?: (user: User) => boolean;
  /**
   * The hub is a parameter because the table is built at module load, before any hub exists.
   */
  run: (hub: _ProfileHub) => Promise<unknown>;
}

/**
 * The order here is the order on screen. Each group has at least two rows without a condition, so
 * filtering never leaves a title above an empty card.
 */
const _groups: ReadonlyArray<{ title: string; rows: readonly _Row[] }> = [
  {
    title: 'Hesabım',
    rows: [
      {
        label: 'İlanlarım',
        icon: 'package-variant-closed',
        testID: 'profile-my-listings',
        run: (hub) => hub.gateAndPush('MyListingsScreen'),
      },
      {
        label: 'Siparişlerim',
        icon: 'shopping-outline',
        testID: 'profile-orders',
        run: (hub) => hub.gateAndPush('OrdersScreen'),
      },
      {
        label: 'Favorilerim',
        icon: 'heart-outline',
        testID: 'profile-favorites',
        // Skips gateAndPush, because the callback brings its own gate; going through both could
        // ask for a sign-in twice.
        run: (hub) => hub.props.onOpenFavorites(),
      },
      {
        label: 'Mesajlarım',
        icon: 'chat-outline',
        testID: 'profile-inbox',
        run: (hub) => hub.gateAndPush('InboxScreen'),
      },
    ],
  },
  {
    title: 'Vitrin & Cüzdan',
    rows: [
      {
        label: 'İstatistikler',
        icon: 'chart-timeline-variant',
        testID: 'profile-stats',
        run: (hub) => hub.gateAndPush('StatsScreen'),
      },
      {
        label: 'Vitrinim',
        icon: 'storefront-outline',
        testID: 'profile-store',
        run: (hub) =>
          hub.gateAndPush('StoreScreen', { sellerId: null, sellerName: null, sellerAvatar: null }),
      },
      {
        label: 'Kurumsal Başvuru',
        icon: 'office-building-outline',
        testID: 'profile-corp-wizard',
        // Evaluated only with a signed-in user, so it need not handle null.
        only: (user) => user.isCorporate,
        run: (hub) => hub.gateAndPush('CorpWizardScreen'),
      },
    ],
  },
  {
    title: 'Diğer',
    rows: [
      {
        label: 'Admin Panel',
        icon: 'shield-account-outline',
        testID: 'profile-admin',
        only: (user) => user.isAdmin,
        run: (hub) => hub.gateAndPush('AdminScreen'),
      },
      {
        label: 'Profil Düzenle',
        icon: 'pencil-outline',
        testID: 'profile-edit',
        // Uses the hub's own method instead of a plain push, because this screen's result can mean
        // that the account was deleted.
        run: (hub) => hub.editProfile(),
      },
      {
        label: 'Mesaj Ayarları',
        icon: 'message-text-outline',
        testID: 'profile-message-settings',
        run: (hub) => hub.gateAndPush('MessageSettingsScreen'),
      },
      {
        label: 'Yasal Onaylar',
        icon: 'gavel',
        testID: 'profile-legal',
        run: (hub) => hub.gateAndPush('LegalConsentScreen', { dismissible: true }),
      },
      {
        label: 'Yardım ve Destek',
        icon: 'help-circle-outline',
        testID: 'profile-help',
        run: (hub) => hub.gateAndPush('HelpScreen'),
      },
    ],
  },
];

/**
 * The value is text and not a number, so that "…" can stand in its place.
 */
function _StatColumn({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function _HeaderCard({ hub, user }: { hub: _ProfileHub; user: User }) {
  const displayed = user.name === '' ? user.email : user.name;
  // One flag covers all three counts, so during a reload the old numbers give way to "…" together.
  const count = (n: number) => (hub.loading ? '…' : String(n));
  // Only the exact value 1 counts as verified and draws a plain row; anything else draws a
  // pressable one that opens the verification.
  return (
    <View style={[styles.card, styles.header]} testID="profile-header">
      <Avatar
        path={user.avatar}
        name={displayed}
        size={84}
        backgroundColor="#FFF3E6"
        testID="profile-avatar"
      />
      <Text variant="titleLarge" style={styles.name} numberOfLines={2}>
        {displayed}
      </Text>
      <Text variant="bodyMedium" style={styles.email} numberOfLines={1}>
        {user.email}
      </Text>
      {user.email_verified === 1 ? (
        <View style={styles.verifyRow} testID="email-verified">
          <AppIcon name="check-decagram" size={16} color={_green} />
          <Text style={styles.verified}>E-posta Onaylı</Text>
        </View>
      ) : (
        <Pressable
          onPress={() => void hub.verifyEmail()}
          accessibilityRole="button"
          style={styles.verifyRow}
          testID="email-unverified"
        >
          <AppIcon name="clock-outline" size={16} color={brandColor} />
          <Text style={styles.unverified}>E-posta Doğrulanmadı · Doğrula</Text>
        </Pressable>
      )}
      <View style={styles.stats}>
        <_StatColumn value={count(hub.listingCount)} label="İlan" testID="profile-count-listings" />
        <_StatColumn
          value={count(hub.favoriteCount)}
          label="Favori"
          testID="profile-count-favorites"
        />
        <_StatColumn value={count(hub.dealCount)} label="Anlaşma" testID="profile-count-deals" />
      </View>
    </View>
  );
}

/**
 * Takes the place of the account card while nobody is signed in; the redraw after a session change
 * swaps the two.
 */
function _SignInCard({ hub }: { hub: _ProfileHub }) {
  return (
    <View style={[styles.card, styles.header]} testID="profile-sign-in-card">
      <AppIcon name="account-circle-outline" size={64} color={brandColor} />
      <Text variant="titleLarge" style={styles.name}>
        Giriş Yap
      </Text>
      <Text variant="bodyMedium" style={styles.signInLine}>
        İlan ver, favorile, mesajlaş ve sipariş ver.
      </Text>
      <Button
        mode="contained"
        buttonColor={brandColor}
        textColor="#FFFFFF"
        onPress={hub.signIn}
        style={styles.fullWidth}
        testID="profile-sign-in"
      >
        Giriş Yap / Kayıt Ol
      </Button>
    </View>
  );
}

/**
 * The promise of the row's action is dropped with void, so the row shows no progress while a
 * screen it opened is still up.
 */
function _MenuItem({ row, hub }: { row: _Row; hub: _ProfileHub }) {
  return (
    <Pressable
      onPress={() => void row.run(hub)}
      accessibilityRole="button"
      accessibilityLabel={row.label}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
      testID={row.testID}
    >
      <AppIcon name={row.icon} size={22} color={brandColor} />
      <Text style={styles.rowText} numberOfLines={1}>
        {row.label}
      </Text>
      <AppIcon name="chevron-right" size={22} color="#BDBDBD" />
    </Pressable>
  );
}

/**
 * The profile tab: the account card with its counts (or a sign-in card) and
 * the menu to the account, selling, messaging and administration screens,
 * each behind a sign-in.
 */
export function ProfileScreen(props: ProfileScreenProps) {
  const [hub] = useScreenState(
    (redraw) => new _ProfileHub(props, redraw),
    (state) => state.update(props),
  );

  // Read from the session at each render and not copied into the hub, so the hub's rebuild is
  // enough to show a new user.
  const user = Session.instance.user;
  // The sign-out button wraps its call in an arrow function: passed directly, onLogout would
  // receive the press event as its message. The empty view at the end adds room below the last
  // button, as high as the bottom bar's clearance.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={hub.pulling}
          onRefresh={() => void hub.pullToRefresh()}
          colors={[brandColor]}
          tintColor={brandColor}
        />
      }
      testID="profile-screen"
    >
      {user ? <_HeaderCard hub={hub} user={user} /> : <_SignInCard hub={hub} />}
      <View testID="profile-menu">
        {_groups.map((group) => {
          // Rows without a condition stay; the others need a user who meets it. A corporate user
          // who is no administrator keeps "Kurumsal Başvuru" and loses "Admin Panel". Dividers are
          // placed by the index after filtering, so a hidden row leaves no stray line.
          const rows = group.rows.filter((r) => !r.only || (user !== null && r.only(user)));
          return (
            <View key={group.title} style={styles.group}>
              <Text style={styles.groupTitle}>{group.title}</Text>
              <View style={styles.card}>
                {rows.map((row, i) => (
                  <View key={row.label}>
                    {i > 0 ? <View style={styles.divider} /> : null}
                    <_MenuItem row={row} hub={hub} />
                  </View>
                ))}
              </View>
            </View>
          );
        })}
      </View>
      {user ? (
        <Button
          mode="outlined"
          icon="logout"
          textColor={_red}
          onPress={() => void hub.props.onLogout()}
          style={styles.logout}
          testID="profile-logout"
        >
          Çıkış Yap
        </Button>
      ) : null}
      <View style={{ height: bottomBarClearance }} />
    </ScrollView>
  );
}

/**
 * The divider's left margin of 52 is the row's padding of 16, the icon's 22 and the gap of 14, so
 * the line starts where the label does. Changing one of these means changing the margin too.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFBF8' },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#F0E4D8',
  },
  header: { alignItems: 'center', paddingVertical: 22, paddingHorizontal: 18 },
  name: { fontWeight: '700', marginTop: 12, textAlign: 'center' },
  email: { color: _grey, marginTop: 2 },
  signInLine: { color: _grey, marginTop: 4, textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch', marginTop: 16 },
  verifyRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8, padding: 4 },
  verified: { color: _green, fontWeight: '600' },
  unverified: { color: brandColor, fontWeight: '600' },
  stats: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 16,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: '#FFF3E6',
  },
  stat: { alignItems: 'center', minWidth: 64 },
  statValue: { fontSize: 20, fontWeight: '800', color: '#3E2A14' },
  statLabel: { fontSize: 12, color: _grey, marginTop: 2 },
  group: { marginTop: 20 },
  groupTitle: { fontSize: 13, fontWeight: '700', color: _grey, marginBottom: 8, marginLeft: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, height: 52 },
  rowPressed: { backgroundColor: '#FFF7EF' },
  rowText: { flex: 1, fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEE4DA', marginLeft: 52 },
  logout: { marginTop: 24, borderColor: _red },
});
