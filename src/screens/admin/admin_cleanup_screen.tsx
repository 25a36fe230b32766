/*
 * Shows what a clean-up scan found and lets an admin choose what to delete for good. One state
 * object holds the last scan, the choices and the progress flags; the plain functions after it
 * draw from that object, and their controls call back into it. A scan starts when the state is
 * attached, and a successful run starts another, so the figures follow the deletion. A run needs
 * at least one choice and a confirmed question, and after a timeout it stays blocked until a scan
 * succeeds.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, Divider, Text } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { AppIcon } from '../../widgets/icon';
import { RequestButton } from '../../widgets/request_button';
import { useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';
import {
  bytesText,
  cleanupBody,
  countSum,
  isTimeout,
  nothingChosenText,
  resultText,
  runTimedOutText,
  scanImages,
  scanList,
  scanPreview,
  staleDays,
} from './admin_cleanup';
import { AdminState } from './admin_state';
import { AdminSwitchRow } from './admin_switch_row';
import {
  AdminAppBar,
  AdminAppBarAction,
  AdminList,
  adminBackground,
  adminBody,
  admInt,
  admStr,
  badge,
  confirmDialog,
  kpiGrid,
  panel,
  sectionTitle,
  toast,
} from './admin_ui';

type _Props = NativeStackScreenProps<RootStackParamList, 'AdminCleanupScreen'>;

const _runRed = '#D32F2F';

/** The scan, the choices and the run. */
class _AdminCleanupScreenState extends AdminState {
  /**
   * Null until a scan succeeds. A later scan that fails leaves the earlier result here.
   */
  scan: JsonMap | null = null;
  /**
   * True from the start, so the state counts as busy even before the first scan is sent.
   */
  loading = true;
  running = false;
  error: string | null = null;
  /**
   * The two switches outlive a rescan, unlike the ticked stale kinds; a successful run turns them
   * off.
   */
  orphans = false;
  images = false;
  /** The stale kinds ticked, in the order they were ticked. */
  chosen: string[] = [];
  /** A run timed out: it may still be going on, so none runs again before a fresh scan. */
  runBlocked = false;

  protected override onAttach(): void {
    void this.load();
  }

  /** Neither a scan nor a run starts while the other is under way. */
  get busy(): boolean {
    return this.loading || this.running;
  }

  /**
   * Scans and replaces the result. An arrow field, like the other handlers, so it keeps its `this`
   * when handed over as a callback.
   */
  load = async (): Promise<void> => {
    // Tests the running flag alone, not `busy`: loading starts out true, so a test of `busy` would
    // make the very first scan return here.
    if (this.running) return;
    this.loading = true;
    this.error = null;
    this.rebuild();
    const got = await this.latestRead(() => ApiClient.instance.adminApi('cleanup_scan'));
    // A null answer ends this call with every field untouched, loading included.
    if (got === null) return;
    this.loading = false;
    if (got.ok) {
      this.scan = got.value;
      // The ticks are keys from the previous scan's stale list, so they go when a new list
      // arrives.
      this.chosen = [];
      this.runBlocked = false;
    } else {
      // A failed scan keeps the ticks and the run block: only a successful one proves that the
      // figures are fresh.
      this.error = got.error;
    }
    this.rebuild();
  };

  setOrphans = (on: boolean): void => {
    this.orphans = on;
    this.rebuild();
  };

  setImages = (on: boolean): void => {
    this.images = on;
    this.rebuild();
  };

  toggleStale(key: string): void {
    // Builds a new array each time. With ['a', 'b'], toggling 'a' gives ['b'], and toggling it
    // again gives ['b', 'a'].
    this.chosen = this.chosen.includes(key)
      ? this.chosen.filter((k) => k !== key)
      : [...this.chosen, key];
    this.rebuild();
  }

  /**
   * Goes from choice to question to request. The running flag is raised only after the question,
   * which is why the guards are tested twice.
   */
  run = async (): Promise<void> => {
    if (this.busy || this.runBlocked) return;
    // The body is fixed before the question is asked, so what is sent matches the choices and the
    // scan of that moment.
    const body = cleanupBody(this.orphans, this.images, this.chosen, scanList(this.scan, 'stale'));
    // With nothing to clean, a toast ends the run before any question appears.
    if (body === null) {
      toast(nothingChosenText);
      return;
    }
    const sure = await confirmDialog(
      'Temizliği Çalıştır',
      'Seçili alanlar için kalıcı silme yapılacak. Onaylıyor musunuz?',
      { danger: true },
    );
    // While the question was open the screen may have gone, or a scan or another run may have
    // started; any of these drops the run even after a yes.
    if (!sure || !this.shown || this.busy || this.runBlocked) return;
    // No await lies between the test above and this line, so a second call cannot slip in and
    // start a parallel run.
    this.running = true;
    this.rebuild();
    const got = await this.write(() => ApiClient.instance.adminApi('cleanup_execute', { body }));
    if (got === null) return;
    // Must be cleared before the scan below, because `load` returns at once while a run is marked
    // as going on.
    this.running = false;
    if (got.ok) {
      this.orphans = false;
      this.images = false;
      this.rebuild();
      toast(resultText(got.value));
      // The fresh scan also clears the stale ticks, which are not reset here.
      void this.load();
    } else if (isTimeout(got.error)) {
      // The outcome is unknown after a timeout, so the button stays disabled until a scan
      // succeeds. The choices are kept.
      this.runBlocked = true;
      this.rebuild();
      toast(runTimedOutText);
    } else {
      // Any other failure leaves the choices and the button usable, so the same run can be tried
      // again.
      this.rebuild();
      toast(got.error);
    }
  };
}

/**
 * Takes the text colour first, while `badge` wants the background first; mind the swap when
 * changing either.
 */
function _countBadge(entry: JsonMap, color: string, background: string) {
  return badge(`${admInt(entry['count'])} adet`, background, color);
}

/**
 * Shared by the orphan and the soft-deleted rows, which differ in their second line, colours and
 * test id.
 */
function _tableRow(
  entry: JsonMap,
  second: string,
  color: string,
  background: string,
  testID: string,
) {
  return panel(
    <View style={styles.row}>
      <View style={styles.fill}>
        <Text style={styles.bold}>{`${admStr(entry['table'])}.${admStr(entry['column'])}`}</Text>
        <Text style={styles.small}>{second}</Text>
      </View>
      {_countBadge(entry, color, background)}
    </View>,
    { testID },
  );
}

/**
 * Both the row and its box toggle the same key. The innermost pressable takes a touch, so a tap on
 * the box toggles once, not twice.
 */
function _staleRow(s: _AdminCleanupScreenState, entry: JsonMap) {
  const key = admStr(entry['key']);
  const ticked = s.chosen.includes(key);
  const label = admStr(entry['label']);
  return (
    <Pressable
      key={key}
      onPress={() => s.toggleStale(key)}
      style={styles.tickRow}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: ticked }}
      testID={`stale-${key}`}
    >
      <Checkbox
        status={ticked ? 'checked' : 'unchecked'}
        onPress={() => s.toggleStale(key)}
        color={brandColor}
      />
      <View style={styles.fill}>
        <Text style={styles.tickTitle}>{label}</Text>
        <Text style={styles.small}>
          {`${admInt(entry['count'])} kayıt · ${staleDays(entry)} günden eski`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The switches stand here whatever the scan found; the preview, the stale rows and their dividers
 * appear only when there is something to list. Preview keys add the index to the path, so a path
 * listed twice still gets two distinct keys.
 */
function _choices(s: _AdminCleanupScreenState) {
  const images = scanImages(s.scan);
  const preview = scanPreview(s.scan);
  const stale = scanList(s.scan, 'stale');
  return panel(
    <>
      <AdminSwitchRow
        title="Yetim kayıtlar"
        subtitle={`${countSum(scanList(s.scan, 'orphans'))} kayıt`}
        value={s.orphans}
        onChange={s.setOrphans}
        testID="cleanup-orphans"
      />
      <AdminSwitchRow
        title="Kullanılmayan görseller"
        subtitle={`${admInt(images['count'])} dosya · ${bytesText(admInt(images['total_bytes']))}`}
        value={s.images}
        onChange={s.setImages}
        testID="cleanup-images"
      />
      {preview.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          <Text style={styles.caption}>Önizleme (eski dosyalar)</Text>
          {preview.map((file, i) => (
            <View
              key={`${admStr(file['rel'])}#${i}`}
              style={styles.previewRow}
              testID="preview-row"
            >
              <AppIcon name="image-outline" size={16} color="#9E9E9E" />
              <Text style={[styles.small, styles.fill]} numberOfLines={1} ellipsizeMode="middle">
                {admStr(file['rel'])}
              </Text>
              <Text style={styles.small}>
                {`${bytesText(admInt(file['size']))} · ${admInt(file['age_days'])} gün`}
              </Text>
            </View>
          ))}
        </>
      ) : null}
      {stale.length > 0 ? <Divider style={styles.divider} /> : null}
      {stale.map((entry) => _staleRow(s, entry))}
    </>,
  );
}

/**
 * The first two lists lose their heading along with their rows when empty, while the choices and
 * the run button remain. Those rows are keyed by index, which suits rows that hold no state of
 * their own.
 */
function _content(s: _AdminCleanupScreenState) {
  const orphans = scanList(s.scan, 'orphans');
  const soft = scanList(s.scan, 'soft');
  const stale = scanList(s.scan, 'stale');
  return (
    <AdminList testID="admin-cleanup-list">
      {kpiGrid([
        ['Orphan FK', String(countSum(orphans)), 'link-variant-off'],
        ['Soft Silinmiş', String(countSum(soft)), 'delete-outline'],
        ['Eski Veri', String(countSum(stale)), 'clock-outline'],
      ])}
      {orphans.length > 0 ? (
        <>
          {sectionTitle('Yetim Kayıtlar (FK)')}
          {orphans.map((e, i) => (
            <View key={i}>
              {_tableRow(e, `Üst: ${admStr(e['parent'])}`, '#D32F2F', '#FFEBEE', 'orphan-row')}
            </View>
          ))}
        </>
      ) : null}
      {soft.length > 0 ? (
        <>
          <View style={styles.gap} />
          {sectionTitle('Soft Silinmiş (kalıntı)')}
          {soft.map((e, i) => (
            <View key={i}>
              {_tableRow(e, admStr(e['label']), '#EF6C00', '#FFF3E0', 'soft-row')}
            </View>
          ))}
        </>
      ) : null}
      <View style={styles.gap} />
      {sectionTitle('Eski Veri Temizliği (seçimli)')}
      {_choices(s)}
      <View style={styles.gap} />
      <RequestButton
        label="Seçili Temizliği Uygula"
        busyLabel="Çalışıyor…"
        icon="broom"
        // Busy by the running flag alone: not while the question is open.
        onPress={() => void s.run()}
        busy={s.running}
        disabled={s.runBlocked}
        buttonColor={_runRed}
        buttonStyle={styles.run}
        labelStyle={styles.runLabel}
        testID="cleanup-run"
      />
    </AdminList>
  );
}

/** The service's scan for removable data, and a chosen clean-up run after a question. */
export function AdminCleanupScreen({ navigation }: _Props) {
  const [s] = useScreenState((redraw) => new _AdminCleanupScreenState(redraw));
  return (
    <View style={styles.root} testID="admin-cleanup-screen">
      <AdminAppBar
        title="Veri Temizliği"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
      >
        <AdminAppBarAction
          icon="refresh"
          tooltip="Tara"
          onPress={() => void s.load()}
          disabled={s.busy}
          testID="cleanup-scan"
        />
      </AdminAppBar>
      {adminBody({
        loading: s.loading,
        error: s.error,
        onReload: () => void s.load(),
        testID: 'admin-cleanup',
        pullDown: false,
        // Handed over as a function, so the content is built when `adminBody` calls it rather than
        // on every draw.
        children: () => _content(s),
      })}
    </View>
  );
}

/**
 * `fill` takes the width left in a row, which pushes badges and sizes to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: adminBackground },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700', color: '#212121' },
  small: { fontSize: 12, color: '#757575' },
  caption: { fontSize: 12, fontWeight: '700', color: '#757575', marginBottom: 4 },
  divider: { marginVertical: 8 },
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 3 },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  tickTitle: { color: '#212121' },
  gap: { height: 8 },
  run: { minHeight: 48, justifyContent: 'center', borderRadius: 12 },
  runLabel: { fontSize: 15, fontWeight: '700' },
});
