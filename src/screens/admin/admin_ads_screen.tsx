/*
 * Shows the site's advertisements as rows and lets an administrator add, edit and delete them. The
 * state object loads the rows and sends the changes, while the function components draw it again
 * whenever it asks for a redraw. A save first opens the editor, which closes with a checked form;
 * the form is then turned into a request body and sent. A deletion goes through a confirmation
 * instead. Saving and deleting share one busy key per advertisement, which disables that row's
 * buttons while a request runs. After a successful change the list is read again, and after a
 * failed one it stays as it was.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { Dropdown } from '../../widgets/dropdown';
import { AppIcon } from '../../widgets/icon';
import { NetworkImage } from '../../widgets/network_image';
import { useScreenState } from '../../widgets/screen_state';
import { showDialog, type CloseSheet } from '../../widgets/sheet_host';
import { brandColor } from '../../widgets/theme';
import {
  adFormOf,
  adFormProblem,
  adIsActive,
  adLine,
  deleteAdQuestion,
  saveAdBody,
  slotLabels,
  type AdForm,
} from './admin_ads';
import { EditorDialog, EditorField, RowActions, useDialogSurface } from './admin_editor';
import { AdminFab, fabClearance } from './admin_fab';
import { readObjects } from './admin_readers';
import { AdminRowsState, type RowsLoad } from './admin_rows_state';
import {
  AdminAppBar,
  AdminList,
  adminBackground,
  adminBody,
  adminEmpty,
  admStr,
  badge,
  panel,
  statusBadge,
  toast,
} from './admin_ui';

type _Props = NativeStackScreenProps<RootStackParamList, 'AdminAdsScreen'>;

/** The busy key of a new advertisement's save. */
const _newAd = '#new';

/** The advertisements, their editor and their deletion. */
class _AdminAdsScreenState extends AdminRowsState {
  /**
   * Supplies the rows for the inherited loading. An element that is not an object makes the whole
   * load fail, so the row code can rely on objects.
   */
  protected override async read(): Promise<RowsLoad> {
    return { rows: readObjects(await ApiClient.instance.adminList('list_ads')) };
  }

  /** Whether an advertisement's change (or, for none, a new one's save) is being sent. */
  isAdBusy(ad: JsonMap | null): boolean {
    return this.isBusy(_adKey(ad));
  }

  save = async (ad: JsonMap | null): Promise<void> => {
    // Checked before the editor opens, so that no second form is filled in for an advertisement
    // whose change is still being sent.
    if (this.isAdBusy(ad)) return;
    const form = await showDialog<AdForm>((close) => <AdEditor ad={ad} close={close} />);
    // There is no form when the editor was cancelled. The screen may also have been left while the
    // dialog was open, so `shown` is read after the wait and nothing is sent in that case.
    // `question` is null below because pressing "Kaydet" has already confirmed the change.
    if (!form || !this.shown) return;
    await this.change({
      key: _adKey(ad),
      question: null,
      action: 'save_ad',
      body: saveAdBody(ad, form),
      done: 'Reklam kaydedildi.',
    });
  };

  /**
   * Uses the same key as an edit of this advertisement, so its row is blocked for both while one
   * runs. The id is sent with the type it was received in; a missing one becomes null, which keeps
   * the field in the JSON body where undefined would drop it.
   */
  delete = (ad: JsonMap): Promise<void> =>
    this.change({
      key: _adKey(ad),
      question: { title: 'Reklamı Sil', message: deleteAdQuestion(ad), danger: true },
      action: 'delete_ad',
      body: { id: ad['id'] ?? null },
      done: 'Reklam silindi.',
    });
}

/** An advertisement's key among the busy ones: its id as text, `_newAd` for a new one. */
function _adKey(ad: JsonMap | null): string {
  // As text, the ids 4 and "4" share one key. The key is for the busy check alone; request bodies
  // carry the id itself.
  return ad ? admStr(ad['id']) : _newAd;
}

/** The advertisement editor; "Kaydet" closes it only with a title and usable addresses. */
function AdEditor({ ad, close }: { ad: JsonMap | null; close: CloseSheet<AdForm> }) {
  // The starting values are computed once, when the dialog mounts; from then on the form belongs
  // to the editor and `ad` just decides the heading.
  const [form, setForm] = useState(() => adFormOf(ad));
  const surface = useDialogSurface();
  // Returns a change handler for one text field. It builds on the latest form rather than the one
  // of this render, so quick changes to different fields do not overwrite each other.
  const field = (key: 'title' | 'image' | 'link' | 'sortOrder') => (text: string) =>
    setForm((f) => ({ ...f, [key]: text }));
  // False for a stored slot outside the table, such as "footer": the dropdown has no item for it,
  // so its name is shown as the hint, and `form.slot` keeps it until an item is chosen.
  const known = slotLabels.some(([slot]) => slot === form.slot);
  return (
    <EditorDialog
      title={ad ? 'Reklamı Düzenle' : 'Yeni Reklam'}
      close={close}
      onSave={() => {
        // On a problem the message appears over the open editor and the input stays. On success
        // the form is handed over as typed; trimming happens later, in `saveAdBody`.
        const problem = adFormProblem(form);
        if (problem === null) close(form);
        else toast(problem);
      }}
      testID="ad"
    >
      <Dropdown
        label="Slot"
        items={slotLabels.map(([value, label]) => ({ value, label }))}
        value={form.slot}
        // A stored slot of another kind shows (and is kept) as it is until one is chosen.
        hint={known ? undefined : form.slot}
        onChange={(slot) => setForm((f) => ({ ...f, slot }))}
        labelBackground={surface}
        testID="ad-slot"
      />
      <EditorField label="Başlık" value={form.title} onChange={field('title')} testID="ad-title" />
      <EditorField
        label="Görsel URL (opsiyonel)"
        placeholder="https://... veya /uploads/..."
        value={form.image}
        onChange={field('image')}
        url
        testID="ad-image"
      />
      <EditorField
        label="Hedef Link (opsiyonel)"
        placeholder="https://..."
        value={form.link}
        onChange={field('link')}
        url
        testID="ad-link"
      />
      <EditorField
        label="Sıra"
        value={form.sortOrder}
        onChange={field('sortOrder')}
        numeric
        testID="ad-order"
      />
      <Checkbox.Item
        label="Aktif"
        position="leading"
        status={form.active ? 'checked' : 'unchecked'}
        onPress={() => setForm((f) => ({ ...f, active: !f.active }))}
        color={brandColor}
        style={styles.check}
        labelStyle={styles.checkLabel}
        testID="ad-active"
      />
    </EditorDialog>
  );
}

/** The picture of a row: a grey square with a megaphone for none, a broken picture for a failed load. */
function _thumb(ad: JsonMap) {
  // An empty path leads to the megaphone and a failed load to the broken picture. While loading,
  // just the grey square of the style is seen.
  return (
    <NetworkImage
      path={admStr(ad['image'])}
      style={styles.thumb}
      loading={null}
      fallback={
        <AppIcon name="bullhorn-outline" size={24} color="#9E9E9E" testID="ad-thumb-none" />
      }
      brokenFallback={
        <AppIcon name="image-off-outline" size={24} color="#9E9E9E" testID="ad-thumb-broken" />
      }
      testID="ad-thumb"
    />
  );
}

/**
 * A plain function rather than a component, so it is run again with each draw of the screen and
 * reads the current busy state from `s`.
 */
function _row(s: _AdminAdsScreenState, ad: JsonMap) {
  return panel(
    <View style={styles.row}>
      {_thumb(ad)}
      <View style={styles.fill}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, styles.fill]} numberOfLines={2}>
            {admStr(ad['title'])}
          </Text>
          {adIsActive(ad) ? statusBadge('active') : badge('Pasif', '#EEEEEE', '#616161')}
        </View>
        <Text style={styles.line} numberOfLines={2} testID="ad-line">
          {adLine(ad)}
        </Text>
      </View>
      <RowActions
        onEdit={() => void s.save(ad)}
        onDelete={() => void s.delete(ad)}
        disabled={s.isAdBusy(ad)}
        testID="ad"
      />
    </View>,
    { testID: 'ad-row' },
  );
}

/** The site's advertisements in the service's order, added, edited and deleted here. */
export function AdminAdsScreen({ navigation }: _Props) {
  // The state object is created through the hook and calls `redraw` when its fields change, which
  // is how loads and busy keys reach the drawing below.
  const [s] = useScreenState((redraw) => new _AdminAdsScreenState(redraw));
  return (
    <View style={styles.root} testID="admin-ads-screen">
      <AdminAppBar
        title="Reklamlar"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
      />
      {adminBody({
        loading: s.loading,
        error: s.error,
        onReload: () => void s.load(),
        testID: 'admin-ads',
        pullDown: false,
        // The empty list is given no `refresh` and so cannot be pulled down. With rows,
        // `bottomSpace` leaves room to scroll the last row clear of the add button. A row without
        // an id takes its position as key, for example "#2" for the third.
        children: (refresh) =>
          s.rows.length === 0 ? (
            <AdminList testID="admin-ads-list">
              {adminEmpty('Henüz reklam yok. + butonu ile ekleyebilirsin.')}
            </AdminList>
          ) : (
            <AdminList refresh={refresh} testID="admin-ads-list" bottomSpace={fabClearance}>
              {s.rows.map((ad, i) => (
                <View key={admStr(ad['id']) || `#${i}`}>{_row(s, ad)}</View>
              ))}
            </AdminList>
          ),
      })}
      <AdminFab onPress={() => void s.save(null)} disabled={s.isAdBusy(null)} testID="ads-add" />
    </View>
  );
}

/**
 * `fill` is used twice in a row: it gives the text column the width left between picture and
 * buttons, and the title the width left beside its badge, so long titles wrap instead of pushing
 * them out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: adminBackground },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 56, height: 56, borderRadius: 10, backgroundColor: '#EEEEEE' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { fontWeight: '700', color: '#212121' },
  line: { fontSize: 12, color: '#757575', marginTop: 4 },
  check: { paddingHorizontal: 0, paddingVertical: 0 },
  checkLabel: { textAlign: 'left' },
});
