/**
 * The panel's push section: how many devices are registered (with an
 * account, as guests), a warning when the service cannot send, the devices
 * seen last, and the announcement sent from the floating button.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { AppIcon } from '../../widgets/icon';
import { showDialog } from '../../widgets/sheet_host';
import { useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';
import {
  deviceLine,
  deviceName,
  deviceSignedIn,
  pushConfigured,
  pushFigures,
  readPushStats,
  sendBody,
  sendQuestion,
  sendResult,
  type PushForm,
} from './admin_push';
import { PushDialog } from './admin_push_dialog';
import { AdminState } from './admin_state';
import {
  AdminAppBar,
  AdminList,
  adminBackground,
  adminBody,
  badge,
  confirmDialog,
  kpiGrid,
  panel,
  sectionTitle,
  toast,
} from './admin_ui';

type _Props = NativeStackScreenProps<RootStackParamList, 'AdminPushScreen'>;

/** The warning shown while the service holds no key of the push platform. */
export const pushOffWarning =
  "Push pasif: sunucunun push anahtarı ayarlanmamış. Anahtarı sunucu ayarlarına ekleyin; web'den erişilen klasörlere koymayın.";

/**
 * Holds what the page draws and runs its two flows. Both go through the base class, whose
 * `latestRead` and `write` give null for an answer that no longer applies; each flow then stops
 * without touching the fields or showing a message.
 */
class _AdminPushScreenState extends AdminState {
  /**
   * Null until a read succeeds. A failed reload leaves the former figures and rows in place and
   * sets only `error`.
   */
  figures: JsonMap | null = null;
  recent: JsonMap[] = [];
  /**
   * True from the start, so the first drawing shows the spinner and not an empty list.
   */
  loading = true;
  error: string | null = null;

  protected override onAttach(): void {
    // Not awaited: a failure is reported through `error`, not to the caller.
    void this.load();
  }

  load = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.rebuild();
    // The answer is parsed inside the callback, so a malformed one, such as a `recent` that is a
    // text, ends in `got.error` just like a failed request.
    const got = await this.latestRead(async () =>
      readPushStats(await ApiClient.instance.adminApi('list_push_stats')),
    );
    // No rebuild here: figures read for a former account must not be drawn.
    if (got === null) return;
    this.loading = false;
    if (got.ok) {
      this.figures = got.value.figures;
      this.recent = got.value.recent;
    } else {
      this.error = got.error;
    }
    this.rebuild();
  };

  /** The dialog, the question, the send; its answer is told, the figures are not read again. */
  send = async (): Promise<void> => {
    const form = await showDialog<PushForm>((close) => <PushDialog close={close} />);
    // `shown` is checked again after each wait, as the page may have been left while a dialog was
    // open.
    if (!form || !this.shown) return;
    const sure = await confirmDialog('Bildirim gönder', sendQuestion(form.title));
    if (!sure || !this.shown) return;
    // From here the request is out and cannot be called back; leaving the page only silences its
    // answer.
    const got = await this.write(() =>
      ApiClient.instance.adminApi('send_push', { body: sendBody(form) }),
    );
    if (got === null) return;
    // A failure is told in passing too and never put into `error`, which would replace the figures
    // with the error view.
    toast(got.ok ? sendResult(got.value) : got.error);
  };
}

/**
 * Called as a function, not used as a component, so it must not use hooks. The text column takes
 * the free width and cuts each line to one, which keeps the badge in view beside a long name.
 */
function _deviceRow(device: JsonMap) {
  return panel(
    <View style={styles.row}>
      <AppIcon name="phone-outline" size={22} color="#9E9E9E" />
      <View style={styles.fill}>
        <Text style={styles.name} numberOfLines={1}>
          {deviceName(device)}
        </Text>
        <Text style={styles.grey} numberOfLines={1}>
          {deviceLine(device)}
        </Text>
      </View>
      {deviceSignedIn(device) ? badge('girişli', '#E8F5E9', '#388E3C') : null}
    </View>,
    { testID: 'push-device' },
  );
}

function _warning() {
  return (
    <View style={styles.warning} testID="push-warning">
      <AppIcon name="alert-circle-outline" size={20} color="#F57F17" />
      <Text style={styles.warningText}>{pushOffWarning}</Text>
    </View>
  );
}

/**
 * Draws from the state object, which asks for a redraw after changing its fields. The send button
 * stands beside the body and not within it, so it stays there while loading and after a failed
 * read.
 */
export function AdminPushScreen({ navigation }: _Props) {
  const [s] = useScreenState((redraw) => new _AdminPushScreenState(redraw));
  const insets = useSafeAreaInsets();
  // The figure readers expect a map, so they get an empty one until a read has succeeded.
  const figures = s.figures ?? {};
  return (
    <View style={styles.root} testID="admin-push-screen">
      <AdminAppBar
        title="Bildirimler"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
      />
      {adminBody({
        loading: s.loading,
        error: s.error,
        // Starts the same load as the first one, which clears the error and shows the spinner
        // again.
        onReload: () => void s.load(),
        testID: 'admin-push',
        // A function, so that the list receives the body's own `refresh` to hand on.
        children: (refresh) => (
          <AdminList refresh={refresh} testID="admin-push-list">
            {kpiGrid(pushFigures(figures))}
            {pushConfigured(figures) ? null : _warning()}
            {sectionTitle('Son Cihazlar')}
            {s.recent.length === 0
              ? panel(<Text style={styles.grey}>Kayıtlı cihaz yok.</Text>)
              : s.recent.map((device, i) => <View key={i}>{_deviceRow(device)}</View>)}
            {/* Room for the floating button over the last row. */}
            <View style={styles.fabRoom} />
          </AdminList>
        ),
      })}
      <FAB
        icon="send"
        color="#FFFFFF"
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
        onPress={() => void s.send()}
        accessibilityLabel="Bildirim Gönder"
        testID="push-send"
      />
    </View>
  );
}

/**
 * The button's `bottom` is missing here because it depends on the device: 16 plus the inset, so an
 * inset of 34 gives 50.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: adminBackground },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontWeight: '700', color: '#212121', fontSize: 15 },
  grey: { fontSize: 12, color: '#757575', marginTop: 2 },
  warning: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: '#FFF8E1',
    borderColor: '#FFE082',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    marginBottom: 10,
  },
  warningText: { flex: 1, fontSize: 12, color: '#8D6E00', lineHeight: 17 },
  fab: { position: 'absolute', right: 16, backgroundColor: brandColor },
  fabRoom: { height: 56 },
});
