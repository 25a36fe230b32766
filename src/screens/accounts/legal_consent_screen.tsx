/*
 * Shows the two legal texts in tabs and, for a signed-in user, collects the ticks that accept
 * their versions. One state object holds the loaded data, the ticks and the request flags; its
 * methods change those fields and then ask for a redraw, and the components below only read them.
 * Attaching the state starts the load, which fills the documents, the current versions and the
 * stored consent that the banner, the pages and the accept panel draw from. Accepting checks the
 * ticks, then the versions, sends them, clears the session's legal need and marks the screen as
 * closing. The actual close waits for the redraw that follows, because the forced prompt blocks
 * leaving until then.
 */
import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { copyJson, isJsonMap, jsonText, type JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { consentIsCurrent, Session } from '../../services/session';
import { textForm } from '../../utils/text_form';
import { LoadErrorRetry } from '../../widgets/failed_load';
import { closeWithResult } from '../../widgets/push_for_result';
import { RequestButton } from '../../widgets/request_button';
import { ScreenAppbar } from '../../widgets/screen_appbar';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { useSnack } from '../../widgets/snack_host';
import { TabBar, TabPager } from '../../widgets/tab_pages';
import { brandColor } from '../../widgets/theme';

type _Props = NativeStackScreenProps<RootStackParamList, 'LegalConsentScreen'>;

/**
 * A legal document's HTML as plain text: script and style blocks dropped with
 * their contents, line breaks for "<br>", "</p>", a heading's end and
 * "</li>", other tags dropped, the common entities decoded (after the tags,
 * so an escaped tag stays visible, and "&amp;" last, so "&amp;lt;" reads
 * "&lt;"), at most one empty line in a row.
 */
export function stripHtml(html: string): string {
  // The script and style blocks go first, because the general tag rule further down would remove
  // only their tags and leave their code as text. A block that is not closed is dropped up to the
  // end of the input. For example "<p>a</p><p>b</p>" becomes "a", an empty line and "b": each
  // closing tag gives two line breaks, and the final trim removes the last pair.
  return (
    html
      .replace(/<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, '')
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/p>/gi, '\n\n')
      // A heading stands apart from the text under it, like a paragraph.
      .replace(/<\/h[1-6]>/gi, '\n\n')
      .replace(/<\/li>/gi, '\n')
      .replace(/<[^>]+>/g, '')
      .replaceAll('&nbsp;', ' ')
      .replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>')
      .replaceAll('&quot;', '"')
      .replaceAll('&#39;', "'")
      .replaceAll('&amp;', '&')
      .replace(/\n{3,}/g, '\n\n')
      .trim()
  );
}

/** The stored campaign consent counts as given for true, 1 and "1". */
function _explicitConsent(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** A version to accept: current's when present (even empty), else the document's. */
function _version(current: JsonMap, key: string, doc: JsonMap | null): string {
  const fromCurrent = current[key];
  if (fromCurrent !== undefined && fromCurrent !== null) return jsonText(fromCurrent);
  const fromDoc = doc?.['version'];
  if (fromDoc !== undefined && fromDoc !== null) return jsonText(fromDoc);
  return '';
}

/**
 * The position is the tab number: the pages array in the screen must keep the same order,
 * agreement first and KVKK second.
 */
const _tabs = ['Sözleşme', 'KVKK'] as const;

/** The consent screen's state and actions; it lives as long as the screen. */
class _LegalConsent extends ScreenState {
  loading = true;
  submitting = false;
  error: string | null = null;
  /**
   * Null until a load succeeds; after that the documents and current versions are at least an
   * empty map, while the consent stays null if the answer holds none.
   */
  docs: JsonMap | null = null;
  current: JsonMap | null = null;
  consent: JsonMap | null = null;
  termsTicked = false;
  kvkkTicked = false;
  explicitConsent = false;
  tab = 0;
  /** Accepted: the forced prompt may now be left, and the screen closes. */
  closing = false;

  constructor(
    private _screen: _Props,
    redraw: () => void,
    private _snack: (text: string) => void,
  ) {
    super(redraw);
  }

  /**
   * Replaces the props and the snack function taken at construction, so that an action finishing
   * later works with the most recent ones.
   */
  update(screen: _Props, snack: (text: string) => void): void {
    this._screen = screen;
    this._snack = snack;
  }

  get dismissible(): boolean {
    return this._screen.route.params.dismissible;
  }

  /**
   * A request can finish after the screen has gone, so the message is dropped then.
   */
  private _showSnack(text: string): void {
    if (this.shown) this._snack(text);
  }

  get upToDate(): boolean {
    return this.consent !== null && consentIsCurrent(this.consent, this.current);
  }

  /**
   * Gives a new copy on each call, so changing the result does not touch the loaded data. Null
   * stands for "not loaded", "no such key" and "not a map" alike, and the page shows them all as
   * an unpublished text.
   */
  doc(key: string): JsonMap | null {
    const value = this.docs?.[key];
    return isJsonMap(value) ? copyJson(value) : null;
  }

  load = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.rebuild();
    const got = await this.guardedRead(() => ApiClient.instance.legalDocs());
    // Null carries neither data nor an error, so nothing is stored and no redraw is asked for.
    if (got === null) return;
    if (got.ok) {
      const { docs, current, consent } = got.value;
      this.docs = isJsonMap(docs) ? copyJson(docs) : {};
      this.current = isJsonMap(current) ? copyJson(current) : {};
      this.consent = isJsonMap(consent) ? copyJson(consent) : null;
      if (this.consent) {
        // The campaign choice is restored even if the accepted versions are old. The two required
        // ticks are pre-set only for an up-to-date consent on a dismissible screen, so the forced
        // prompt starts with both empty and needs a deliberate acceptance.
        this.explicitConsent = _explicitConsent(this.consent['acik_riza']);
        if (this.upToDate && this.dismissible) {
          this.termsTicked = true;
          this.kvkkTicked = true;
        }
      }
    } else {
      this.error = got.error;
    }
    this.loading = false;
    this.rebuild();
  };

  /**
   * Returns the handler instead of toggling at once, so a tile can take the result directly as its
   * callback.
   */
  toggle(tick: 'termsTicked' | 'kvkkTicked' | 'explicitConsent'): () => void {
    return () => {
      this[tick] = !this[tick];
      this.rebuild();
    };
  }

  showTab(index: number): void {
    // The tab bar and the pager both report here; a repeat of the present index ends without
    // another redraw.
    if (index === this.tab) return;
    this.tab = index;
    this.rebuild();
  }

  submit = async (): Promise<void> => {
    if (!this.termsTicked || !this.kvkkTicked) {
      this._showSnack('Sözleşme ve KVKK onayları zorunludur.');
      return;
    }
    // The versions come from the same load as the texts on screen, not from a new request. With no
    // current entry and a document version of "1.2", "1.2" is sent; if either version ends up
    // empty, nothing is sent, since the acceptance could not say what was accepted.
    const current = this.current ?? {};
    const agreements = _version(current, 'agreements', this.doc('agreements'));
    const kvkk = _version(current, 'kvkk', this.doc('kvkk'));
    if (agreements === '' || kvkk === '') {
      this._showSnack('Yasal metin sürümleri yüklenemedi.');
      return;
    }
    this.submitting = true;
    this.rebuild();
    try {
      await ApiClient.instance.legalAccept(this.explicitConsent, agreements, kvkk);
      // Done before the check for a visible screen: the acceptance is already stored by the
      // service, so the session has to know it even if the user has left meanwhile.
      Session.instance.setLegalNeed(false);
      if (!this.shown) return;
      this._showSnack('Onaylar kaydedildi.');
      // The screen lets itself be left first (see the component), then closes.
      this.closing = true;
    } catch (error) {
      this._showSnack(textForm(error));
    }
    // Runs after success and failure alike. After a failure it enables the button for another try;
    // after success the same redraw carries the closing flag to the component.
    if (this.shown) {
      this.submitting = false;
      this.rebuild();
    }
  };

  close(): void {
    closeWithResult(this._screen, true);
  }

  protected override onAttach(): void {
    void this.load();
  }
}

/**
 * The user agreement and the KVKK notice, with the acceptance of their
 * current versions. `dismissible` false is the forced prompt: it is left only
 * by accepting, whatever goes back (the system back, the browser's Back).
 */
export function LegalConsentScreen(props: _Props) {
  const snack = useSnack();
  // The first function builds the state from the first props; the second passes later props to
  // that same state, so ticks and loaded texts survive a redraw.
  const [state] = useScreenState(
    (redraw) => new _LegalConsent(props, redraw, snack),
    (s) => s.update(props, snack),
  );

  const dismissible = props.route.params.dismissible;
  // While the first argument is true, React Navigation holds back the removal and calls the empty
  // function, so the attempt to leave has no effect.
  usePreventRemove(!dismissible && !state.closing, () => undefined);
  // An effect runs after the render that lifted the block. Closing directly from the submit method
  // would still meet the block of the previous render.
  useEffect(() => {
    if (state.closing) state.close();
  }, [state, state.closing]);

  // Before anyone is signed in there is nothing to accept: the texts are for reading.
  const canAccept = Session.instance.user !== null;
  // The tab bar appears only when there are pages to switch between; the pager is absent during
  // loading and after an error.
  const loaded = !state.loading && state.error === null;

  let body;
  if (state.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={brandColor} testID="legal-loading" />
      </View>
    );
  } else if (state.error !== null) {
    body = <LoadErrorRetry message={state.error} onRetry={() => void state.load()} />;
  } else {
    body = (
      <>
        {dismissible && canAccept ? <StatusBanner state={state} /> : null}
        <TabPager
          tab={state.tab}
          onTab={(i) => state.showTab(i)}
          pages={[state.doc('agreements'), state.doc('kvkk')].map((doc, i) => (
            <DocScroll key={i} doc={doc} />
          ))}
          pageTestID="legal-doc"
        />
        {canAccept ? <AcceptPanel state={state} /> : null}
      </>
    );
  }

  return (
    <View style={styles.root} testID="legal-screen">
      <ScreenAppbar
        title="Yasal Onaylar"
        onBack={dismissible ? () => props.navigation.goBack() : null}
      />
      {loaded ? <TabBar labels={_tabs} tab={state.tab} onTab={(i) => state.showTab(i)} /> : null}
      {body}
    </View>
  );
}

function StatusBanner({ state }: { state: _LegalConsent }) {
  if (state.upToDate) {
    // Any source other than "app", a missing one included, is shown as the web.
    const source = state.consent?.['source'] === 'app' ? 'Mobil Uygulama' : 'Web';
    return (
      <View style={[styles.banner, styles.bannerGood]} testID="legal-status">
        <Text style={styles.bannerGoodText}>{`Durum: Güncel ✓  ·  ${source}`}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.banner, styles.bannerMissing]} testID="legal-status">
      <Text style={styles.bannerMissingText}>Durum: Eksik — lütfen onayları tamamlayın</Text>
    </View>
  );
}

function DocScroll({ doc }: { doc: JsonMap | null }) {
  if (!doc) {
    return (
      <View style={styles.center}>
        <Text style={styles.muted}>Metin henüz yayınlanmadı.</Text>
      </View>
    );
  }
  const title = doc['title'] === undefined || doc['title'] === null ? '' : jsonText(doc['title']);
  const version =
    doc['version'] === undefined || doc['version'] === null ? '' : jsonText(doc['version']);
  // The empty check below works on the stripped text, so content made only of tags, such as
  // "<p></p>", also shows the "no content" line.
  const content =
    doc['content'] === undefined || doc['content'] === null
      ? ''
      : stripHtml(jsonText(doc['content']));
  return (
    <ScrollView contentContainerStyle={styles.doc}>
      {title !== '' ? (
        <Text selectable style={styles.docTitle}>
          {title}
        </Text>
      ) : null}
      {version !== '' ? (
        <Text selectable style={styles.docVersion}>
          {`Sürüm ${version}`}
        </Text>
      ) : null}
      <Text selectable style={styles.docText}>
        {content === '' ? 'İçerik yok.' : content}
      </Text>
    </ScrollView>
  );
}

/**
 * The bottom padding adds the device's inset to a fixed 12, so an inset of 34 gives 46 and the
 * button stays above the system's bottom area. The label speaks of updating only if a current
 * consent exists and the screen can be dismissed.
 */
function AcceptPanel({ state }: { state: _LegalConsent }) {
  const insets = useSafeAreaInsets();
  const label = state.dismissible && state.upToDate ? 'Onayları Güncelle' : 'Onayla ve Devam Et';
  return (
    <View style={[styles.panel, { paddingBottom: 12 + insets.bottom }]} testID="legal-panel">
      <CheckTile
        title="Kullanıcı Sözleşmesi'ni okudum ve kabul ediyorum"
        required
        value={state.termsTicked}
        onToggle={state.toggle('termsTicked')}
        testID="legal-terms"
      />
      <CheckTile
        title="KVKK Aydınlatma Metni'ni okudum ve kabul ediyorum"
        required
        value={state.kvkkTicked}
        onToggle={state.toggle('kvkkTicked')}
        testID="legal-kvkk"
      />
      <CheckTile
        title="Kampanya ve duyurular için açık rıza veriyorum (isteğe bağlı)"
        required={false}
        value={state.explicitConsent}
        onToggle={state.toggle('explicitConsent')}
        testID="legal-explicit"
      />
      <RequestButton
        label={label}
        busy={state.submitting}
        onPress={() => void state.submit()}
        style={styles.acceptButton}
        testID="legal-accept"
      />
    </View>
  );
}

/**
 * The row and the box inside it share one handler. React Native gives a touch to the innermost
 * pressable, so a tap on the box toggles once, not twice.
 */
function CheckTile({
  title,
  required,
  value,
  onToggle,
  testID,
}: {
  title: string;
  /**
   * Only adds the asterisk to the title; the submit method is what enforces the two required
   * ticks.
   */
  required: boolean;
  value: boolean;
  onToggle(): void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      style={styles.tile}
      testID={testID}
    >
      <Checkbox.Android
        status={value ? 'checked' : 'unchecked'}
        onPress={onToggle}
        color={brandColor}
      />
      <Text style={styles.tileText}>{required ? `${title} *` : title}</Text>
    </Pressable>
  );
}

/**
 * The panel sets both elevation, which Android draws, and the shadow values, which iOS uses; the
 * negative offset casts the shadow upward, over the text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFBF8' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { color: '#7A6E64' },
  banner: { marginHorizontal: 16, marginTop: 12, borderRadius: 12, padding: 12 },
  bannerGood: { backgroundColor: '#E8F5E9' },
  bannerGoodText: { color: '#1B5E20', fontWeight: '600' },
  bannerMissing: { backgroundColor: '#FFF1E0' },
  bannerMissingText: { color: '#8A4B00', fontWeight: '600' },
  doc: { padding: 16, paddingBottom: 24 },
  docTitle: { fontSize: 18, fontWeight: '700', color: '#2B2118' },
  docVersion: { fontSize: 13, color: '#7A6E64', marginTop: 4 },
  docText: { fontSize: 14, lineHeight: 21, color: '#3A302A', marginTop: 12 },
  panel: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -3 },
  },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  tileText: { flex: 1, fontSize: 13, color: '#3A302A' },
  acceptButton: { marginTop: 8, marginHorizontal: 4 },
});
