/*
 * Draws the list of company applications and lets an administrator approve, reject or open each
 * one. A state object holds the rows, the loading flag, the error and the ids being sent; its
 * methods change those fields and call `rebuild`, and the component draws from them. Loading
 * starts on attach and runs again on a pull-down, after a review closes and after a successful
 * status change, so a new status reaches the list from the service and not from a local edit.
 * Approving and rejecting both pass through a confirmation before anything is sent.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { pushForResult } from '../../widgets/push_for_result';
import { useScreenState } from '../../widgets/screen_state';
import { AdminState } from './admin_state';
import {
  awaitsDecision,
  commissionText,
  documentsText,
  isHarshStatus,
  readStoreRows,
  statusQuestion,
  storeName,
  storeStatusLabel,
} from './admin_stores';
import {
  AdminAppBar,
  AdminList,
  adminBackground,
  adminBody,
  adminEmpty,
  adminGreen,
  adminRed,
  admStr,
  confirmDialog,
  panel,
  statusBadge,
  toast,
} from './admin_ui';

type _Props = NativeStackScreenProps<RootStackParamList, 'AdminStoresScreen'>;

/** The company applications, their quick decisions and the review they open. */
class _AdminStoresScreenState extends AdminState {
  /**
   * Replaced only by a successful read. A failed one leaves the old rows here, though the error
   * view is drawn in their place.
   */
  items: JsonMap[] = [];
  /**
   * Starts true so the first draw is the spinner and not the empty-list text.
   */
  loading = true;
  error: string | null = null;
  /** The applications (by the text form of their id) whose status change is being sent. */
  busy: ReadonlySet<string> = new Set();

  protected override onAttach(): void {
    void this.load();
  }

  load = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.rebuild();
    const got = await this.latestRead(async () =>
      readStoreRows(await ApiClient.instance.adminList('list_corp_profiles')),
    );
    // A null result changes nothing: rows, loading flag and error stay as they are, and no redraw
    // is asked for.
    if (got === null) return;
    this.loading = false;
    if (got.ok) this.items = got.value;
    else this.error = got.error;
    this.rebuild();
  };

  /** Opens the review of a row; the list is read again when it closes, saved or not. */
  review = async (row: JsonMap): Promise<void> => {
    await pushForResult('AdminStoreDetailScreen', { row });
    if (this.shown) await this.load();
  };

  /**
   * Sends one row's new status after a confirmation, keeping the row's id in `busy` for the length
   * of the request so that its buttons are disabled.
   */
  setStatus = async (row: JsonMap, status: string): Promise<void> => {
    const key = admStr(row['id']);
    // Rows without an id share the key "", so while one of them is being sent the others are held
    // back too.
    if (this.busy.has(key)) return;
    const sure = await confirmDialog('Mağaza Onayı', statusQuestion(row, status), {
      danger: isHarshStatus(status),
    });
    // Checked again because time passed in the dialog: two quick taps can both get past the first
    // check and open two questions, and the second "yes" must not send while the first is under
    // way.
    if (!sure || !this.shown || this.busy.has(key)) return;
    this.busy = new Set([...this.busy, key]);
    this.rebuild();
    const got = await this.write(() =>
      ApiClient.instance.adminApi('update_corp_profile', {
        body: { id: row['id'] ?? null, status },
      }),
    );
    // Copied from the current set, not from the one before the request, since other rows may have
    // been added or finished meanwhile.
    const rest = new Set(this.busy);
    rest.delete(key);
    this.busy = rest;
    // The id is already released at this point, so a null outcome skips the redraw and the message
    // but does not leave the row blocked.
    if (got === null) return;
    this.rebuild();
    if (got.ok) {
      toast(`Durum güncellendi: ${storeStatusLabel(status)}`);
      void this.load();
    } else {
      toast(got.error);
    }
  };
}

/**
 * The whole panel opens the review; the two buttons inside it call `setStatus` and are drawn only
 * while the row awaits a decision.
 */
function _row(s: _AdminStoresScreenState, row: JsonMap) {
  const busy = s.busy.has(admStr(row['id']));
  return panel(
    <>
      <View style={styles.titleRow}>
        <Text style={[styles.name, styles.fill]} numberOfLines={2}>
          {storeName(row)}
        </Text>
        {statusBadge(admStr(row['status']))}
      </View>
      <Text style={styles.grey}>{admStr(row['user_name'])}</Text>
      <Text style={styles.email}>{admStr(row['user_email'])}</Text>
      <View style={styles.footRow}>
        <Text style={styles.figures}>{commissionText(row)}</Text>
        <Text style={styles.figures}>{documentsText(row)}</Text>
        <View style={styles.fill} />
        {awaitsDecision(row) ? (
          <>
            <Button
              compact
              textColor={adminGreen}
              disabled={busy}
              style={styles.action}
              onPress={() => void s.setStatus(row, 'approved')}
              testID="store-approve"
            >
              Onayla
            </Button>
            <Button
              compact
              textColor={adminRed}
              disabled={busy}
              style={styles.action}
              onPress={() => void s.setStatus(row, 'rejected')}
              testID="store-reject"
            >
              Reddet
            </Button>
          </>
        ) : null}
      </View>
    </>,
    { onTap: () => void s.review(row), testID: 'store-row' },
  );
}

/** Every company application, in the service's order. */
export function AdminStoresScreen({ navigation }: _Props) {
  const [s] = useScreenState((redraw) => new _AdminStoresScreenState(redraw));
  return (
    <View style={styles.root} testID="admin-stores-screen">
      <AdminAppBar
        title="Mağazalar"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
      />
      {adminBody({
        loading: s.loading,
        error: s.error,
        onReload: () => void s.load(),
        testID: 'admin-stores',
        // A row whose id reads as "" is keyed by its position, such as `#3`, so rows without ids
        // still differ. An id of 0 reads as "0", which is not empty, and is used as it is.
        children: (refresh) => (
          <AdminList refresh={refresh} testID="admin-stores-list">
            {s.items.length === 0
              ? adminEmpty('Henüz kurumsal başvuru yok.')
              : s.items.map((row, i) => (
                  <View key={admStr(row['id']) || `#${i}`}>{_row(s, row)}</View>
                ))}
          </AdminList>
        ),
      })}
    </View>
  );
}

/**
 * `footRow` keeps a height of 28 when a row has no buttons, and the negative margins of `action`
 * make each button count 12 less towards that height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: adminBackground },
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { fontWeight: '700', color: '#212121', fontSize: 15 },
  grey: { color: '#757575', marginTop: 4 },
  email: { color: '#9E9E9E', fontSize: 12, marginTop: 1 },
  footRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 6, minHeight: 28 },
  action: { marginVertical: -6 },
  figures: { fontWeight: '700', color: '#757575', fontSize: 12 },
});
