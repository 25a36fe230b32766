/*
 * Shows one store application and lets an administrator change its status and a few fields of the
 * administration's own. The row passed by navigation fills the header and the starting drafts,
 * while the applicant's form is loaded separately and may be missing without blocking the rest.
 * Choices and typed text live in the state object as drafts, which a reload of the form does not
 * touch; only saving sends them, and success closes the screen. Loads, the save and the opening of
 * documents go through the guarded calls of `AdminState`, whose null result means that the outcome
 * no longer applies and must be ignored.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { platform } from '../../platform';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { RequestButton } from '../../widgets/request_button';
import { useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';
import { AdminState } from './admin_state';
import {
  adminFieldsOf,
  consentGiven,
  consentKeys,
  documentPath,
  isPdfPath,
  profileForm,
  readProfile,
  reviewDocs,
  reviewSaveBody,
  reviewSections,
  type AdminFields,
  type ReviewSection,
} from './admin_store_review';
import { storeName, storeStatuses, storeStatusLabel } from './admin_stores';
import {
  AdminAppBar,
  adminBackground,
  admDate,
  admStr,
  badge,
  panel,
  statusBadge,
  toast,
} from './admin_ui';

type _Props = NativeStackScreenProps<RootStackParamList, 'AdminStoreDetailScreen'>;
type _Navigation = _Props['navigation'];

/**
 * The added 1A is an alpha value: 26 of 255, about 10 percent of the brand colour.
 */
const _pale = `${brandColor}1A`;

/** The review's state: the loaded form, the chosen status, the administration's fields, the save. */
class _StoreDetailScreenState extends AdminState {
  /** The "data" of the last "get_corp_profile" answer; none until one came. */
  profile: JsonMap | null = null;
  /**
   * Turned on by the first load as the state is attached. While it is true, the spinner stands in
   * place of the form's sections.
   */
  profileLoading = false;
  /**
   * Both the lock against a second save and the busy look of the button.
   */
  saving = false;
  /**
   * The chosen status, not yet saved. It starts from the row and not from the loaded form, so the
   * header has it from the first render.
   */
  status: string;
  /**
   * The texts of the input fields as typed; they are turned into a request body only when saving.
   */
  fields: AdminFields;

  constructor(
    readonly row: JsonMap,
    private _navigation: _Navigation,
    redraw: () => void,
  ) {
    // Must come before the fields below are set, since `this` cannot be used until the base has
    // been constructed.
    super(redraw);
    this.status = admStr(row['status']);
    this.fields = adminFieldsOf(row);
  }

  /**
   * Keeps the navigation object current, so that a save answered much later goes back through the
   * latest one. It asks for no redraw, because it changes nothing that is shown.
   */
  update(navigation: _Navigation): void {
    this._navigation = navigation;
  }

  protected override onAttach(): void {
    void this.loadProfile();
  }

  /** Reads the application's form; a failure is silent and keeps what was shown. */
  loadProfile = async (): Promise<void> => {
    // Set on a pull as well, so sections already on screen give way to the spinner, while the
    // header and the fields stay usable.
    this.profileLoading = true;
    this.rebuild();
    // The shape is checked inside the read, so a "data" that is not an object counts as a failed
    // load. The numeric id of the row is turned into text for the query.
    const got = await this.latestRead(async () =>
      readProfile(
        await ApiClient.instance.adminApi('get_corp_profile', {
          query: { id: admStr(this.row['id']) },
        }),
      ),
    );
    // A newer load may be running, and it then owns the flag; this one must not switch its spinner
    // off.
    if (got === null) return;
    this.profileLoading = false;
    // Only the form is replaced. The status and the fields are left alone, so a pull does not lose
    // what the administrator has typed.
    if (got.ok) this.profile = got.value;
    this.rebuild();
  };

  setStatus = (status: string): void => {
    this.status = status;
    this.rebuild();
  };

  /**
   * Makes a new object with one entry replaced: typing "10" for `komisyon` leaves the other
   * entries as they were. The redraw is needed because the inputs show the value from here.
   */
  setField = (key: keyof AdminFields, text: string): void => {
    this.fields = { ...this.fields, [key]: text };
    this.rebuild();
  };

  save = async (): Promise<void> => {
    // The flag is set before the first wait, so a second press that arrives before the button is
    // redrawn as disabled sends nothing.
    if (this.saving) return;
    this.saving = true;
    this.rebuild();
    // The body is built before the request starts, so text typed while the save is pending is not
    // part of it.
    const body = reviewSaveBody(this.row, this.status, this.fields);
    const got = await this.write(() =>
      ApiClient.instance.adminApi('update_corp_profile', { body }),
    );
    // Once the review has been left, going back again could close a different screen, so nothing
    // more is done.
    if (got === null) return;
    // `saving` stays true on success, which keeps the button disabled while the screen closes.
    if (got.ok) {
      toast('Kaydedildi.');
      this._navigation.goBack();
      return;
    }
    // After a failure the button is released and the drafts are still in place, so the save can be
    // repeated at once.
    this.saving = false;
    this.rebuild();
    toast(got.error);
  };

  /** Opens a document: the phone downloads it with the session's cookie, the web opens a tab. */
  openDoc = async (path: string): Promise<void> => {
    // A path that is blank after trimming has nothing to open, so the press ends without a request
    // or a message.
    if (path.trim() === '') return;
    const api = ApiClient.instance;
    // The path becomes a query value of the service's document address: "corp/7/vergi.PDF" ends up
    // as "corp_doc.php?path=corp%2F7%2Fvergi.PDF".
    const url = api.imageUrl(documentPath(path));
    // Goes through `write` and not `latestRead`, so opening a document does not count as a load
    // and cannot make a pending load of the form go stale. A rejected download comes back as an
    // outcome that is not ok.
    const got = await this.write(async () =>
      (await platform().documents()).open(url, api.cookieHeader()),
    );
    if (got === null) return;
    // A picture is shown in the app from the returned file. A thrown error and the kind "failed"
    // share one message; any other kind needs nothing more here.
    if (got.ok && got.value.kind === 'image') {
      this._navigation.push('FullScreenImageViewer', { images: [got.value.uri], initialIndex: 0 });
    } else if (!got.ok || got.value.kind === 'failed') {
      toast('Belge açılamadı.');
    }
  };
}

/**
 * Passed straight to `map`, so the key has to be set on the box itself. Section titles, and the
 * labels within one section, serve as keys and must not repeat.
 */
function _section({ title, rows }: ReviewSection) {
  return (
    <View style={styles.box} key={title} testID="review-section">
      <Text style={styles.boxTitle}>{title}</Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.rowLabel}>{label}</Text>
          <Text style={styles.rowValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The count in the title is the length of the form's own list. The index serves as key because two
 * documents may share a name or a path.
 */
function _docsSection(s: _StoreDetailScreenState, form: JsonMap) {
  const docs = reviewDocs(form);
  return (
    <View style={styles.box} testID="review-docs">
      <Text style={styles.boxTitle}>{`📄 Belgeler (${docs.length})`}</Text>
      {docs.length === 0 ? (
        <Text style={styles.grey}>Belge yok</Text>
      ) : (
        <View style={styles.wrap}>
          {docs.map((doc, i) => (
            <Pressable
              key={i}
              onPress={() => void s.openDoc(doc.path)}
              style={({ pressed }) => [styles.docChip, pressed ? styles.pressed : null]}
              accessibilityRole="button"
              testID="review-doc"
            >
              <Text
                style={styles.docText}
              >{`${isPdfPath(doc.path) ? '📕' : '🖼️'} ${doc.name}`}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Goes through the fixed list of consents and not through the form's entries, so a consent that is
 * absent or refused is shown with ✗ and not left out.
 */
function _legalSection(form: JsonMap) {
  return (
    <View style={styles.box} testID="review-consents">
      <Text style={styles.boxTitle}>✅ Yasal Onaylar</Text>
      <View style={styles.wrap}>
        {consentKeys.map(([key, label]) => (
          <View key={key}>
            {consentGiven(form, key)
              ? badge(`${label} ✓`, '#E8F5E9', '#1B5E20')
              : badge(`${label} ✗`, '#FFEBEE', '#C62828')}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Everything here comes from the row and the drafts, so it can be drawn before the form has
 * arrived. The badge shows the status chosen now, which may not be saved yet.
 */
function _header(s: _StoreDetailScreenState) {
  const row = s.row;
  return panel(
    <>
      <View style={styles.titleRow}>
        <Text style={styles.name}>{storeName(row)}</Text>
        {statusBadge(s.status)}
      </View>
      <Text style={styles.applicant}>{admStr(row['user_name'])}</Text>
      <Text style={styles.grey}>{admStr(row['user_email'])}</Text>
      <Text style={styles.small}>
        {`Hesap: ${admStr(row['account_type'])} · Başvuru: ${admDate(admStr(row['user_created']))}`}
      </Text>
      <Text style={styles.caption}>Durum</Text>
      <View style={styles.wrap}>
        {storeStatuses.map((status) => {
          // Compared with the draft, so the highlight moves as soon as a chip is pressed, and no
          // more than one distinct status can be highlighted.
          const chosen = status === s.status;
          return (
            <Pressable
              key={status}
              onPress={() => s.setStatus(status)}
              style={[styles.chip, chosen ? styles.chipChosen : null]}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen }}
              testID={`review-status-${status}`}
            >
              <Text style={chosen ? styles.chipTextChosen : styles.chipText}>
                {storeStatusLabel(status)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </>,
  );
}

/**
 * Holds no text of its own: what it shows is `value`, so a change is visible only once `onChange`
 * has stored it and the screen has been redrawn.
 */
function AdminField({
  label,
  value,
  onChange,
  placeholder,
  keyboardType,
  multiline = false,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /**
   * Only picks the keyboard that is offered. The value remains text, so an entry such as "12,5"
   * arrives unchanged.
   */
  keyboardType?: 'decimal-pad' | 'number-pad';
  multiline?: boolean;
  testID: string;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={onChange}
      keyboardType={keyboardType}
      multiline={multiline}
      numberOfLines={multiline ? 3 : undefined}
      activeOutlineColor={brandColor}
      style={[styles.field, multiline ? styles.notes : null]}
      testID={testID}
    />
  );
}

/**
 * Each input reads one entry of the drafts and writes back to the same key, so the key in `value`
 * and the one in `setField` must match. Drawn whether or not the form could be loaded.
 */
function _adminPanel(s: _StoreDetailScreenState) {
  const f = s.fields;
  return panel(
    <View style={styles.fields}>
      <AdminField
        label="Komisyon Oranı (%)"
        placeholder="örn. 10"
        keyboardType="decimal-pad"
        value={f.komisyon}
        onChange={(t) => s.setField('komisyon', t)}
        testID="review-komisyon"
      />
      <AdminField
        label="Komisyonsuz Kategoriler (virgülle)"
        placeholder="elektronik, mobilya"
        value={f.komisyonsuz}
        onChange={(t) => s.setField('komisyonsuz', t)}
        testID="review-komisyonsuz"
      />
      <AdminField
        label="Doğrulama Durumu"
        placeholder="örn. Belgeler doğrulandı"
        value={f.dogrulama}
        onChange={(t) => s.setField('dogrulama', t)}
        testID="review-dogrulama"
      />
      <AdminField
        label="Risk Puanı (0-100)"
        keyboardType="number-pad"
        value={f.risk}
        onChange={(t) => s.setField('risk', t)}
        testID="review-risk"
      />
      <AdminField
        label="Yönetici Notları"
        multiline
        value={f.not}
        onChange={(t) => s.setField('not', t)}
        testID="review-not"
      />
    </View>,
  );
}

/**
 * One company application in full: the applicant and the status, the form in
 * five sections, the documents and the consents, and the administration's
 * own fields, saved together.
 */
export function AdminStoreDetailScreen({ navigation, route }: _Props) {
  // Keeps the row of the first render. The drafts were made from it, so a later change of the
  // route's parameters must not swap it underneath them.
  const [row] = useState(() => route.params.row);
  const [s] = useScreenState(
    (redraw) => new _StoreDetailScreenState(row, navigation, redraw),
    (state) => state.update(navigation),
  );
  // The profile is null until a first good answer; an empty form then stands in for it, and the
  // check below hides its parts.
  const form = profileForm(s.profile);
  // One key is enough: a form holding only "step1" still shows the documents box, with "Belgeler
  // (0)", and the consents.
  const hasForm = Object.keys(form).length > 0;
  // The pull's own indicator stays off because the spinner in the list already reports the load.
  // Handled taps let a chip or "Kaydet" react to the first press while the keyboard is open.
  return (
    <View style={styles.root} testID="admin-store-detail">
      <AdminAppBar
        title="Mağaza Detayı"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
      />
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void s.loadProfile()}
            colors={[brandColor]}
          />
        }
        testID="review-list"
      >
        {_header(s)}
        {s.profileLoading ? (
          <View style={styles.spinner} testID="review-loading">
            <ActivityIndicator color={brandColor} />
          </View>
        ) : hasForm ? (
          <>
            {reviewSections(form, row).map(_section)}
            {_docsSection(s, form)}
            {_legalSection(form)}
          </>
        ) : null}
        {_adminPanel(s)}
        <RequestButton
          label="Kaydet"
          busyLabel="Kaydediliyor…"
          icon="content-save-outline"
          onPress={s.save}
          busy={s.saving}
          testID="review-save"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The digits added to `brandColor` set its opacity: 40 is 64 of 255, about 25 percent, for the
 * chosen chip, and 66 is 102 of 255, or 40 percent, for a document's border.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: adminBackground },
  list: { padding: 16, paddingBottom: 48 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 1, fontSize: 18, fontWeight: '800', color: '#212121' },
  applicant: { color: '#424242', fontWeight: '600', marginTop: 6 },
  grey: { color: '#757575' },
  small: { color: '#9E9E9E', fontSize: 12, marginTop: 4 },
  caption: { color: '#616161', fontWeight: '700', marginTop: 12, marginBottom: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: '#D0D0D0',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
  },
  chipChosen: { backgroundColor: `${brandColor}40`, borderColor: brandColor },
  chipText: { color: '#424242' },
  chipTextChosen: { color: '#212121', fontWeight: '700' },
  spinner: { paddingVertical: 32, alignItems: 'center' },
  box: {
    backgroundColor: '#FFFFFF',
    borderColor: '#E0E0E0',
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
  },
  boxTitle: { fontWeight: '700', color: '#212121', marginBottom: 8 },
  row: { flexDirection: 'row', paddingVertical: 3, gap: 8 },
  rowLabel: { width: 118, color: '#9E9E9E' },
  rowValue: { flex: 1, color: '#212121', fontWeight: '600' },
  docChip: {
    backgroundColor: _pale,
    borderColor: `${brandColor}66`,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  docText: { color: '#424242' },
  pressed: { opacity: 0.7 },
  fields: { gap: 10 },
  field: { backgroundColor: '#FFFFFF' },
  notes: { minHeight: 84 },
});
