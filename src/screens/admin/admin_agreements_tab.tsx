/** The legal section's agreements of the deals, read only. */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import { useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';
import { agreementTitle } from './admin_legal';
import { moneyText } from './admin_records';
import { readObjects } from './admin_readers';
import { AdminRowsState } from './admin_rows_state';
import { AdminList, adminBody, adminEmpty, admDate, admStr, badge, panel } from './admin_ui';

/**
 * Adds just the read to the inherited row handling; loading, error and rows come from the base
 * class, and no change is ever sent from here.
 */
class _AgreementsTabState extends AdminRowsState {
  protected override async read() {
    return { rows: readObjects(await ApiClient.instance.adminList('list_agreements')) };
  }
}

/**
 * Draws one agreement from the raw row. Names, number and date pass through `admStr` first, so the
 * texts are built from strings whatever type the service sent.
 */
function _agreementRow(row: JsonMap) {
  return panel(
    <>
      <View style={styles.titleRow}>
        <Text style={[styles.title, styles.fill]} numberOfLines={2}>
          {agreementTitle(row)}
        </Text>
        {badge('Sözleşme', '#CFD8DC', '#37474F')}
      </View>
      <Text style={styles.grey}>{`No: ${admStr(row['agreement_no'])}`}</Text>
      <Text style={styles.parties}>
        {`Alıcı: ${admStr(row['buyer_name'])} · Satıcı: ${admStr(row['seller_name'])}`}
      </Text>
      <View style={styles.amountRow}>
        <Text style={[styles.price, styles.fill]}>{moneyText(row['agreed_price'])}</Text>
        <Text style={styles.date}>{admDate(admStr(row['created_at']))}</Text>
      </View>
    </>,
    { testID: 'agreement-row' },
  );
}

/**
 * Creates its own state on mounting, so the agreements are loaded separately from whatever else is
 * on the screen.
 */
export function AgreementsTab() {
  const [s] = useScreenState((redraw) => new _AgreementsTabState(redraw));
  return adminBody({
    loading: s.loading,
    error: s.error,
    // The promise is dropped on purpose: the result shows through `s.loading`, `s.error` and
    // `s.rows`, not through a returned value.
    onReload: () => void s.load(),
    testID: 'agreements',
    // Called for the loaded state. Without rows the list holds a single text and gets no
    // `refresh`. A row with an empty id is keyed by its position, "#0" for the first, so that such
    // rows do not share an empty key.
    children: (refresh) =>
      s.rows.length === 0 ? (
        <AdminList testID="agreements-list">{adminEmpty('Sözleşme yok.')}</AdminList>
      ) : (
        <AdminList refresh={refresh} testID="agreements-list">
          {s.rows.map((row, i) => (
            <View key={admStr(row['id']) || `#${i}`}>{_agreementRow(row)}</View>
          ))}
        </AdminList>
      ),
  });
}

/**
 * `fill` lets the title and the price take the free width, which pushes the badge and the date to
 * the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { fontWeight: '700', color: '#212121', fontSize: 15 },
  grey: { fontSize: 12, color: '#757575', marginTop: 2 },
  parties: { color: '#424242', marginTop: 4 },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  price: { fontSize: 18, fontWeight: '900', color: brandColor },
  date: { fontSize: 12, color: '#BDBDBD' },
});
