/*
 * Shows the home feed's ranking settings as sliders and a switch, and saves them in one request. A
 * state object holds the settings as a raw map: a load fills it, sliders and switch replace it
 * with a changed copy, and a save turns it into the body. The raw values stay as received until a
 * slider moves, which is why the moved keys are tracked beside them. Reading the defaults only
 * changes what is shown; they reach the service with the next save. A count of saves keeps
 * defaults that arrive late from overwriting what was sent in the meantime.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isJsonMap, RecordFormatError, type JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { RequestButton } from '../../widgets/request_button';
import { useScreenState } from '../../widgets/screen_state';
import { Slider } from '../../widgets/slider';
import { brandColor } from '../../widgets/theme';
import {
  algoPanels,
  algoRangeWarning,
  algoSaveBody,
  algoSet,
  algoThumb,
  algoValueText,
  prefEnabled,
  type AlgoSetting,
} from './admin_algo';
import { AdminState } from './admin_state';
import { AdminSwitchRow } from './admin_switch_row';
import {
  AdminAppBar,
  AdminAppBarAction,
  AdminList,
  adminBackground,
  adminBody,
  confirmDialog,
  panel,
  toast,
} from './admin_ui';

type _Props = NativeStackScreenProps<RootStackParamList, 'AdminAlgoScreen'>;

/** The "data" object of a "get_home_alg" answer; none counts as empty, anything else fails. */
function _readSettings(answer: JsonMap): JsonMap {
  const data = answer['data'];
  if (data === null || data === undefined) return {};
  // The throw happens inside the read that load and reset start, so a malformed answer reaches
  // them as a failed result with an error text.
  if (!isJsonMap(data)) throw new RecordFormatError('data', 'nesne', data);
  return { ...data };
}

/** The ranking settings as loaded, moved and saved. */
class _AdminAlgoScreenState extends AdminState {
  /**
   * Null until a read has succeeded; until then set, setPref and save do nothing.
   */
  settings: JsonMap | null = null;
  loading = true;
  saving = false;
  error: string | null = null;
  /** The sliders moved since the settings were read: only these are sent brought into range. */
  moved = new Set<string>();
  /** Saves started: a reset's answer that comes after one began is dropped. */
  private _saves = 0;

  protected override onAttach(): void {
    void this.load();
  }

  load = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.rebuild();
    const got = await this.latestRead(async () =>
      _readSettings(await ApiClient.instance.adminApi('get_home_alg')),
    );
    if (got === null) return;
    this.loading = false;
    if (got.ok) {
      this.settings = got.value;
      // Cleared together with the new settings, since a key left over from before would have an
      // untouched stored value brought into range on the next save.
      this.moved = new Set();
    } else {
      this.error = got.error;
    }
    this.rebuild();
  };

  /**
   * Stores the rounded value, for example 40.5 with 0 decimals as 41, and marks the key as moved
   * so that algoSaveBody keeps it within its range.
   */
  set(setting: AlgoSetting, value: number): void {
    if (!this.settings) return;
    this.settings = { ...this.settings, [setting.key]: algoSet(value, setting.decimals) };
    this.moved.add(setting.key);
    this.rebuild();
  }

  /**
   * The switch needs no mark in `moved`: it is stored as 1 or 0, which has no range to be brought
   * into.
   */
  setPref = (on: boolean): void => {
    if (!this.settings) return;
    this.settings = { ...this.settings, pref_enabled: on ? 1 : 0 };
    this.rebuild();
  };

  save = async (): Promise<void> => {
    // `saving` is set before the first await, so a second press during a running save ends here
    // and sends nothing.
    if (!this.settings || this.saving) return;
    this.saving = true;
    // Raised before the request goes out, so that a reset already waiting for its answer sees the
    // change.
    this._saves += 1;
    this.rebuild();
    // The body is fixed at this point; a slider moved while the request runs changes the screen
    // but not what is being saved.
    const body = algoSaveBody(this.settings, this.moved);
    const got = await this.write(() => ApiClient.instance.adminApi('save_home_alg', { body }));
    // No result, as when the screen was left meanwhile: nothing is redrawn and no message appears.
    if (got === null) return;
    this.saving = false;
    this.rebuild();
    toast(got.ok ? 'Algoritma kaydedildi.' : got.error);
  };

  reset = async (): Promise<void> => {
    const sure = await confirmDialog(
      'Algoritmayı Sıfırla',
      'Varsayılan sıralama ayarlarına dönülsün mü?',
    );
    // The question may stay open for a while, so the screen is checked again before anything is
    // read.
    if (!sure || !this.shown) return;
    // Taken after the question and before the read. If it is 0 here and a save makes it 1 before
    // the defaults arrive, they are dropped below, as is a failure's text.
    const saves = this._saves;
    const got = await this.latestRead(async () =>
      _readSettings(await ApiClient.instance.adminApi('get_home_alg', { query: { reset: '1' } })),
    );
    if (got === null || saves !== this._saves) return;
    if (!got.ok) {
      toast(got.error);
      return;
    }
    // Replaces the values together with unsaved moves, but sends nothing; the defaults take effect
    // only when saved.
    this.settings = got.value;
    this.moved = new Set();
    this.rebuild();
    toast('Varsayılanlar yüklendi.');
  };
}

/**
 * Text, thumb and warning are each worked out from the raw value, which may be missing or outside
 * the range: 180 in a range of 0 to 100 reads "180", puts the thumb at 100 and shows the warning.
 */
function _slider(s: _AdminAlgoScreenState, setting: AlgoSetting) {
  const value = s.settings?.[setting.key];
  const warning = algoRangeWarning(setting, value);
  return (
    <View key={setting.key} style={styles.block} testID={`algo-${setting.key}`}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{setting.label}</Text>
        <Text style={styles.value} testID="algo-value">
          {algoValueText(value)}
        </Text>
      </View>
      <Slider
        min={setting.min}
        max={setting.max}
        value={algoThumb(setting, value)}
        onChange={(v) => s.set(setting, v)}
        label={setting.label}
        testID={`algo-slider-${setting.key}`}
      />
      {warning !== null ? (
        <Text style={styles.warning} testID="algo-warning">
          {warning}
        </Text>
      ) : null}
    </View>
  );
}

/** The home feed's ranking weights, moved one slider each and sent together. */
export function AdminAlgoScreen({ navigation }: _Props) {
  const [s] = useScreenState((redraw) => new _AdminAlgoScreenState(redraw));
  // Before the first successful read there are no settings; the empty map lets the switch be
  // worked out all the same.
  const settings = s.settings ?? {};
  return (
    <View style={styles.root} testID="admin-algo-screen">
      <AdminAppBar
        title="Anasayfa Algoritması"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
      >
        <AdminAppBarAction
          icon="restart"
          tooltip="Varsayılanlar"
          onPress={() => void s.reset()}
          testID="algo-reset"
        />
      </AdminAppBar>
      {adminBody({
        loading: s.loading,
        error: s.error,
        // A load replaces the settings and forgets the moves. Pulling down is turned off below, so
        // that gesture cannot discard unsaved changes.
        onReload: () => void s.load(),
        testID: 'admin-algo',
        pullDown: false,
        children: () => (
          <AdminList testID="admin-algo-list">
            {algoPanels.map((sliders, i) => (
              <View key={i}>{panel(sliders.map((setting) => _slider(s, setting)))}</View>
            ))}
            {panel(
              <AdminSwitchRow
                title="Tercih Takibi Aktif"
                subtitle="Anasayfada kullanıcı tercihlerini uygula"
                value={prefEnabled(settings)}
                onChange={s.setPref}
                testID="algo-pref"
              />,
            )}
            <RequestButton
              label="Kaydet"
              busyLabel="Kaydediliyor…"
              icon="content-save-outline"
              onPress={s.save}
              busy={s.saving}
              testID="algo-save"
            />
          </AdminList>
        ),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: adminBackground },
  block: { paddingVertical: 4 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontWeight: '600', color: '#212121' },
  value: { fontWeight: '700', color: brandColor },
  warning: { fontSize: 12, color: '#D32F2F', marginTop: -4 },
});
