/**
 * The finance section's first tab: the site-wide payment switch and the
 * users' balance top-up requests, approved or rejected here.
 */
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import { RequestButton } from '../../widgets/request_button';
import { useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';
import { moneyQuestion, moneyQuestionTitle, paymentsOn, readRequestId } from './admin_finance';
import { moneyText } from './admin_records';
import { readObjects } from './admin_readers';
import { AdminRowsState, type RowsLoad } from './admin_rows_state';
import {
  AdminList,
  adminBody,
  adminEmpty,
  admDate,
  adminRed,
  admStr,
  panel,
  statusBadge,
  toast,
} from './admin_ui';

const _green = '#43A047';

type _Decision = 'approve' | 'reject';

/**
 * What differs between the two decisions, so that decide can run one path for both: `label` goes
 * into the question, `action` names the request, `done` is the message on success and `danger`
 * marks the question. The record type requires an entry for every _Decision.
 */
const _decisions: Record<
  _Decision,
  { label: string; action: string; done: string; danger: boolean }
> = {
  approve: {
    label: 'Onayla',
    action: 'approve_balance_request',
    done: 'Talep onaylandı.',
    danger: false,
  },
  reject: {
    label: 'Reddet',
    action: 'reject_balance_request',
    done: 'Talep reddedildi.',
    danger: true,
  },
};

/**
 * Holds the request rows and the payment switch, which are loaded together but change separately.
 * A decision runs through the base class's change, keyed by the request; the switch has its own
 * save, because it moves before the service has answered.
 */
class _BalanceRequestsTabState extends AdminRowsState<RowsLoad & { paymentsOn: boolean }> {
  /**
   * The position shown, which may run ahead of _paymentsSaved while a save is under way.
   */
  paymentsOn = false;
  /** The switch's position as the service last confirmed it (by a load or a save). */
  private _paymentsSaved = false;
  /** Saves of the switch still running. */
  private _savingPayments = 0;
  /** The decision being sent, by the request's key. */
  deciding = new Map<string, _Decision>();

  protected override async read(): Promise<RowsLoad & { paymentsOn: boolean }> {
    // One after the other: a failed read of the switch skips the list.
    const payments = await ApiClient.instance.adminApi('get_payments');
    const rows = readObjects(await ApiClient.instance.adminList('list_balance_requests'));
    // The call goes to the imported function, which reads the switch out of the answer; the field
    // of the same name is set later, in took.
    return { rows, paymentsOn: paymentsOn(payments) };
  }

  /**
   * A load sets the shown and the confirmed position alike, so a save refused later falls back to
   * what was loaded.
   */
  protected override took(loaded: { paymentsOn: boolean }): void {
    this.paymentsOn = loaded.paymentsOn;
    this._paymentsSaved = loaded.paymentsOn;
  }

  /**
   * The switch moves at once and its position is sent. When the last save
   * still running ends, the switch shows what the service last confirmed, so
   * a refused save sets it back.
   */
  togglePayments = async (on: boolean): Promise<void> => {
    this.paymentsOn = on;
    // Counted before the request starts, because the switch stays usable and a second save may
    // begin while this one runs.
    this._savingPayments += 1;
    this.rebuild();
    const got = await this.write(() =>
      ApiClient.instance.adminApi('set_payments', { body: { payments_enabled: on ? 1 : 0 } }),
    );
    // Lowered before the check for a missing result, so that a save that ends without one does not
    // stay counted and keep later saves from settling the switch.
    this._savingPayments -= 1;
    if (got === null) return;
    if (got.ok) this._paymentsSaved = on;
    // Say the switch is off, then turned on and off again quickly. The first save succeeds: on is
    // confirmed, but one save still runs, so the switch stays off as last touched. If the second
    // is refused, the count reaches 0 and the switch goes to on, the last confirmed position.
    if (this._savingPayments === 0) this.paymentsOn = this._paymentsSaved;
    this.rebuild();
    toast(got.ok ? (on ? 'Ödemeler açıldı.' : 'Ödemeler kapatıldı.') : got.error);
  };

  decide = async (row: JsonMap, decision: _Decision): Promise<void> => {
    // Without a readable id there is nothing to name in the request, so no question is asked; the
    // row's buttons are disabled in that case too.
    const id = readRequestId(row['id']);
    if (id === null) return;
    const { label, action, done, danger } = _decisions[decision];
    const key = String(id);
    // Checked before the mark is set: a second decision on a request already being sent would
    // otherwise overwrite the first and move the spinner to the wrong button.
    if (this.busy.has(key)) return;
    // Set before change starts, so that a redraw during the request already finds which button has
    // to spin.
    this.deciding.set(key, decision);
    try {
      await this.change({
        key,
        question: {
          title: moneyQuestionTitle,
          message: moneyQuestion(admStr(row['user_name']), moneyText(row['amount']), label),
          danger,
        },
        action,
        body: { id },
        done,
      });
    } finally {
      // Runs also when the question is declined or the change throws, so no old mark stays behind.
      // While the key is still busy the mark is kept, because the row needs it to show the running
      // decision.
      if (!this.busy.has(key)) this.deciding.delete(key);
    }
  };
}

/**
 * The buttons appear only for the status "pending"; a request with another status shows its badge,
 * name and amount without a way to decide it.
 */
function _requestRow(s: _BalanceRequestsTabState, row: JsonMap) {
  const status = admStr(row['status']);
  const id = readRequestId(row['id']);
  // The same text form of the id as in decide, since both look up the same busy set and decision
  // map. The empty key of an unreadable id is not looked up, as `busy` tests the id first.
  const key = id === null ? '' : String(id);
  const busy = id !== null && s.isBusy(key);
  // Read only while the row is busy, so a decision whose question is still open shows no spinner.
  // During an approval the approve button spins and both buttons are disabled.
  const deciding = busy ? s.deciding.get(key) : undefined;
  return panel(
    <>
      <View style={styles.titleRow}>
        <Text style={[styles.name, styles.fill]} numberOfLines={1}>
          {admStr(row['user_name'])}
        </Text>
        {statusBadge(status)}
      </View>
      <Text style={styles.email} numberOfLines={1}>
        {admStr(row['user_email'])}
      </Text>
      <View style={styles.amountRow}>
        <Text style={styles.amount} numberOfLines={1}>
          {moneyText(row['amount'])}
        </Text>
        <Text style={styles.date}>{admDate(admStr(row['created_at']))}</Text>
      </View>
      {status === 'pending' ? (
        <View style={styles.buttons}>
          <RequestButton
            label="Onayla"
            busy={deciding === 'approve'}
            disabled={id === null || busy}
            onPress={() => void s.decide(row, 'approve')}
            buttonColor={_green}
            spinnerColor="#FFFFFF"
            style={styles.fill}
            testID="request-approve"
          />
          <RequestButton
            label="Reddet"
            mode="outlined"
            busy={deciding === 'reject'}
            disabled={id === null || busy}
            onPress={() => void s.decide(row, 'reject')}
            textColor={adminRed}
            spinnerColor={adminRed}
            buttonStyle={styles.rejectOutline}
            style={styles.fill}
            testID="request-reject"
          />
        </View>
      ) : null}
    </>,
    { testID: 'request-row' },
  );
}

/**
 * The switch shows the state's position and not one of its own, so setting paymentsOn back after a
 * refusal moves it. It is not disabled during a save, which is why togglePayments has to cope with
 * several running at once.
 */
function _paymentSwitch(s: _BalanceRequestsTabState) {
  return panel(
    <View style={styles.switchRow}>
      <View style={styles.fill}>
        <Text style={styles.name}>Ödeme Sistemi Açık</Text>
        <Text style={styles.email}>Satış/ödeme akışını etkinleştir</Text>
      </View>
      <Switch
        value={s.paymentsOn}
        onValueChange={(on) => void s.togglePayments(on)}
        color={brandColor}
        accessibilityLabel="Ödeme Sistemi Açık"
        testID="payments-switch"
      />
    </View>,
  );
}

/**
 * The tab builds its state once through useScreenState and draws from it; the state asks for a
 * redraw after a change.
 */
export function BalanceRequestsTab() {
  const [s] = useScreenState((redraw) => new _BalanceRequestsTabState(redraw));
  return adminBody({
    loading: s.loading,
    error: s.error,
    onReload: () => void s.load(),
    testID: 'balance-requests',
    // The payment switch stands above the list and stays there when there are no requests. A row
    // whose id has no text is keyed by its position, such as "#2", so that several of them do not
    // share an empty key.
    children: (refresh) => (
      <AdminList refresh={refresh} testID="balance-requests-list">
        {_paymentSwitch(s)}
        <View style={styles.gap} />
        {s.rows.length === 0
          ? adminEmpty('Bakiye talebi yok.')
          : s.rows.map((row, i) => (
              <View key={admStr(row['id']) || `#${i}`}>{_requestRow(s, row)}</View>
            ))}
      </AdminList>
    ),
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontWeight: '700', color: '#212121', fontSize: 15 },
  email: { fontSize: 12, color: '#757575', marginTop: 2 },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  amount: { flex: 1, fontSize: 20, fontWeight: '900', color: brandColor },
  date: { fontSize: 12, color: '#BDBDBD' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10 },
  rejectOutline: { borderColor: adminRed },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  gap: { height: 12 },
});
