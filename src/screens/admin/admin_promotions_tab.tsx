/** The finance section's promotions: the listings' paid promotions; an active one can be cancelled. */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import { RequestButton } from '../../widgets/request_button';
import { useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';
import { moneyQuestion, moneyQuestionTitle } from './admin_finance';
import { moneyText } from './admin_records';
import { readObjects } from './admin_readers';
import { AdminRowsState } from './admin_rows_state';
import {
  AdminList,
  adminBody,
  adminEmpty,
  admDate,
  adminRed,
  admStr,
  panel,
  statusBadge,
} from './admin_ui';

/**
 * The tab's data and its cancel request. Loading, the busy marks and the question before a change
 * come from AdminRowsState; this class adds which list to read and what a cancellation asks and
 * sends.
 */
class _PromotionsTabState extends AdminRowsState {
  protected override async read() {
    // Answers with the rows as JSON objects; the tab below draws them from s.rows.
    return { rows: readObjects(await ApiClient.instance.adminList('list_promotions')) };
  }

  /** Asked about with the owner and the price, then ended; the id goes as the list gave it. */
  cancel = async (promotion: JsonMap): Promise<void> => {
    // The key must be built exactly as _promotionRow builds it for isBusy, or the row's button
    // would not show the running request. The body carries the raw id instead: a numeric 7 has the
    // key "7" but is sent as 7. A missing id becomes null, because JSON drops an undefined value
    // together with its key.
    await this.change({
      key: admStr(promotion['id']),
      question: {
        title: moneyQuestionTitle,
        message: moneyQuestion(
          admStr(promotion['user_name']),
          moneyText(promotion['price']),
          'İptal Et',
        ),
        danger: true,
      },
      action: 'cancel_promotion',
      body: { id: promotion['id'] ?? null },
      done: 'Promosyon iptal edildi.',
    });
  };
}

function _promotionRow(s: _PromotionsTabState, promotion: JsonMap) {
  // Compared as text below: only exactly "active" brings the cancel button, while any other status
  // shows just its badge.
  const status = admStr(promotion['status']);
  const busy = s.isBusy(admStr(promotion['id']));
  // A plain function and not a component, so it must not call hooks, and the list puts the React
  // key on the View around its result.
  return panel(
    <>
      <View style={styles.titleRow}>
        <Text style={[styles.title, styles.fill]} numberOfLines={2}>
          {admStr(promotion['item_title'])}
        </Text>
        {statusBadge(status)}
      </View>
      <Text style={styles.owner} numberOfLines={1}>
        {`${admStr(promotion['user_name'])} · ${admStr(promotion['email'])}`}
      </Text>
      <View style={styles.packageRow}>
        <Text style={styles.package} numberOfLines={1}>
          {admStr(promotion['package'])}
        </Text>
        <Text style={styles.price}>{moneyText(promotion['price'])}</Text>
        <View style={styles.fill} />
        <Text style={styles.ends}>{`Bitiş: ${admDate(admStr(promotion['ends_at']))}`}</Text>
      </View>
      {status === 'active' ? (
        <View style={styles.cancelRow}>
          <RequestButton
            label="İptal Et"
            mode="text"
            busy={busy}
            onPress={() => void s.cancel(promotion)}
            textColor={adminRed}
            spinnerColor={adminRed}
            testID="promotion-cancel"
          />
        </View>
      ) : null}
    </>,
    { testID: 'promotion-row' },
  );
}

export function PromotionsTab() {
  // The state lives in an object outside React, so it is handed redraw as its way to have the tab
  // rendered again after a change.
  const [s] = useScreenState((redraw) => new _PromotionsTabState(redraw));
  return adminBody({
    loading: s.loading,
    error: s.error,
    onReload: () => void s.load(),
    testID: 'promotions',
    // The key is the promotion's id as text. An id that reads as empty falls back to the position,
    // so the third row would get "#2"; the || is needed because the empty text is not null.
    children: (refresh) =>
      s.rows.length === 0 ? (
        <AdminList testID="promotions-list">{adminEmpty('Promosyon yok.')}</AdminList>
      ) : (
        <AdminList refresh={refresh} testID="promotions-list">
          {s.rows.map((promotion, i) => (
            <View key={admStr(promotion['id']) || `#${i}`}>{_promotionRow(s, promotion)}</View>
          ))}
        </AdminList>
      ),
  });
}

/**
 * The negative margins of cancelRow pull the text button towards the panel's edge, making up for
 * the space the button keeps around its label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { fontWeight: '700', color: '#212121', fontSize: 15 },
  owner: { fontSize: 12, color: '#757575', marginTop: 2 },
  packageRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  package: { fontWeight: '700', color: '#424242', flexShrink: 1 },
  price: { fontWeight: '900', color: brandColor },
  ends: { fontSize: 12, color: '#BDBDBD' },
  cancelRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 2,
    marginBottom: -6,
    marginRight: -8,
  },
});
