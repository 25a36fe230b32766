/*
 * Loads one statistics answer and draws it as four figure cards, a chart card and a list of
 * listings. `StatsScreen` creates one `_StatsState`, which fetches through the API client, has
 * `readStats` turn the answer into `Stats` and calls `rebuild` when its fields have changed.
 * `Body` passes the loading and error fields to `ListBody` and hands the stored figures down as
 * props. Of the components below, only the chart keeps state of its own, its measured width.
 * Reading the answer, grouping digits and placing bars are left to `stats_figures`; layout,
 * colours and navigation are decided here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiClient } from '../../services/api_client';
import { barPath } from '../../utils/bar_path';
import type { RootStackParamList } from '../../services/routes';
import { formatPrice } from '../../utils/format';
import { AppIcon, type IconName } from '../../widgets/icon';
import { BarChart } from '../../widgets/lazy_charts';
import { ListBody } from '../../widgets/list_body';
import { ScreenAppbar } from '../../widgets/screen_appbar';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';
import {
  groupDigits,
  readStats,
  statsBars,
  summaryLine,
  type Stats,
  type StatsDay,
  type StatsRow,
} from './stats_figures';

type _Props = NativeStackScreenProps<RootStackParamList, 'StatsScreen'>;
type _Navigation = _Props['navigation'];

const _background = '#F7F5F0';
const _border = '#ECE7E1';
const _grey = '#9E9E9E';
const _favColor = '#43A047';
/**
 * Shared by the box's style, the bar calculation and the drawn chart. These must agree, or bars
 * computed for one height would be drawn into another.
 */
const _chartHeight = 150;

/** The statistics' state and load, one per shown screen; `rebuild` redraws only while shown. */
class _StatsState extends ScreenState {
  stats: Stats | null = null;
  /**
   * Starts true so that a draw before the first answer counts as loading; with no figures yet,
   * `Body` would otherwise report a failure.
   */
  loading = true;
  error: string | null = null;

  protected override onAttach(): void {
    // Nobody waits for this promise: the outcome reaches the screen through the fields and
    // `rebuild`.
    void this.load();
  }

  /** Reads the figures again; the previous ones stay until the new ones replace them. */
  load = async (): Promise<void> => {
    // Both fields are set before the redraw, so an earlier failure text goes away as soon as the
    // new read starts.
    this.loading = true;
    this.error = null;
    this.rebuild();
    // The answer is parsed inside the guarded callback, so one of the wrong shape ends up in
    // `got.error` just like a failed request, and its text is shown.
    const got = await this.guardedRead(async () => readStats(await ApiClient.instance.sellStats()));
    // Null carries neither figures nor an error, so the fields stay as they are and nothing is
    // redrawn.
    if (got === null) return;
    this.loading = false;
    // After a failure `stats` still holds the last good figures, but `error` is set and `Body`
    // passes it on ahead of them.
    if (got.ok) this.stats = got.value;
    else this.error = got.error;
    this.rebuild();
  };
}

/**
 * Groups the digits, so 1500 appears as "1.500". The label also goes into both test ids, which
 * ties the tests to its exact text.
 */
function KpiCard({ label, figure, icon }: { label: string; figure: number; icon: IconName }) {
  return (
    <View style={[styles.box, styles.kpi]} testID={`kpi-${label}`}>
      <AppIcon name={icon} size={22} color={brandColor} />
      <View>
        <Text style={styles.kpiFigure} testID={`kpi-figure-${label}`}>
          {groupDigits(figure)}
        </Text>
        <Text style={styles.kpiLabel}>{label}</Text>
      </View>
    </View>
  );
}

function Kpis({ stats }: { stats: Stats }) {
  const t = stats.totals;
  return (
    <View style={styles.kpis}>
      <View style={styles.kpiRow}>
        <KpiCard label="İlan" figure={t.items} icon="package-variant-closed" />
        <KpiCard label="Görüntülenme" figure={t.views} icon="eye-outline" />
      </View>
      <View style={styles.kpiRow}>
        <KpiCard label="Favori" figure={t.favs} icon="heart-outline" />
        <KpiCard label="Mesaj" figure={t.msgs} icon="chat-outline" />
      </View>
    </View>
  );
}

/** The bars of views and favourites per day, as wide as their box. */
const BarsChart = memo(function BarsChart({ series }: { series: readonly StatsDay[] }) {
  // 0 means not measured yet, and no chart is drawn then. The first layout event stores the real
  // width and causes a second draw; a later change of width computes the bars anew.
  const [width, setWidth] = useState(0);
  // Where the chart is drawn the width is above 0, so a null here can only mean that `statsBars`
  // found nothing to draw, as when every day is 0. The chart then gets null for its bars and shows
  // the empty text.
  const chart = width > 0 ? statsBars(series, width, _chartHeight) : null;
  return (
    <View
      style={styles.chartArea}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="stats-chart"
    >
      {width > 0 ? (
        <BarChart
          width={width}
          height={_chartHeight}
          bars={
            chart
              ? chart.bars.map((b) => ({
                  key: `${b.kind}-${b.index}`,
                  d: barPath(b),
                  color: b.kind === 'views' ? brandColor : _favColor,
                  testID: `stats-bar-${b.kind}-${b.index}`,
                }))
              : null
          }
          axisY={chart?.axisY ?? _chartHeight}
          emptyText="Veri yok"
        />
      ) : null}
    </View>
  );
});

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendSquare, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * An empty series and a series of zeros take different paths: the first gets a plain box of the
 * chart's height, the second mounts the chart, which shows its own placeholder. The words are the
 * same and the card keeps its height. The legend stays in both cases.
 */
function ChartCard({ stats }: { stats: Stats }) {
  return (
    <View style={[styles.box, styles.chartCard]}>
      <Text variant="titleMedium" style={styles.bold}>
        Son 30 Gün
      </Text>
      <Text style={styles.summary}>{summaryLine(stats.totals)}</Text>
      {stats.series.length === 0 ? (
        <View style={[styles.chartArea, styles.center]} testID="stats-chart-empty">
          <Text style={styles.greyText}>Veri yok</Text>
        </View>
      ) : (
        // A new list on every build: the chart draws again whenever the card does.
        <BarsChart series={[...stats.series]} />
      )}
      <View style={styles.legend}>
        <Legend color={brandColor} label="Görüntülenme" />
        <Legend color={_favColor} label="Favori" />
      </View>
    </View>
  );
}

/**
 * `String` gives "1500" where a card above would show "1.500".
 */
function MiniStat({ icon, value }: { icon: IconName; value: number }) {
  return (
    <View style={styles.mini}>
      <AppIcon name={icon} size={16} color={_grey} />
      {/* A listing's own figures are plain digits. */}
      <Text style={styles.miniText}>{String(value)}</Text>
    </View>
  );
}

/**
 * A listing without a usable id is still drawn with its figures; it only loses the press handler,
 * the ripple and the button role. An empty date leaves out its line, so the row gets shorter and
 * has no blank gap.
 */
function ItemRow({ row, navigation }: { row: StatsRow; navigation: _Navigation }) {
  // An entry that names no listing opens nothing (it would open listing 0).
  const opens = row.id > 0;
  // The outer box hides its overflow, which keeps the ripple of the inner pressable within the
  // rounded corners. `push` puts a new details page on the stack, so going back returns to these
  // statistics.
  return (
    <View style={[styles.box, styles.rowCard]}>
      <Pressable
        onPress={
          opens ? () => navigation.push('ProductDetailsScreen', { productId: row.id }) : undefined
        }
        disabled={!opens}
        android_ripple={opens ? { color: '#00000014' } : undefined}
        style={styles.rowInner}
        accessibilityRole={opens ? 'button' : undefined}
        testID="stats-row"
      >
        <View style={styles.fill}>
          <Text numberOfLines={1} style={styles.bold}>
            {row.title}
          </Text>
          <Text style={styles.rowPrice}>{formatPrice(row.price)}</Text>
          {row.date !== '' ? (
            <Text style={styles.rowDate} testID="stats-row-date">
              {row.date}
            </Text>
          ) : null}
        </View>
        <MiniStat icon="eye-outline" value={row.views} />
        <MiniStat icon="heart-outline" value={row.favs} />
        <MiniStat icon="chat-outline" value={row.msgs} />
      </Pressable>
    </View>
  );
}

function Body({ s, navigation }: { s: _StatsState; navigation: _Navigation }) {
  // `s` stays the same object for as long as the screen is shown and changes in place. Wrapping
  // this component in `memo` would therefore hide new figures, since its props would look
  // unchanged.
  const stats = s.stats;
  // The error goes first, so a failed reload is reported even when older figures exist. Rows are
  // keyed by position because entries without an id would share the same one; the list is replaced
  // as a whole, so positions are enough.
  return (
    <ListBody
      loading={s.loading}
      // A load that brought no figures shows as a failure too.
      error={s.error ?? (stats ? null : '')}
      onReload={s.load}
      failure="pull"
      testID="stats"
    >
      {(refresh) =>
        stats ? (
          <ScrollView
            contentContainerStyle={styles.list}
            refreshControl={refresh}
            testID="stats-list"
          >
            <Kpis stats={stats} />
            <ChartCard stats={stats} />
            <Text variant="titleLarge" style={[styles.bold, styles.section]}>
              {`İlan Bazlı (${stats.rows.length})`}
            </Text>
            {stats.rows.length === 0 ? (
              <View style={[styles.box, styles.empty]}>
                <Text style={[styles.greyText, styles.centerText]}>
                  Henüz ilanın yok. İlan verince istatistikler burada görünür.
                </Text>
              </View>
            ) : (
              stats.rows.map((row, i) => <ItemRow key={i} row={row} navigation={navigation} />)
            )}
          </ScrollView>
        ) : null
      }
    </ListBody>
  );
}

/**
 * The seller's statistics: the totals of the own listings, views and
 * favourites per day as bars, and one row per listing that opens it.
 */
export function StatsScreen({ navigation }: _Props) {
  // The state is given only the redraw callback. `navigation` is handed to `Body` at every draw
  // instead of being stored, so the rows use the current one.
  const [s] = useScreenState((redraw) => new _StatsState(redraw));
  // With nothing below this screen in the stack, `onBack` is null and there is nowhere to go back
  // to.
  return (
    <View style={styles.root} testID="stats-screen">
      <ScreenAppbar
        title="İstatistikler"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
        style={styles.appBar}
        flat
      />
      <Body s={s} navigation={navigation} />
    </View>
  );
}

/**
 * A figure card takes its height from its width. On a 360 wide screen two cards share 360 - 2 × 16
 * - 12 = 316, so one is 158 wide and 158 / 1.7, about 93, high.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: _background },
  appBar: { backgroundColor: 'transparent' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  list: { padding: 16, paddingBottom: 32 },
  fill: { flex: 1 },
  bold: { fontWeight: '700' },
  greyText: { color: _grey },
  box: {
    backgroundColor: '#FFFFFF',
    borderColor: _border,
    borderWidth: 1,
    borderRadius: 16,
  },
  kpis: { gap: 12 },
  kpiRow: { flexDirection: 'row', gap: 12 },
  kpi: { flex: 1, aspectRatio: 1.7, padding: 12, justifyContent: 'space-between' },
  kpiFigure: { fontSize: 22, fontWeight: '800', color: '#212121' },
  kpiLabel: { fontSize: 12, color: '#757575' },
  chartCard: { marginTop: 12, padding: 16 },
  summary: { fontSize: 12, color: '#757575', marginTop: 4, marginBottom: 12 },
  chartArea: { height: _chartHeight, alignSelf: 'stretch' },
  legend: { flexDirection: 'row', gap: 16, marginTop: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendSquare: { width: 10, height: 10, borderRadius: 2 },
  legendText: { fontSize: 12, color: '#616161' },
  section: { marginTop: 20, marginBottom: 10 },
  empty: { padding: 20 },
  rowCard: { marginBottom: 8, overflow: 'hidden' },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  rowPrice: { color: brandColor, fontWeight: '700', marginTop: 2 },
  rowDate: { fontSize: 11, color: '#BDBDBD', marginTop: 2 },
  mini: { alignItems: 'center', minWidth: 34 },
  miniText: { fontSize: 12, color: '#616161', marginTop: 2 },
});
