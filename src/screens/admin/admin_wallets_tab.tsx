/** The finance section's wallets: every account's balance, added to or taken from by hand. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import { showDialog, type CloseSheet } from '../../widgets/sheet_host';
import { useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';
import { moneyQuestion, moneyQuestionTitle } from './admin_finance';
import { FieldError } from './admin_fields';
import { moneyText } from './admin_records';
import { readObjects } from './admin_readers';
import { AdminRowsState } from './admin_rows_state';
import { AdminList, adminBody, adminEmpty, admMoney, admStr, panel, readAmount } from './admin_ui';

const _blue = '#1976D2';

/**
 * Supplies what is particular to wallets, the read and the balance change; the rows, loading, busy
 * marks and the sending of a change come from the base class.
 */
class _WalletsTabState extends AdminRowsState {
  /**
   * Returns the rows under the name the base class expects. An answer of the wrong shape is left
   * to readObjects to deal with.
   */
  protected override async read() {
    return { rows: readObjects(await ApiClient.instance.adminList('list_wallets')) };
  }

  /** The amount typed in the dialog, asked about, then sent as a number with the wallet's id. */
  adjust = async (wallet: JsonMap): Promise<void> => {
    // The id's text form is the busy key here, in the row and in the change itself; all three must
    // agree or the row would not be blocked while its change is sent.
    const key = admStr(wallet['id']);
    // Checked before the dialog opens, so nobody types an amount for a wallet whose change is
    // still being sent.
    if (this.isBusy(key)) return;
    const amount = await showDialog<number>((close) => (
      <AmountDialog wallet={wallet} close={close} />
    ));
    // Cancelling gives undefined, which is compared by name because the result is a number. The
    // screen may also have been left while the dialog was open.
    if (amount === undefined || !this.shown) return;
    // The second step: the question repeats the name and the amount before anything is sent. The
    // sign carries the direction, so an amount of -50 goes out as -50 under the same "add_balance"
    // action as a top-up. The row's id is sent as user_id in its original form, not as the text
    // key.
    await this.change({
      key,
      question: {
        title: moneyQuestionTitle,
        message: moneyQuestion(admStr(wallet['name']), admMoney(amount), 'Uygula'),
      },
      action: 'add_balance',
      body: { user_id: wallet['id'] ?? null, amount },
      done: 'Bakiye güncellendi.',
    });
  };
}

/** The change of a balance: it closes only with an amount that reads and is not 0. */
function AmountDialog({ wallet, close }: { wallet: JsonMap; close: CloseSheet<number> }) {
  // Held as text, since a half-typed amount such as "-" is no number yet; it is read when "Uygula"
  // is pressed.
  const [text, setText] = useState('');
  // Set by a refused press, not while typing, so the error does not show on a field still being
  // filled in.
  const [refused, setRefused] = useState(false);
  // The one way to close with a value. Text that cannot be read gives null, and 0 would change
  // nothing; both keep the dialog open with the error shown. So the caller gets either a number
  // other than 0 or, on cancel, undefined.
  const apply = () => {
    const amount = readAmount(text);
    if (amount === null || amount === 0) {
      setRefused(true);
      return;
    }
    close(amount);
  };
  return (
    <>
      <Dialog.Title>{`Bakiye Düzenle — ${admStr(wallet['name'])}`}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.current}>{`Mevcut: ${moneyText(wallet['balance'])}`}</Text>
        <TextInput
          mode="outlined"
          label="Tutar"
          placeholder="Pozitif yükler, negatif düşer"
          value={text}
          onChangeText={(t) => {
            setText(t);
            // Any edit takes the error away until the next press judges the new text.
            setRefused(false);
          }}
          keyboardType="numeric"
          error={refused}
          activeOutlineColor={brandColor}
          testID="wallet-amount"
        />
        {refused ? (
          <FieldError text="Geçerli bir tutar girin." testID="wallet-amount-error" />
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()} textColor="#616161" testID="wallet-cancel">
          Vazgeç
        </Button>
        <Button
          mode="contained"
          buttonColor={brandColor}
          textColor="#FFFFFF"
          onPress={apply}
          testID="wallet-apply"
        >
          Uygula
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The whole row and its button open the same dialog, and both are blocked while this wallet's
 * change is being sent.
 */
function _walletRow(s: _WalletsTabState, wallet: JsonMap) {
  const busy = s.isBusy(admStr(wallet['id']));
  // One handler for both ways in, so they cannot drift apart; the promise is dropped on purpose,
  // as a press handler waits for nothing.
  const adjust = () => void s.adjust(wallet);
  return panel(
    <View style={styles.row}>
      <View style={styles.fill}>
        <Text style={styles.name} numberOfLines={1}>
          {admStr(wallet['name'])}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {admStr(wallet['email'])}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.balance} numberOfLines={1}>
          {moneyText(wallet['balance'])}
        </Text>
        <Button
          compact
          textColor={_blue}
          onPress={adjust}
          disabled={busy}
          style={styles.edit}
          testID="wallet-edit"
        >
          Düzenle
        </Button>
      </View>
    </View>,
    { onTap: busy ? undefined : adjust, testID: 'wallet-row' },
  );
}

/**
 * Keeps one state object across draws and lets adminBody choose between loading, error and
 * content. The rows come straight from that state, without a search.
 */
export function WalletsTab() {
  const [s] = useScreenState((redraw) => new _WalletsTabState(redraw));
  return adminBody({
    loading: s.loading,
    error: s.error,
    onReload: () => void s.load(),
    testID: 'wallets',
    // Called for the content, so it looks at the rows as they are then. Each is keyed by its id,
    // or by its position when the id has no text, which keeps the keys of rows without an id
    // apart.
    children: (refresh) =>
      s.rows.length === 0 ? (
        <AdminList testID="wallets-list">{adminEmpty('Cüzdan kaydı yok.')}</AdminList>
      ) : (
        <AdminList refresh={refresh} testID="wallets-list">
          {s.rows.map((wallet, i) => (
            <View key={admStr(wallet['id']) || `#${i}`}>{_walletRow(s, wallet)}</View>
          ))}
        </AdminList>
      ),
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontWeight: '700', color: '#212121', fontSize: 15 },
  email: { fontSize: 12, color: '#757575', marginTop: 2 },
  end: { alignItems: 'flex-end' },
  balance: { fontSize: 17, fontWeight: '900', color: brandColor },
  edit: { marginVertical: -4, marginRight: -8 },
  current: { color: '#424242', marginBottom: 12 },
});
