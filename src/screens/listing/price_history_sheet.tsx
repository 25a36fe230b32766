/**
 * The price history sheet of a listing: its chart, the current, highest and
 * lowest price and the span of dates. It works only on the listing it is
 * given and makes no request. Fetched on first use, with the chart.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { platform } from '../../platform';
import type { Product } from '../../models/product';
import { formatPrice } from '../../utils/format';
import { LineChart } from '../../widgets/lazy_charts';
import { showSheet, type CloseSheet } from '../../widgets/sheet_host';
import { brandColor } from '../../widgets/theme';
import { chartGeometry, priceFigures, pricePoints, withCurrent } from './price_history';

const _chartHeight = 180;

/** The chart of the values over the times, as wide as its box and 180 high. */
export const PriceChart = memo(function PriceChart({
  values,
  times,
}: {
  values: readonly number[];
  times: readonly number[];
}) {
  const [width, setWidth] = useState(0);
  const geometry = width > 0 ? chartGeometry(values, times, width, _chartHeight) : null;
  return (
    <View
      style={styles.chart}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="price-chart"
    >
      {geometry ? (
        <LineChart
          width={width}
          height={_chartHeight}
          color={brandColor}
          shape={{
            ...geometry,
            labels: [
              ...geometry.dateLabels.map((l) => ({
                ...l,
                color: '#757575',
                anchor: 'middle' as const,
              })),
              { ...geometry.topLabel, color: '#9E9E9E', anchor: 'start' as const },
            ],
          }}
        />
      ) : null}
    </View>
  );
});

function StatBox({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.stat} testID={`price-stat-${label}`}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={[styles.statValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

function PriceHistorySheet({ product, close }: { product: Product; close: CloseSheet<void> }) {
  // The current price's point is taken at each drawing, as the sheet is shown.
  const nowSeconds = Math.floor(platform().now() / 1000);
  const points = withCurrent(pricePoints(product.price_series), product.price, nowSeconds);
  const figures = priceFigures(points);
  return (
    <View style={styles.sheet} testID="price-history-sheet">
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.heading}>
          Fiyat Geçmişi
        </Text>
        <IconButton icon="close" accessibilityLabel="Kapat" onPress={() => close()} />
      </View>
      <Text numberOfLines={1} style={styles.title}>
        {product.title}
      </Text>
      <PriceChart values={points.map((p) => p.v)} times={points.map((p) => p.t)} />
      <View style={styles.stats}>
        <StatBox label="Güncel" value={formatPrice(product.price)} color={brandColor} />
        <StatBox label="En Yüksek" value={formatPrice(figures.highest)} color="#388E3C" />
        <StatBox label="En Düşük" value={formatPrice(figures.lowest)} color="#FF5252" />
      </View>
      <View style={styles.spanRow}>
        {figures.span !== '' ? <Text style={styles.span}>{figures.span}</Text> : null}
      </View>
    </View>
  );
}

/** Opens the price history of a listing; nothing waits for it to close. */
export function showPriceHistory(product: Product): void {
  void showSheet<void>((close) => <PriceHistorySheet product={product} close={close} />, {
    fullHeight: true,
  });
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: '700' },
  title: { color: '#616161', marginBottom: 12 },
  chart: { height: _chartHeight, alignSelf: 'stretch' },
  stats: { flexDirection: 'row', gap: 8, marginTop: 12 },
  stat: {
    flex: 1,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: '#F7F4F1',
    alignItems: 'center',
  },
  statLabel: { fontSize: 12, color: '#757575' },
  statValue: { fontSize: 15, fontWeight: '700', marginTop: 2 },
  spanRow: { minHeight: 20, marginTop: 12, alignItems: 'center' },
  span: { fontSize: 12, color: '#757575' },
});
