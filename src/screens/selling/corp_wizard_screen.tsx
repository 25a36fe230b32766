/**
 * The company application wizard: eight pages, one per step of the form
 * (corp_wizard_form.ts holds the fields and their rules). A page is saved on
 * the service whenever the person moves forward from it; the documents page
 * uploads and removes each picture at once; the last page submits.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Checkbox,
  Chip,
  IconButton,
  Text,
  TextInput,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../../platform';
import { nativeDriver } from '../../platform/animation';
import { debugLog } from '../../platform/debug_log';
import type { ImageFile } from '../../platform/image_picker_types';
import {
  copyJson,
  isJsonMap,
  readInt,
  readOptText,
  readText,
  type JsonMap,
} from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { Session, sessionGuard } from '../../services/session';
import { textForm } from '../../utils/text_form';
import { Dropdown } from '../../widgets/dropdown';
import { LoadErrorRetry } from '../../widgets/failed_load';
import { AppIcon } from '../../widgets/icon';
import { RequestButton } from '../../widgets/request_button';
import { ScreenAppbar } from '../../widgets/screen_appbar';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { useSnack } from '../../widgets/snack_host';
import type { TextController } from '../../widgets/text_controller';
import { brandColor } from '../../widgets/theme';
import {
  CorpForm,
  collectStep,
  docKinds,
  docKey,
  docPath,
  documentsPage,
  formPages,
  hydrateForm,
  identityDocKinds,
  lastPage,
  optionsOf,
  pageCount,
  validateStep,
  withUploadedDoc,
  withoutDocAt,
  type ChoiceKey,
  type DocKind,
  type FieldRow,
  type FlagKey,
  type Keyboard,
} from './corp_wizard_form';

type _Props = NativeStackScreenProps<RootStackParamList, 'CorpWizardScreen'>;

/** A document's picture as it is picked: at most 1920 px wide, JPEG of quality 85. */
export const docPick = { maxWidth: 1920, quality: 85 } as const;
/** How long a page turn takes. */
export const pageTurnMs = 280;
/** CSS's ease-out. */
const _easeOut = Easing.bezier(0, 0, 0.58, 1);

const _background = '#F7F5F0';
const _statusInk = '#8A5A12';
const _grey = '#757575';
const _green = '#2E7D32';
const _red = '#D32F2F';

/**
 * The keys are the status words the service sends. The lookup is exact, so a word in another case
 * or not listed here finds nothing and falls back to the label of a draft.
 */
const _statusLabels: Readonly<Record<string, string>> = {
  reviewing: 'İncelemede',
  approved: 'Onaylandı',
  rejected: 'Reddedildi',
  suspended: 'Askıya Alındı',
  pending: 'Beklemede',
};

/** How the wizard names an application's status; "Taslak" for any other, and for none. */
export function corpStatusLabel(status: string | null): string {
  // A null status gives false and an unlisted one gives undefined; both are falsy, so `||` turns
  // either into "Taslak".
  return (status !== null && _statusLabels[status]) || 'Taslak';
}

/** An application under review or approved is only shown. */
export function corpLocked(status: string | null, submitted: number): boolean {
  // Both halves must hold: "reviewing" with submitted 0 stays editable, and so does "rejected"
  // with submitted 1, so a person turned down can correct the form and send it again.
  return submitted === 1 && (status === 'reviewing' || status === 'approved');
}

/** A failure the wizard raises itself; its text form is "Exception: " and the message. */
function _exception(message: string): Error {
  const error = new Error(message);
  error.name = 'Exception';
  return error;
}

function _fileName(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** The wizard's data, its pages and its actions; it lives as long as the screen. */
class _CorpWizardScreenState extends ScreenState {
  /**
   * One form serves the state for its whole life and is changed in place. Plain changes to it are
   * not noticed by React, so the actions below call rebuild after each one.
   */
  readonly form = new CorpForm();
  /**
   * Starts as true so that the first draw is the spinner and onAttach knows that a load is due.
   */
  loading = true;
  /**
   * Null means no failure. The screen tests for null and not for emptiness, so a failure with an
   * empty text still shows the retry view.
   */
  failure: string | null = null;
  /** The page shown (0..7); during a turn, the page it started from. */
  pageIndex = 0;
  /** The page being turned to, while a turn runs. */
  turningTo: number | null = null;
  /** 0 → 1 over a turn. */
  readonly turn = new Animated.Value(0);
  /** Whether the pages are on screen, so the load's jump can land. */
  private _pagerAttached = false;
  /** Where the pages open once drawn, after a load. */
  private _jumpTo: number | null = null;
  data: JsonMap = {};
  /**
   * The lists behind the dropdowns and the cargo chips; optionsOf looks them up here under the
   * name each row gives.
   */
  options: JsonMap = {};
  account: JsonMap = {};
  status: string | null = null;
  submitted = 0;
  /**
   * Requests running (saves, the submission, uploads, removals): a count, so
   * that one ending while another runs cannot make the buttons usable again.
   */
  private _requests = 0;
  /**
   * Uploads are also counted in _requests. The separate count lets delete buttons wait for uploads
   * alone, so a running save or removal does not disable them.
   */
  private _uploads = 0;
  /**
   * The number of the newest load. A load that comes back with an older number has been overtaken
   * and its answer is dropped.
   */
  private _loads = 0;
  /** The documents' saves, sent one after another in the order they were asked for. */
  private _docSaves: Promise<unknown> = Promise.resolve();

  constructor(
    private _screen: _Props,
    private _snack: (text: string) => void,
    redraw: () => void,
  ) {
    super(redraw);
  }

  private get _api(): ApiClient {
    return ApiClient.instance;
  }

  /**
   * Actions outlive the render that started them. Renewing both references lets an action that
   * ends later use the current navigation and snack bar, not those of the first render.
   */
  update(screen: _Props, snack: (text: string) => void): void {
    this._screen = screen;
    this._snack = snack;
  }

  protected override onAttach(): void {
    // Once a load has ended, in success or failure, attaching again does not start another, so
    // what the person typed is not overwritten. After a failure the retry button is the way to
    // load again.
    if (this.loading) void this._load();
  }

  get busy(): boolean {
    return this._requests > 0;
  }

  /** An upload runs: the documents' delete buttons wait for it. */
  get uploading(): boolean {
    return this._uploads > 0;
  }

  /**
   * Computed from the loaded status and never stored, so it cannot drift from it. The actions that
   * change fields test it themselves, besides the controls being disabled.
   */
  get _locked(): boolean {
    return corpLocked(this.status, this.submitted);
  }

  get _statusLabel(): string {
    return corpStatusLabel(this.status);
  }

  /** Whether the bottom buttons take a tap. */
  get settled(): boolean {
    // During a turn pageIndex is still the page left behind, so a second tap would start from the
    // wrong page; hence the wait for the turn as well as for requests.
    return !this.busy && this.turningTo === null;
  }

  private _message(text: string): void {
    // An action may finish after the person has left; its text is then dropped and does not appear
    // over another screen.
    if (this.shown) this._snack(text);
  }

  /**
   * Calls may nest: submitting raises the count to 1, the save inside to 2 and back to 1, so the
   * buttons stay busy between the steps. The count also falls when `run` fails, and the failure
   * goes on to the caller.
   */
  private async _counted<T>(run: () => Promise<T>): Promise<T> {
    this._requests += 1;
    this.rebuild();
    try {
      return await run();
    } finally {
      this._requests -= 1;
      this.rebuild();
    }
  }

  // ---- loading ---------------------------------------------------------------------------

  async _load(): Promise<void> {
    // Taking the number before the wait is what lets the check after it recognise an overtaken
    // load.
    const load = ++this._loads;
    // A jump left from an earlier load must not land on the pages of this one.
    this._jumpTo = null;
    this.loading = true;
    this.failure = null;
    this.rebuild();
    const outcome = await this.guardedRead(() => this._api.corpWizardGet(), { perUser: true });
    // With no outcome, or with a newer load under way, nothing is touched; in the second case the
    // newer load owns the loading flag and will clear it.
    if (!outcome || load !== this._loads) return;
    if (!outcome.ok) {
      this._failed(outcome.error);
      return;
    }
    const answer = outcome.value;
    let lastStep: number;
    try {
      // A part that is missing or not a map becomes an empty map, so a person without an
      // application yet still gets a form. What throws in this block ends in the retry view.
      const data = isJsonMap(answer['data']) ? copyJson(answer['data']) : {};
      const options = isJsonMap(answer['options']) ? copyJson(answer['options']) : {};
      const account = isJsonMap(answer['user']) ? copyJson(answer['user']) : {};
      const submitted = readInt(answer, 'submitted');
      lastStep = readInt(data, '_last_step');
      // The form is filled before the fields below are set, so an answer that hydrateForm refuses
      // leaves the previous status and options in place.
      hydrateForm(this.form, data, account, Session.instance.user);
      this.data = data;
      this.options = options;
      this.account = account;
      this.status = readOptText(answer, 'status');
      this.submitted = submitted;
    } catch (error) {
      this._failed(textForm(error));
      return;
    }
    // The page saved last is then clamped to the pages there are: -1 opens page 0, and 12 opens
    // lastPage.
    this.loading = false;
    // Reopened on the page last saved, once the pages have been drawn.
    this._jumpTo = Math.min(Math.max(lastStep, 0), lastPage);
    // This redraw mounts the pages, whose layout effect calls pagerAttached; the jump has to be
    // set before it, or the wizard would stay on the page it had.
    this.rebuild();
  }

  /** The pages are on screen (or gone): after their first frame, the load's jump lands. */
  pagerAttached(attached: boolean): void {
    // Recorded on leaving too, so a frame callback still waiting when the pages go away finds
    // false and does nothing.
    this._pagerAttached = attached;
    if (!attached) return;
    platform().timers.afterNextFrame(() => {
      const page = this._jumpTo;
      // By the next frame the screen may be closed, the pages replaced by the spinner, or the jump
      // already used; the jump lands only if none of these happened.
      if (!this.shown || !this._pagerAttached || page === null) return;
      // Cleared on use, so pages that are mounted again do not throw the person back to the page
      // of the load.
      this._jumpTo = null;
      this.pageIndex = page;
      this.rebuild();
    });
  }

  /**
   * Clears loading as well, because the body tests loading first and would otherwise keep showing
   * the spinner over the failure.
   */
  private _failed(text: string): void {
    this.loading = false;
    this.failure = text;
    this.rebuild();
  }

  // ---- turning pages ---------------------------------------------------------------------

  private _turnTo(index: number): Promise<void> {
    this.turningTo = index;
    // The last turn left the value at 1. It must be back at 0 before the redraw, or the first
    // frame with two pages would show the end of the slide.
    this.turn.setValue(0);
    this.rebuild();
    return new Promise((resolve) => {
      Animated.timing(this.turn, {
        toValue: 1,
        duration: pageTurnMs,
        easing: _easeOut,
        useNativeDriver: nativeDriver,
      }).start(() => {
        // The callback runs when the animation ends or is stopped, so the page lands and the
        // promise resolves either way. Both fields change before one redraw; a redraw between them
        // would show the old page again.
        this.turningTo = null;
        this.pageIndex = index;
        this.rebuild();
        resolve();
      });
    });
  }

  /** "Kaydet ve İlerle" / "Başvuruyu Gönder". */
  async _next(): Promise<void> {
    // Read once before any wait, so the check, the save and the turn all speak of the same page.
    const index = this.pageIndex;
    // Only the page shown is checked, and a problem stops here before any request, with the page
    // left as it is.
    const problem = validateStep(this.form, index);
    if (problem) {
      this._message(problem);
      return;
    }
    if (index === lastPage) {
      // The last page is saved here and once more by the submission.
      await this._counted(async () => {
        // The outer count spans the save, the submission and the account refresh, so the button
        // cannot be tapped between them.
        if (await this._saveCurrent(index)) await this._submit();
      });
      return;
    }
    // A failed save has already shown its message, so the wizard simply stays on the page with
    // what was typed.
    if (!(await this._saveCurrent(index)) || !this.shown) return;
    await this._turnTo(index + 1);
  }

  /** "Kapat" on the first page, "Geri" on the others: nothing is saved. */
  async _back(): Promise<void> {
    // Page 0 has no page before it, so leaving the screen here also keeps the index from falling
    // below 0.
    if (this.pageIndex === 0) {
      this._screen.navigation.goBack();
      return;
    }
    await this._turnTo(this.pageIndex - 1);
  }

  /** Saves the page shown with `lastStep`; whether it was saved (and the screen still shown). */
  async _saveCurrent(lastStep: number): Promise<boolean> {
    const index = this.pageIndex;
    const step = formPages[index]!.step;
    // Collected before the request starts, together with the step name, so both belong to the page
    // that was shown at the tap.
    const payload = collectStep(this.form, index);
    const same = sessionGuard();
    try {
      await this._counted(() => this._api.corpWizardSave(payload, lastStep, step));
    } catch (error) {
      this._message(textForm(error));
      return false;
    }
    // False here means that the save went through but the caller must not go on: the screen was
    // left or the session changed during the wait.
    return this.shown && same();
  }

  async _submit(): Promise<void> {
    // Checked here as well, so the submission does not depend on its caller having done it.
    const problem = validateStep(this.form, lastPage);
    if (problem) {
      this._message(problem);
      return;
    }
    if (!(await this._saveCurrent(lastPage))) return;
    // A fresh guard for the submission and the refresh; the one inside _saveCurrent covered that
    // save alone.
    const same = sessionGuard();
    let answer: JsonMap;
    try {
      // The passwords exactly as typed; the service compares them.
      answer = await this._counted(() =>
        this._api.corpWizardSubmit(this.form.texts.new_pass.text, this.form.texts.new_pass2.text),
      );
    } catch (error) {
      this._message(textForm(error));
      return;
    }
    try {
      // A failure here must not look like a failed submission, which would invite the person to
      // send the form again; so it is logged and the success message still follows.
      await this._counted(() => Session.instance.refresh());
    } catch (error) {
      // The application went in; only the account's view of it is stale.
      debugLog(`corp wizard refresh: ${textForm(error)}`);
    }
    // If the person has already left, goBack would close whatever screen is now on top.
    if (!this.shown || !same()) return;
    const message = readOptText(answer, 'message');
    this._message(message ?? 'Başvurun alındı!');
    this._screen.navigation.goBack();
  }

  // ---- choices ---------------------------------------------------------------------------

  choose(key: ChoiceKey, value: string): void {
    // Tested here too, so a locked application stays unchanged even if a control calls in. The
    // redraw that follows also shows or hides rows that depend on the choice.
    if (this._locked) return;
    this.form.choices[key] = value;
    this.rebuild();
  }

  toggleCargo(name: string): void {
    if (this._locked) return;
    this.form.toggleCargo(name);
    this.rebuild();
  }

  toggleFlag(key: FlagKey): void {
    if (this._locked) return;
    this.form.flags[key] = !this.form.flags[key];
    this.rebuild();
  }

  // ---- documents -------------------------------------------------------------------------

  /** Saves the document list as step 7; saves go out in the order asked, each with the list then. */
  private _saveDocs(): Promise<void> {
    // The `catch` drops only the previous save's failure, which its own caller has received, so
    // one failed save does not block later ones. The list is read inside `then`: with two changes
    // made while a save is running, the save queued first already carries both.
    const save = this._docSaves
      .catch(() => undefined)
      .then(() => this._api.corpWizardSave({ docs: this.form.docs }, documentsPage, 'step7'));
    // The new tail is stored before anything is awaited, so a call made right after this one
    // queues behind it and an older list cannot arrive last.
    this._docSaves = save;
    // Callers get this save itself, so its failure reaches them and they can show it.
    return save;
  }

  async _uploadDoc(kind: string): Promise<void> {
    if (this._locked || this.busy) return;
    // Taken before the picker opens, because the person may stay in the gallery for long and the
    // session may end meanwhile.
    const same = sessionGuard();
    let picked: ImageFile | undefined;
    try {
      const picker = await platform().imagePicker();
      [picked] = await picker.pickFromGallery(docPick);
    } catch (error) {
      this._message(textForm(error));
      return;
    }
    // An empty result leaves `picked` undefined, which counts as a choice not to upload: no
    // message and no request.
    if (!picked) return;
    const file = picked;
    // The outer block begins as soon as a picture exists, so its cleanup runs on every way out:
    // after success, after a failed upload and when the check just below returns early.
    try {
      if (!this.shown || !same()) return;
      // Raised before _counted, so the first redraw of _counted already shows the delete buttons
      // disabled.
      this._uploads += 1;
      await this._counted(async () => {
        try {
          const answer = await this._api.corpWizardUploadDoc(file.uri, kind);
          const path = readText(answer, 'path');
          // The service's name for the picture wins; without one the last part of the local path
          // is shown in the list.
          const name = readOptText(answer, 'name') ?? _fileName(file.uri);
          // An answer without a path names no stored picture, so it could be neither listed nor
          // removed. It is thrown to the catch below, which shows it like any other failure.
          if (path === '') throw _exception('Yükleme başarısız');
          if (!this.shown || !same()) return;
          // The list changes only once the service has the picture. If the save below then fails,
          // the entry stays in the list, and the next save of the documents sends it again.
          this.form.docs = withUploadedDoc(this.form.docs, { key: kind, name, path });
          this.rebuild();
          await this._saveDocs();
          this._message('Belge yüklendi');
        } catch (error) {
          this._message(textForm(error));
        } finally {
          // Lowered while _counted is still running, so the redraw that ends _counted brings the
          // delete buttons back together with the others.
          this._uploads -= 1;
        }
      });
    } finally {
      // An identity card's photo does not stay in the device's cache.
      if (identityDocKinds.has(kind)) void this._forget(file.uri);
    }
  }

  /**
   * Called without being awaited, so it must not reject; a file that cannot be removed is only
   * logged and does not disturb the upload.
   */
  private async _forget(uri: string): Promise<void> {
    try {
      await (await platform().files()).remove(uri);
    } catch (error) {
      debugLog(`corp doc cleanup: ${textForm(error)}`);
    }
  }

  async _removeDoc(entry: JsonMap): Promise<void> {
    const path = docPath(entry);
    // Without a path there is nothing to ask the service to delete. Other removals may run beside
    // this one, since _saveDocs puts their list saves in order.
    if (path === '' || this.uploading) return;
    const same = sessionGuard();
    await this._counted(async () => {
      try {
        // The service deletes first and the list follows, so a failed deletion leaves the entry
        // visible and the person can try again.
        await this._api.corpWizardDeleteDoc(path);
        if (!this.shown || !same()) return;
        // The entry is taken out by its path and not by its position, because another removal may
        // have shifted the list during the wait.
        this.form.docs = withoutDocAt(this.form.docs, path);
        this.rebuild();
        await this._saveDocs();
      } catch (error) {
        this._message(textForm(error));
      }
    });
  }
}

// ---- the screen ------------------------------------------------------------------------------

export function CorpWizardScreen(props: _Props) {
  const snack = useSnack();
  // The first function builds the state and the second hands an existing one the current props and
  // snack bar; the state must survive redraws, since it holds the form and the running requests.
  const [wizard] = useScreenState(
    (redraw) => new _CorpWizardScreenState(props, snack, redraw),
    (state) => state.update(props, snack),
  );
  const insets = useSafeAreaInsets();
  // The bottom buttons act on pages, so they are absent while the spinner or the retry view is
  // shown.
  const pages = !wizard.loading && wizard.failure === null;
  // This is the page a turn starts from, so the button texts change when the turn ends, whereas
  // the header changes when it begins.
  const index = wizard.pageIndex;
  return (
    <View style={styles.screen}>
      <ScreenAppbar
        title="Kurumsal Başvuru"
        flat
        onBack={() => props.navigation.goBack()}
        style={styles.bar}
      />
      <View style={styles.body}>
        <WizardBody wizard={wizard} />
      </View>
      {pages ? (
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
          <Button
            mode="outlined"
            onPress={() => void wizard._back()}
            disabled={!wizard.settled}
            textColor={brandColor}
            style={styles.backButton}
            testID="wizard-back"
          >
            {index === 0 ? 'Kapat' : 'Geri'}
          </Button>
          <RequestButton
            label={index === lastPage ? 'Başvuruyu Gönder' : 'Kaydet ve İlerle'}
            onPress={() => wizard._next()}
            busy={wizard.busy}
            disabled={wizard._locked || wizard.turningTo !== null}
            spinnerColor="#FFFFFF"
            labelStyle={styles.bold}
            style={styles.nextButton}
            testID="wizard-next"
          />
        </View>
      ) : null}
    </View>
  );
}

function WizardBody({ wizard }: { wizard: _CorpWizardScreenState }) {
  // Loading goes before failure, so a retry shows the spinner at once.
  if (wizard.loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={brandColor} size="large" testID="wizard-loading" />
      </View>
    );
  }
  if (wizard.failure !== null) {
    return <LoadErrorRetry message={wizard.failure} onRetry={() => void wizard._load()} />;
  }
  // During a turn the header already names the page being turned to. With eight pages, index 2
  // reads "Adım 3/8" and fills 37.5% of the bar.
  const index = wizard.turningTo ?? wizard.pageIndex;
  // The index is always in range: the load clamps it, _next submits on the last page instead of
  // turning, and _back closes on the first.
  const page = formPages[index]!;
  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <Text style={styles.stepLine} testID="wizard-step">
          {`Adım ${index + 1}/${pageCount} · ${page.title}`}
        </Text>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: pageCount, now: index + 1 }}
          testID="wizard-progress"
        >
          <View style={[styles.fill, { width: `${((index + 1) / pageCount) * 100}%` }]} />
        </View>
        {wizard.status !== null || wizard.submitted === 1 ? (
          <View style={styles.statusBox} testID="wizard-status">
            <Text style={styles.statusText}>
              {`Durum: ${wizard._statusLabel}${wizard._locked ? ' (salt okunur)' : ''}`}
            </Text>
          </View>
        ) : null}
      </View>
      <PageView wizard={wizard} />
    </View>
  );
}

/**
 * The pages: the one shown, and during a turn the two it moves between, side
 * by side, sliding. No swiping: only the buttons and the load's jump turn them.
 */
function PageView({ wizard }: { wizard: _CorpWizardScreenState }) {
  // Zero until the first layout. Until then the page fills the space by flex and nothing slides,
  // as there is no distance to slide over.
  const [width, setWidth] = useState(0);
  // Runs once the pages are mounted, which is the moment the load's jump waits for; the cleanup
  // withdraws it when the spinner or the retry view takes their place.
  useLayoutEffect(() => {
    wizard.pagerAttached(true);
    return () => wizard.pagerAttached(false);
  }, [wizard]);
  const from = wizard.pageIndex;
  const to = wizard.turningTo;
  // The lower index always stands on the left, whatever the direction, so the pages keep their
  // order. Each is keyed by its index, so the page that stays after the turn is not mounted anew.
  const shown = to === null ? [from] : [Math.min(from, to), Math.max(from, to)];
  const forward = to !== null && to > from;
  // With a width of 400, turning from 2 to 3 moves the row from 0 to -400. Turning from 3 to 2
  // starts at -400, where page 3 is in view, and moves to 0. After the turn one page is left and
  // the offset is 0 again.
  const translateX =
    to === null || width === 0
      ? 0
      : wizard.turn.interpolate({
          inputRange: [0, 1],
          outputRange: forward ? [0, -width] : [-width, 0],
        });
  return (
    <View
      style={styles.pager}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.pages, { transform: [{ translateX }] }]}>
        {shown.map((i) => (
          <View key={i} style={width > 0 ? { width } : styles.page}>
            <WizardPage wizard={wizard} index={i} />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * The documents page is drawn by its own component, because its entries are uploaded and removed
 * at once and are not fields bound to the form.
 */
function WizardPage({ wizard, index }: { wizard: _CorpWizardScreenState; index: number }) {
  const page = formPages[index]!;
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      testID={`wizard-page-${index + 1}`}
    >
      <View style={styles.card}>
        <Text variant="titleMedium" style={styles.bold}>
          {page.heading}
        </Text>
        {page.noteAbove ? <Text style={styles.note}>{page.noteAbove}</Text> : null}
        {index === documentsPage ? (
          <DocumentsPage wizard={wizard} />
        ) : (
          page.rows.map((row) => <FormRow key={row.key} wizard={wizard} row={row} />)
        )}
        {page.noteBelow ? <Text style={styles.note}>{page.noteBelow}</Text> : null}
      </View>
    </ScrollView>
  );
}

/**
 * A field that names no keyboard gets the default one, and with it autocorrection; naming any of
 * these turns autocorrection off.
 */
const _keyboards: Record<Keyboard, KeyboardTypeOptions> = {
  email: 'email-address',
  phone: 'phone-pad',
  number: 'number-pad',
};

function FormRow({ wizard, row }: { wizard: _CorpWizardScreenState; row: FieldRow }) {
  const locked = wizard._locked;
  const { form } = wizard;
  switch (row.kind) {
    case 'text':
      // The condition is tested when the wizard redraws. Choices and flags cause that, but a
      // keystroke redraws its own field alone, so a condition on typed text would take effect only
      // at the next redraw.
      if (row.shownWhen && !row.shownWhen(form)) return null;
      return (
        <FormField
          controller={form.texts[row.key]}
          label={row.label}
          enabled={!row.fixed && !locked}
          keyboard={row.keyboard}
          lines={row.lines ?? 1}
          testID={`field-${row.key}`}
        />
      );
    case 'password':
      return (
        <FormField
          controller={form.texts[row.key]}
          label={row.label}
          enabled={!locked}
          secure
          lines={1}
          testID={`field-${row.key}`}
        />
      );
    case 'choice':
      return (
        <Dropdown
          label={row.label}
          items={optionsOf(wizard.options, row.options)}
          value={form.choices[row.key]}
          onChange={(value) => wizard.choose(row.key, value)}
          disabled={locked}
          testID={`choice-${row.key}`}
        />
      );
    case 'chips':
      return (
        <View style={styles.chipsPart}>
          <Text style={styles.subheading}>{row.label}</Text>
          <View style={styles.chips}>
            {optionsOf(wizard.options, row.options).map(({ value }) => {
              // A chip is known by its value, which is also its text, so the form's cargo list
              // holds the same words the options do.
              const on = form.cargo.includes(value);
              return (
                <Chip
                  key={value}
                  mode="outlined"
                  selected={on}
                  onPress={() => wizard.toggleCargo(value)}
                  disabled={locked}
                  style={on ? styles.chipOn : null}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: on, disabled: locked }}
                  testID={`cargo-${value}`}
                >
                  {value}
                </Chip>
              );
            })}
          </View>
        </View>
      );
    case 'flag':
      return (
        <Checkbox.Item
          label={row.label}
          status={form.flags[row.key] ? 'checked' : 'unchecked'}
          onPress={() => wizard.toggleFlag(row.key)}
          disabled={locked}
          position="leading"
          mode="android"
          color={brandColor}
          labelStyle={styles.flagLabel}
          style={styles.flag}
          testID={`flag-${row.key}`}
        />
      );
  }
}

/** An outlined text field bound to its controller: a keystroke redraws only this field. */
function FormField({
  controller,
  label,
  enabled,
  keyboard,
  lines,
  secure = false,
  testID,
}: {
  controller: TextController;
  label: string;
  enabled: boolean;
  keyboard?: Keyboard;
  lines: number;
  secure?: boolean;
  testID: string;
}) {
  // Both functions are handed over detached from the controller, so they must work without `this`,
  // and getSnapshot must return an equal value until the text changes.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // More than one line makes the field grow from a minimum height: 3 lines give 24 * 3 + 32 = 104.
  const multi = lines > 1;
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={text}
      onChangeText={(typed) => controller.setText(typed)}
      disabled={!enabled}
      keyboardType={keyboard ? _keyboards[keyboard] : 'default'}
      secureTextEntry={secure}
      autoCapitalize={secure || keyboard === 'email' ? 'none' : 'sentences'}
      autoCorrect={!secure && keyboard === undefined}
      multiline={multi}
      numberOfLines={multi ? lines : undefined}
      activeOutlineColor={brandColor}
      style={[styles.field, multi ? { minHeight: 24 * lines + 32 } : null]}
      testID={testID}
    />
  );
}

// ---- the documents page ------------------------------------------------------------------------

function DocumentsPage({ wizard }: { wizard: _CorpWizardScreenState }) {
  return (
    <>
      <Text style={styles.note}>
        Mobilde görsel yükleyebilirsiniz (JPG/PNG/WEBP). PDF için web kullanın.
      </Text>
      {docKinds.map((kind) => (
        <DocTile key={kind.kind} wizard={wizard} kind={kind} />
      ))}
    </>
  );
}

function DocTile({ wizard, kind }: { wizard: _CorpWizardScreenState; kind: DocKind }) {
  // A kind with at least one entry shows its entries and no upload button, so a picture is
  // replaced by removing it first. Entries whose key matches no kind are not drawn.
  const entries = wizard.form.docs.filter((d) => docKey(d) === kind.kind);
  // A locked application still lists its documents, but without delete buttons and with uploading
  // disabled. In the row keys the position is added to the path, so two entries with the same path
  // stay distinct.
  const locked = wizard._locked;
  return (
    <View style={styles.tile} testID={`doc-${kind.kind}`}>
      <Text style={styles.bold}>{kind.required ? `* ${kind.label}` : kind.label}</Text>
      {entries.length > 0 ? (
        entries.map((entry, i) => (
          <View key={`${docPath(entry)}-${i}`} style={styles.docRow}>
            <AppIcon name="check-circle" size={20} color={_green} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.docName}>
              {readText(entry, 'name') || 'Belge'}
            </Text>
            {locked ? null : (
              <IconButton
                icon="delete-outline"
                iconColor={_red}
                size={20}
                onPress={() => void wizard._removeDoc(entry)}
                disabled={wizard.uploading}
                accessibilityLabel="Belgeyi kaldır"
                style={styles.docDelete}
                testID={`doc-remove-${kind.kind}`}
              />
            )}
          </View>
        ))
      ) : (
        <Button
          mode="outlined"
          icon="upload"
          onPress={() => void wizard._uploadDoc(kind.kind)}
          disabled={locked || wizard.busy}
          textColor={brandColor}
          style={styles.upload}
          testID={`doc-upload-${kind.kind}`}
        >
          Görsel Yükle
        </Button>
      )}
    </View>
  );
}

/**
 * The pager hides its overflow because, during a turn, the row inside it is two screens wide and
 * the page outside the view must not show.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: _background },
  bar: { backgroundColor: _background },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexShrink: 0, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8, gap: 8 },
  stepLine: { fontWeight: '700', fontSize: 15 },
  track: { height: 6, borderRadius: 3, backgroundColor: '#E0E0E0', overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: brandColor },
  statusBox: {
    alignSelf: 'stretch',
    backgroundColor: 'rgba(254, 154, 46, 0.12)',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  statusText: { color: _statusInk, fontWeight: '700', fontSize: 12 },
  pager: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1, flexDirection: 'row' },
  page: { flex: 1 },
  scroll: { padding: 16, paddingTop: 4 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E6E2DA',
    padding: 16,
    gap: 12,
  },
  bold: { fontWeight: '700' },
  note: { color: _grey, fontSize: 12 },
  subheading: { fontWeight: '600' },
  field: { backgroundColor: '#FFFFFF' },
  chipsPart: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipOn: { backgroundColor: 'rgba(254, 154, 46, 0.25)' },
  flag: { paddingHorizontal: 0, paddingVertical: 2 },
  flagLabel: { fontSize: 14, textAlign: 'left' },
  tile: {
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  docRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  docName: { flex: 1 },
  docDelete: { margin: 0 },
  upload: { alignSelf: 'flex-start', borderColor: brandColor },
  bottom: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: _background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E6E0DA',
  },
  backButton: { flex: 1, borderColor: brandColor },
  nextButton: { flex: 2 },
});
