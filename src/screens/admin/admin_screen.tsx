/*
 * Draws the administration dashboard from one "stats" answer, or a refusal when the session's user
 * is not an administrator. The state object loads the answer when it is attached, keeps it beside
 * a loading flag and an error, and asks for a redraw after changing them; the component only reads
 * those fields and passes them on to `adminBody`. The refresh button, a retry and a pull load
 * again with the spinner. Pressing a tile pushes its section, and once that has closed the figures
 * are read again while the old ones stay visible.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { Session } from '../../services/session';
import { barPath } from '../../utils/bar_path';
import { AppIcon, type IconName } from '../../widgets/icon';
import { BarChart } from '../../widgets/lazy_charts';
import { pushForResult } from '../../widgets/push_for_result';
import { useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';
import {
  dashboardFigures,
  readDashboard,
  recentBars,
  recentCounts,
  recentLine,
} from './admin_dashboard';
import { AdminState } from './admin_state';
import {
  AdminAppBar,
  AdminAppBarAction,
  adminBackground,
  adminBody,
  kpiGrid,
  panel,
  sectionTitle,
} from './admin_ui';

type _Props = NativeStackScreenProps<RootStackParamList, 'AdminScreen'>;

/** The sections the dashboard opens; each takes nothing. */
export type AdminSection =
  | 'AdminUsersScreen'
  | 'AdminStoresScreen'
  | 'AdminFinanceScreen'
  | 'AdminAdsScreen'
  | 'AdminCategoriesScreen'
  | 'AdminPushScreen'
  | 'AdminLegalScreen'
  | 'AdminAlgoScreen'
  | 'AdminCleanupScreen';

/** The section tiles, in the dashboard's order: icon, title, subtitle, the section. */
export const sectionTiles: ReadonlyArray<
  readonly [icon: IconName, title: string, subtitle: string, route: AdminSection]
> = [
  ['account-multiple-outline', 'Kullanıcılar', 'Liste, rol, sil', 'AdminUsersScreen'],
  ['storefront-outline', 'Mağazalar', 'Kurumsal başvurular ve onay akışı', 'AdminStoresScreen'],
  ['cash-multiple', 'Finans', 'Bakiye talepleri · cüzdanlar · promolar', 'AdminFinanceScreen'],
  ['bullhorn-outline', 'Reklamlar', 'Site reklamları', 'AdminAdsScreen'],
  [
    'shape-outline',
    'Kategoriler',
    'Kategoriler · alt kategoriler · filtreler',
    'AdminCategoriesScreen',
  ],
  ['bell-outline', 'Bildirimler', 'Cihazlar ve push gönderimi', 'AdminPushScreen'],
  ['gavel', 'Hukuk', 'Yasal metinler · açık rıza · sözleşmeler', 'AdminLegalScreen'],
  ['tune-variant', 'Algoritma', 'Ana sayfa sıralama ağırlıkları', 'AdminAlgoScreen'],
  ['broom', 'Temizlik', 'Veritabanı temizlik motoru', 'AdminCleanupScreen'],
];

/**
 * Used for the users' bars and for their legend dot, so the two cannot drift apart.
 */
const _green = '#43A047';
/**
 * The bars are computed for this height and the chart's box is styled with it; both must use the
 * same number or the bars would not fit the box.
 */
const _chartHeight = 90;

/**
 * Comparing with `true` makes a missing user count as not an administrator. The session is asked
 * anew at each call, on attaching and on each render.
 */
function _isAdmin(): boolean {
  return Session.instance.user?.isAdmin === true;
}

/** The dashboard's state: the figures of the last "stats" answer, its load and the sections. */
class _AdminScreenState extends AdminState {
  /**
   * Null until a first good answer. A failed load does not clear it, so it may hold older figures
   * while `error` is set.
   */
  stats: JsonMap | null = null;
  /**
   * Starts as true so that the first render already shows the spinner, before any answer can have
   * come.
   */
  loading = true;
  error: string | null = null;

  /**
   * For anyone else no load starts and `loading` stays true, which is never seen because the
   * component returns the refusal first.
   */
  protected override onAttach(): void {
    // Only an administrator's screen asks the service for anything.
    if (_isAdmin()) void this.load();
  }

  /**
   * Reads the figures. A silent load keeps the figures on screen until the
   * answer replaces them; a failure shows the failure view either way.
   */
  load = async (silent = false): Promise<void> => {
    // A silent load leaves the flag as it is instead of clearing it. If it overtakes a visible
    // load, the spinner stays until the silent one, now the newest, has its answer.
    if (!silent) this.loading = true;
    // An earlier failure is forgotten before the redraw, otherwise its message would stay up
    // during the new attempt.
    this.error = null;
    this.rebuild();
    // The answer is checked inside the guarded read, so "data" of the wrong shape ends as a failed
    // outcome with a message, just like a request that failed.
    const got = await this.latestRead(async () =>
      readDashboard(await ApiClient.instance.adminApi('stats')),
    );
    // The flags are left alone here: when a newer load has begun they belong to it, and clearing
    // `loading` would hide its spinner too early.
    if (got === null) return;
    this.loading = false;
    if (got.ok) this.stats = got.value;
    else this.error = got.error;
    this.rebuild();
  };

  /** Opens a section and, once it has closed, reads the figures again without the spinner. */
  open = async (route: AdminSection): Promise<void> => {
    // The wait lasts for as long as the section is open, which may be long after the press.
    await pushForResult(route);
    // The dashboard itself may have gone while the section was open; then there is nothing left to
    // refresh.
    if (this.shown) await this.load(true);
  };
}

/** One day-by-day chart: the bars of the counts, the full width and 90 high. */
const RecentBars = memo(function RecentBars({
  counts,
  color,
  testID,
}: {
  /**
   * `memo` compares this list by reference, so a new array holding the same numbers still draws
   * the chart again.
   */
  counts: readonly number[];
  color: string;
  testID: string;
}) {
  // Stays 0 until the first layout reports the real width. Until then no chart is mounted, but the
  // box already has its fixed height, so the panel does not jump when the bars appear.
  const [width, setWidth] = useState(0);
  // Each bar carries the index of its day, which becomes its key and the end of its testID. Counts
  // of 3, 0, 5 give the bars 0 and 2.
  const bars = width > 0 ? recentBars(counts, width, _chartHeight) : [];
  return (
    <View
      style={styles.chart}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID={testID}
    >
      {width > 0 ? (
        <BarChart
          width={width}
          height={_chartHeight}
          bars={bars.map((b) => ({
            key: String(b.index),
            d: barPath(b),
            color,
            testID: `${testID}-bar-${b.index}`,
          }))}
        />
      ) : null}
    </View>
  );
});

/**
 * The colour has to be the one given to the matching chart, since the legend is the only thing
 * that tells the two charts apart.
 */
function _legendDot(color: string, text: string) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <Text style={styles.small}>{text}</Text>
    </View>
  );
}

/**
 * Takes everything from the same "stats" answer: the line of totals and the counts of both charts.
 * The testIDs passed here are also the prefixes of the bars' testIDs.
 */
function _recentPanel(stats: JsonMap) {
  return panel(
    <>
      <Text style={styles.bold}>Son 7 Gün</Text>
      <Text style={[styles.small, styles.recentLine]} testID="recent-line">
        {recentLine(stats)}
      </Text>
      <RecentBars counts={recentCounts(stats, 'items')} color={brandColor} testID="recent-items" />
      <RecentBars counts={recentCounts(stats, 'users')} color={_green} testID="recent-users" />
      <View style={styles.legend}>
        {_legendDot(brandColor, 'Yeni ilan')}
        {_legendDot(_green, 'Yeni kullanıcı')}
      </View>
    </>,
  );
}

/**
 * The title becomes part of the testID, so two tiles with the same title could not be told apart
 * in tests.
 */
function _sectionTile(icon: IconName, title: string, subtitle: string, onTap: () => void) {
  return panel(
    <View style={styles.tile}>
      <View style={styles.tileIcon}>
        <AppIcon name={icon} size={22} color={brandColor} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.bold}>{title}</Text>
        <Text style={styles.small}>{subtitle}</Text>
      </View>
      <AppIcon name="chevron-right" size={22} color="#9E9E9E" />
    </View>,
    { onTap, testID: `admin-tile-${title}` },
  );
}

/** Shown to anyone but an administrator, without asking the service anything. */
function _Refusal({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.refusal} testID="admin-refused">
      <AppIcon name="lock-outline" size={64} color="#9E9E9E" />
      <Text style={styles.refusalTitle}>Yetkiniz yok</Text>
      <Text style={styles.refusalText}>Bu sayfaya yalnızca admin kullanıcıları erişebilir.</Text>
      <Button
        mode="contained"
        icon="arrow-left"
        buttonColor={brandColor}
        textColor="#FFFFFF"
        onPress={onBack}
        style={styles.refusalButton}
      >
        Geri Dön
      </Button>
    </View>
  );
}

/**
 * The administration's entry: the service's key figures, the last seven days
 * as two bar charts and the nine sections. Only an administrator sees them.
 */
export function AdminScreen({ navigation }: _Props) {
  // The factory hands the state its `redraw`, through which changes made after an awaited answer
  // reach the screen.
  const [s] = useScreenState((redraw) => new _AdminScreenState(redraw));
  // Null when there is nothing below in the stack, so that the app bar is given no back action
  // that would lead nowhere.
  const back = navigation.canGoBack() ? () => navigation.goBack() : null;
  // Has to stay below the hook: React needs the same hooks on each render, and the user's role may
  // change between two of them.
  if (!_isAdmin()) {
    return (
      <View style={styles.root}>
        <AdminAppBar title="Admin Panel" onBack={back} />
        <_Refusal onBack={() => navigation.goBack()} />
      </View>
    );
  }
  // With neither figures nor an error there is nothing to draw, so the body below treats that pair
  // as loading too, whatever the flag says.
  const stats = s.stats;
  return (
    <View style={styles.root} testID="admin-screen">
      <AdminAppBar title="Admin Panel" onBack={back}>
        <AdminAppBarAction
          icon="refresh"
          tooltip="Yenile"
          onPress={() => void s.load()}
          testID="admin-refresh"
        />
      </AdminAppBar>
      {adminBody({
        loading: s.loading || (stats === null && s.error === null),
        error: s.error,
        // Called without an argument, so the load is not silent and the spinner takes the place of
        // the figures or of the failure.
        onReload: () => void s.load(),
        testID: 'admin',
        // The pull-to-refresh control is made by `adminBody` and must be handed to the ScrollView
        // here, or pulling down would do nothing. The check on `stats` also covers the case in
        // which no answer has come yet.
        children: (refresh) =>
          stats ? (
            <ScrollView
              contentContainerStyle={styles.list}
              refreshControl={refresh}
              testID="admin-dashboard"
            >
              {kpiGrid(dashboardFigures(stats))}
              {_recentPanel(stats)}
              {sectionTitle('Bölümler')}
              {sectionTiles.map(([icon, title, subtitle, route]) => (
                <View key={route}>
                  {_sectionTile(icon, title, subtitle, () => void s.open(route))}
                </View>
              ))}
            </ScrollView>
          ) : (
            <ActivityIndicator color={brandColor} />
          ),
      })}
    </View>
  );
}

/**
 * The two digits added to `brandColor` are an alpha value: 1F is 31 of 255, about 12 percent. This
 * only gives a valid colour while `brandColor` is written as six hex digits after the "#".
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: adminBackground },
  list: { padding: 16, paddingBottom: 40 },
  fill: { flex: 1 },
  bold: { fontWeight: '700', color: '#212121' },
  small: { fontSize: 12, color: '#757575' },
  recentLine: { marginTop: 2, marginBottom: 10 },
  chart: { height: _chartHeight, alignSelf: 'stretch', marginBottom: 6 },
  legend: { flexDirection: 'row', gap: 16, marginTop: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 10, height: 10, borderRadius: 3 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: `${brandColor}1F`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refusal: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  refusalTitle: { fontWeight: '700', fontSize: 18, color: '#424242', marginTop: 8 },
  refusalText: { color: '#757575', textAlign: 'center' },
  refusalButton: { marginTop: 12 },
});
