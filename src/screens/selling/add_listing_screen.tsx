/**
 * The listing form: a new listing (the home shell's "İlan Ver" tab) or one of
 * the seller's own listings opened for editing (`editId`). Photos upload as
 * they are picked; the category brings its filter fields; the place starts
 * from the seller's saved place. A new listing ends in a success view; an
 * update closes the screen with true.
 */
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { featureLabels, statusOptions } from '../../models/product';
import { Session } from '../../services/session';
import { AppIcon } from '../../widgets/icon';
import { closeWithResult } from '../../widgets/push_for_result';
import { RequestButton } from '../../widgets/request_button';
import { useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';
import { CategoryRow, FilterField } from './add_listing_category';
import { ChoiceChip, FormTextField, SectionTitle } from './add_listing_fields';
import { PhotoSection } from './add_listing_photos';
import { PlaceRow } from './add_listing_place';
import { AddListingState } from './add_listing_state';
import { bottomBarClearance } from '../home/home_feed_tab';

/**
 * Shows one of several views over a single mutable AddListingState: a sign-in prompt, a success
 * message, a spinner, an error with a retry button, or the form itself. The state object is
 * created once per mounted screen and React doesn't watch its fields, so a change appears when the
 * state calls the redraw function it was given. Taps and choices call the state's methods, which
 * change fields and redraw, while the text fields are bound to controllers that publishing reads
 * later. The effects attach the state after mounting and dispose of it on leaving, which starts
 * the loading and deletes unsaved uploads.
 */
export interface AddListingScreenProps {
  /** The listing to edit; none for a new listing. */
  editId?: number | null;
  /** Given when the screen is a pushed page rather than the shell's tab. */
  route?: { key: string; name: 'AddListingScreen'; params?: { editId?: number | null } };
  navigation?: { goBack(): void };
}

/** The listing form: a new listing without an edit id, else the seller's listing to edit. */
export function AddListingScreen(props: AddListingScreenProps) {
  // The counter's value is never read. Adding 1 gives React a different state on each call, which
  // forces a render after the state object was changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const snack = useSnack();
  const insets = useSafeAreaInsets();
  const { route, navigation } = props;
  // Called after a successful update. As the shell's tab there is no page to pop, so without both
  // route and navigation it does nothing.
  const close = () => {
    if (route && navigation) closeWithResult({ route, navigation }, true);
  };
  // The initialiser runs on the first render only, so a later change of the edit id doesn't reach
  // an existing state; the screen has to be mounted anew. The route's id wins over the prop: 12 in
  // the route and 7 in the prop edits 12. Because ?? skips just null and undefined, an id of 0
  // would still count as an edit.
  const [state] = useState(
    () => new AddListingState(route?.params?.editId ?? props.editId ?? null, redraw, snack, close),
  );
  // Without a dependency list this runs after each render, so a request that finishes much later
  // uses the current snack and close functions rather than those of the first render. Layout
  // effects run before the effect below, so both are up to date when attach starts loading.
  useLayoutEffect(() => state.update(snack, close));
  // The state redraws and shows messages only between attach and dispose, so answers arriving
  // after the screen has gone don't touch it. attach also subscribes to the session and loads the
  // categories if someone is signed in; dispose must run to remove those subscriptions.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  const pushed = route !== undefined && navigation !== undefined;
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="add-listing-screen">
      <Body state={state} pushed={pushed} onBack={() => navigation?.goBack()} />
    </View>
  );
}

/**
 * Chooses the view in a fixed order: the session first, then a finished listing, then the header
 * with the form area. The header stays in place while the area below it loads or shows an error.
 */
function Body({
  state,
  pushed,
  onBack,
}: {
  /**
   * The same object on each render, changed in place. Wrapping this component in memo would hide
   * its changes, since the prop would compare as equal.
   */
  state: AddListingState;
  pushed: boolean;
  onBack(): void;
}) {
  // Checked before the success view, so a signed-out user never sees it. The state also clears
  // publishedId on sign-out, so signing in again leads back to the form.
  if (!Session.instance.user) return <SignInPrompt onSignIn={() => void state.signIn()} />;
  // Only a new listing sets publishedId; an update leaves it null and closes the screen instead.
  // reset empties the form and loads the categories again, so a spinner comes before the empty
  // form.
  if (state.publishedId !== null) return <SuccessView onNew={() => state.reset()} />;
  // Set once the listing's row has been read, not when the edit id is passed in. Until then, and
  // if that read fails, the header shows the texts for a new listing.
  const editing = state.editingId !== null;
  return (
    <View style={styles.root}>
      <View style={[styles.header, pushed ? styles.pushedHeader : null]}>
        {pushed ? (
          <IconButton icon="arrow-left" onPress={onBack} accessibilityLabel="Geri" />
        ) : null}
        <View style={styles.headerTexts}>
          <Text style={styles.headerTitle} accessibilityRole="header">
            {editing ? 'İlanı Düzenle' : 'İlan Ver'}
          </Text>
          <Text style={styles.grey}>
            {editing ? 'Değişiklikleri kaydet.' : 'Satmaya hazır mısın? 🚀'}
          </Text>
        </View>
        <View style={styles.sparkle}>
          <AppIcon name="creation" size={24} color={brandColor} />
        </View>
      </View>
      <FormArea state={state} />
    </View>
  );
}

function SignInPrompt({ onSignIn }: { onSignIn(): void }) {
  return (
    <View style={styles.center} testID="add-listing-sign-in">
      <AppIcon name="lock-outline" size={72} color={brandColor} />
      <Text style={styles.promptTitle}>İlan vermek için giriş yapmalısın</Text>
      <Text style={[styles.grey, styles.centerText]}>
        Satmaya başlamak için hesabına giriş yap.
      </Text>
      <Button
        mode="contained"
        buttonColor={brandColor}
        textColor="#FFFFFF"
        onPress={onSignIn}
        style={styles.promptButton}
      >
        Giriş Yap
      </Button>
    </View>
  );
}

function SuccessView({ onNew }: { onNew(): void }) {
  return (
    <ScrollView contentContainerStyle={styles.success} testID="add-listing-success">
      <Text style={styles.party}>🎉</Text>
      <Text style={styles.successTitle}>İlan Yayınlandı!</Text>
      <Text style={[styles.grey, styles.centerText]}>
        İlanın artık yayında. Alıcılarla anlaşmayı mesajlaşma üzerinden kur.
      </Text>
      <Button
        mode="contained"
        buttonColor={brandColor}
        textColor="#FFFFFF"
        onPress={onNew}
        style={styles.wide}
      >
        Yeni İlan Ver
      </Button>
    </ScrollView>
  );
}

/**
 * The order of the checks matters: loading hides an earlier error during a retry, and the form
 * appears only when nothing is pending or failed.
 */
function FormArea({ state }: { state: AddListingState }) {
  // The edited listing's values are written into the text controllers when they arrive, so showing
  // the form earlier would let them overwrite what the user had typed.
  if (state.loading || state.editLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={brandColor} testID="add-listing-loading" />
      </View>
    );
  }
  // The listing is read after the categories have loaded, so this retry repeats just that read and
  // keeps the categories.
  if (state.editError !== null) {
    return (
      <View style={styles.center} testID="add-listing-edit-error">
        <Text style={styles.grey}>İlan yüklenemedi</Text>
        <Text style={[styles.grey, styles.small, styles.centerText]}>{state.editError}</Text>
        <Button textColor={brandColor} onPress={() => state.retryEdit()}>
          Tekrar Dene
        </Button>
      </View>
    );
  }
  // Retrying runs the whole load, which goes on to read the edited listing if there is one.
  if (state.loadError !== null) {
    return (
      <View style={styles.center} testID="add-listing-load-error">
        <Text style={styles.grey}>Kategoriler yüklenemedi</Text>
        <Button textColor={brandColor} onPress={() => void state.load()}>
          Tekrar Dene
        </Button>
      </View>
    );
  }
  // With "handled", a tap on a button or chip works while the keyboard is open instead of just
  // closing it. Each filter field's key includes the category id, so moving from category 3 to 5
  // remounts a field even if both have the same filter key, and no local input carries over.
  // Choosing a filter value redraws the form; typing one only stores it.
  return (
    <ScrollView
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="add-listing-form"
    >
      <PhotoSection
        images={state.images}
        quality={state.quality}
        onQuality={(q) => state.setQuality(q)}
        onAdd={() => void state.showPhotoOptions()}
        onRemove={(photo) => state.removeImage(photo)}
      />
      <SectionTitle text="Kategori*" />
      <CategoryRow
        category={state.category}
        subcategory={state.subcategory}
        onPress={() => void state.openCategoryPicker()}
      />
      <SectionTitle text="Ürün Adı*" />
      <FormTextField
        controller={state.titleCtrl}
        hint="Örn: iPhone 13 Pro 128GB"
        testID="listing-title"
      />
      <SectionTitle text="Fiyat (₺)*" />
      <FormTextField
        controller={state.priceCtrl}
        hint="Örn: 15000"
        filter="digits"
        testID="listing-price"
      />
      {state.isCorp ? (
        <>
          <SectionTitle text="Adet (Stok)*" />
          <FormTextField
            controller={state.stockCtrl}
            hint="Kaç adet satıyorsun?"
            filter="digits"
            testID="listing-stock"
          />
        </>
      ) : null}
      <SectionTitle text="Konum" />
      <PlaceRow
        city={state.city}
        district={state.district}
        onPress={() => void state.openLocationPicker()}
      />
      <View style={styles.gap} />
      <SectionTitle text="Durum / Rozet" />
      <View style={styles.chips}>
        {statusOptions.map((badge) => (
          <ChoiceChip
            key={badge}
            label={badge}
            selected={state.badges.includes(badge)}
            onPress={() => state.toggleBadge(badge)}
            testID={`badge-${badge}`}
          />
        ))}
      </View>
      <SectionTitle text="Açıklama" />
      <FormTextField
        controller={state.descCtrl}
        hint="Ürününü detaylıca anlat..."
        maxLines={4}
        testID="listing-description"
      />
      {state.filtersLoading ? (
        <ActivityIndicator
          color={brandColor}
          style={styles.filtersSpinner}
          testID="filters-loading"
        />
      ) : state.filters.length > 0 ? (
        <View testID="filter-fields">
          <Text style={styles.filtersTitle}>Ürün Özellikleri</Text>
          <Text style={styles.grey}>Bu kategorideki özellikleri belirt</Text>
          {state.filters.map((filter) => (
            <FilterField
              key={`${state.category?.id ?? 0}-${filter.filter_key}`}
              filter={filter}
              value={state.meta[filter.filter_key]}
              onChoose={(value) => state.setFilterValue(filter.filter_key, value, true)}
              onType={(text) => state.setFilterValue(filter.filter_key, text, false)}
            />
          ))}
        </View>
      ) : null}
      <Text style={styles.filtersTitle}>Öne Çıkan Özellikler</Text>
      {state.featureCtrls.map((ctrl, i) => (
        <View key={featureLabels[i]} style={styles.featureField}>
          <FormTextField
            controller={ctrl}
            hint={featureLabels[i] as string}
            testID={`feature-${i}`}
          />
        </View>
      ))}
      <RequestButton
        label="İlanı Yayınla"
        busy={state.publishing}
        onPress={() => {
          // Not awaited, because publish reports a failed request itself with a message. It
          // ignores a second tap while busy, waits for filter fields still loading, then checks
          // the form: an empty price reads as 0 and is refused, as is a photo still uploading.
          void state.publish();
        }}
        style={styles.publish}
        testID="publish"
      />
    </ScrollView>
  );
}

/**
 * The success view uses flexGrow so its content fills the screen and can be centred, yet may still
 * grow taller and scroll. The sparkle's radius of 23 is half its 46 side, which makes it a circle;
 * change them together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  grey: { color: '#757575' },
  small: { fontSize: 12, marginTop: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  centerText: { textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  pushedHeader: { paddingLeft: 4 },
  headerTexts: { flex: 1 },
  headerTitle: { fontSize: 26, fontWeight: '800', color: '#212121' },
  sparkle: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: 'rgba(254, 154, 46, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  promptTitle: { fontWeight: '700', fontSize: 18, marginTop: 12, textAlign: 'center' },
  promptButton: { marginTop: 12 },
  success: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  party: { fontSize: 64 },
  successTitle: { fontSize: 22, fontWeight: '800' },
  wide: { alignSelf: 'stretch', marginTop: 12 },
  form: { paddingHorizontal: 16, paddingBottom: bottomBarClearance },
  gap: { height: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  filtersSpinner: { marginTop: 18 },
  filtersTitle: { fontWeight: '800', fontSize: 17, marginTop: 24, marginBottom: 4 },
  featureField: { marginTop: 10 },
  publish: { marginTop: 28 },
});
