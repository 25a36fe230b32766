/*
 * Lets a signed-in user prove an e-mail address by typing a code. `_VerifyEmail` holds the state
 * and talks to the service, while `VerifyEmailScreen` draws that state and passes presses and
 * typing back to it. Opening the screen sends a code; the outcome sets a message and may start a
 * countdown that locks the resend button. A successful check refreshes the session and closes the
 * screen with true. Every wait on the service is followed by a look at `shown` before the screen's
 * state is touched.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { debugLog } from '../../platform/debug_log';
import { devAnswersShown } from '../../platform/dev_answers';
import { jsonText } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { Session } from '../../services/session';
import { textForm } from '../../utils/text_form';
import { AppIcon } from '../../widgets/icon';
import { closeWithResult } from '../../widgets/push_for_result';
import { RequestButton } from '../../widgets/request_button';
import { ScreenAppbar } from '../../widgets/screen_appbar';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';

type _Props = NativeStackScreenProps<RootStackParamList, 'VerifyEmailScreen'>;

/** How long asking for another code is locked after one was sent. */
export const resendLockSeconds = 60;

const _sentText = 'Doğrulama kodu e-posta adresine gönderildi.';
const _notSentText = 'Doğrulama kodu gönderilemedi. Biraz sonra tekrar dene.';
/**
 * Captures the digits before "saniye" (seconds): "30 saniye beklemelisin" gives "30". Without the
 * global flag, `exec` keeps no position between calls.
 */
const _waitPattern = /(\d+)\s+saniye/;

/** The verification's state and actions; it lives as long as the screen. */
class _VerifyEmail extends ScreenState {
  /**
   * Kept as typed, spaces included; `submit` trims its own copy.
   */
  code = '';
  submitting = false;
  sending = false;
  info: string | null = null;
  error: string | null = null;
  /** The code the service gave back instead of mailing it (development builds only). */
  devCode: string | null = null;
  /**
   * Seconds left before another code may be asked for; the resend button is locked while this is
   * above 0.
   */
  remaining = 0;
  /**
   * Set only while a countdown runs. There is at most one interval, because `startCooldown` stops
   * the old one first.
   */
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private _screen: _Props,
    redraw: () => void,
    private _snack: (text: string) => void,
  ) {
    super(redraw);
  }

  /**
   * Takes over the latest props and snack function, because `submit` uses both after its waits,
   * when those from the constructor may be out of date.
   */
  update(screen: _Props, snack: (text: string) => void): void {
    this._screen = screen;
    this._snack = snack;
  }

  private _showSnack(text: string): void {
    if (this.shown) this._snack(text);
  }

  /**
   * The promise can be dropped here because `sendCode` catches its own failures and turns them
   * into `error`.
   */
  protected override onAttach(): void {
    void this.sendCode();
  }

  /**
   * Without stopping the timer, the interval would go on firing after the screen is left.
   */
  override detach(): void {
    super.detach();
    this._stopTimer();
  }

  /**
   * An arrow field, so it keeps `this` when handed to the text field. The field shows `code`, so
   * each edit needs a redraw.
   */
  editCode = (value: string): void => {
    this.code = value;
    this.rebuild();
  };

  private _stopTimer(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  /**
   * Shows the full number at once and then counts down each second: 30 reads 30 now, 29 after one
   * second, and unlocks after 30. Stopping the earlier interval first matters, as two together
   * would count twice as fast.
   */
  startCooldown(seconds: number): void {
    this._stopTimer();
    this.remaining = seconds;
    this.rebuild();
    this._timer = setInterval(() => {
      if (!this.shown) return;
      this.remaining -= 1;
      // A start value of 0 reaches -1 on the first tick, hence the comparison with `<=` and the
      // reset to 0.
      if (this.remaining <= 0) {
        this._stopTimer();
        this.remaining = 0;
      }
      this.rebuild();
    }, 1000);
  }

  /**
   * Asks for a code and ends in one of three ways: sent, a code handed back, or an error. The
   * first two lock the resend for 60 seconds; an error locks it only when its text names a wait. A
   * call made while another is running does nothing.
   */
  sendCode = async (): Promise<void> => {
    if (this.sending) return;
    this.sending = true;
    this.error = null;
    this.info = null;
    this.rebuild();
    try {
      const answer = await ApiClient.instance.verifySend();
      // By now `detach` may have run, and a countdown started after it would have nothing left to
      // stop it.
      if (!this.shown) return;
      this.sending = false;
      // Only a real `true` counts as sent; a missing field goes on to the checks below.
      if (answer['sent'] === true) {
        this.info = _sentText;
        this.devCode = null;
        this.startCooldown(resendLockSeconds);
        return;
      }
      // A code handed back in the answer would let anyone verify any address:
      // a release build never shows it.
      const raw = answer['dev_code'];
      // A number such as 482913 becomes the text '482913'. Where the code may not be shown, or
      // there is none, this is '', which leads to the error below and draws no amber box.
      this.devCode = devAnswersShown() && raw !== undefined && raw !== null ? jsonText(raw) : '';
      if (this.devCode !== '') {
        this.startCooldown(resendLockSeconds);
        return;
      }
      this.error = _notSentText;
      this.rebuild();
    } catch (error) {
      if (!this.shown) return;
      this.sending = false;
      this.error = textForm(error);
      // The wait is read from the refusal's message, so a change to that wording can silently end
      // the lock.
      const wait = _waitPattern.exec(this.error);
      if (wait) {
        const seconds = Number.parseInt(wait[1]!, 10);
        // A run of digits too long for a safe integer falls back to 60 seconds.
        this.startCooldown(Number.isSafeInteger(seconds) ? seconds : resendLockSeconds);
      } else {
        // Needed only in this branch, since `startCooldown` redraws by itself.
        this.rebuild();
      }
    }
  };

  submit = async (): Promise<void> => {
    const code = this.code.trim();
    if (code === '') {
      this._showSnack('Doğrulama kodunu girin');
      return;
    }
    // The keyboard's submit key also calls this method and is not disabled with the button, so
    // this guard is what prevents a second request.
    if (this.submitting) return;
    this.submitting = true;
    this.error = null;
    this.rebuild();
    try {
      await ApiClient.instance.verifyCheck(code);
    } catch (error) {
      if (!this.shown) return;
      // Frees the button for another try; the typed code stays in the field.
      this.submitting = false;
      this.error = textForm(error);
      this.rebuild();
      return;
    }
    // The code is used up: a failed refresh does not undo the verification,
    // and the next session read shows it.
    try {
      // Awaited before closing, so that whoever receives true finds the updated user in the
      // session when the refresh succeeds.
      await Session.instance.refresh();
    } catch (error) {
      debugLog(`verify refresh: ${textForm(error)}`);
    }
    if (!this.shown) return;
    this._showSnack('E-posta doğrulandı. Hoş geldin!');
    // `submitting` is left true on success, so no second check can start while the screen closes.
    closeWithResult(this._screen, true);
  };
}

/** Proves the signed-in user's e-mail address with a mailed code; closes with true once checked. */
export function VerifyEmailScreen(props: _Props) {
  const snack = useSnack();
  // The first function builds the state object, the second hands it the current props and snack
  // function.
  const [state] = useScreenState(
    (redraw) => new _VerifyEmail(props, redraw, snack),
    (s) => s.update(props, snack),
  );

  // With no user in the session, the plain word takes the address's place in the sentence.
  const email = Session.instance.user?.email ?? 'e-posta';
  const locked = state.remaining > 0;
  // Sending takes precedence over the countdown, so a request in progress never shows a number.
  const resendLabel = state.sending
    ? 'Kod gönderiliyor…'
    : locked
      ? `Kodu Yeniden Gönder (${state.remaining} sn)`
      : 'Kodu Yeniden Gönder';

  return (
    <View style={styles.root}>
      <ScreenAppbar title="E-postanı Doğrula" onBack={() => props.navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.iconCircle}>
            <AppIcon name="email-mark-as-unread" size={40} color={brandColor} />
          </View>
          <Text style={styles.lead}>
            {`Hesabını güvende tutmak için ${email} adresini doğrulaman gerekiyor.`}
          </Text>
          <Text style={styles.note}>Doğrulamadan satış, mesaj ve favori işlemleri yapamazsın.</Text>
          {state.error !== null ? (
            <_Box colors={_red} text={state.error} testID="verify-error" />
          ) : null}
          {state.info !== null ? (
            <_Box colors={_green} text={state.info} testID="verify-info" />
          ) : null}
          {state.devCode ? (
            <_Box
              colors={_amber}
              text={`Bu ortamda e-posta gönderilemedi. Doğrulama kodun: ${state.devCode}`}
              testID="verify-dev-code"
            />
          ) : null}
          <TextInput
            mode="outlined"
            value={state.code}
            onChangeText={state.editCode}
            placeholder="------"
            keyboardType="number-pad"
            maxLength={6}
            onSubmitEditing={() => void state.submit()}
            activeOutlineColor={brandColor}
            style={styles.codeField}
            contentStyle={styles.codeText}
            accessibilityLabel="Doğrulama kodu"
            testID="verify-code"
          />
          <RequestButton
            label="Doğrula"
            busy={state.submitting}
            onPress={() => void state.submit()}
            style={styles.submit}
            testID="verify-submit"
          />
          <Button
            textColor={brandColor}
            disabled={state.sending || locked}
            onPress={() => void state.sendCode()}
            style={styles.resend}
            testID="verify-resend"
          >
            {resendLabel}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Red is for errors, green for a sent code, and amber for a code shown on screen instead of being
 * mailed.
 */
const _red = { background: '#FDECEA', border: '#F5C2BE', text: '#B3261E' };
const _green = { background: '#E8F5E9', border: '#B9DFBB', text: '#1B5E20' };
const _amber = { background: '#FFF4DE', border: '#F7D58B', text: '#7A4F00' };

function _Box({
  colors,
  text,
  testID,
}: {
  colors: { background: string; border: string; text: string };
  text: string;
  testID: string;
}) {
  return (
    <View
      style={[styles.box, { backgroundColor: colors.background, borderColor: colors.border }]}
      testID={testID}
    >
      <Text style={{ color: colors.text }}>{text}</Text>
    </View>
  );
}

/**
 * The icon's circle is a square of 72 with a radius of 36, half its side; change them together or
 * it stops being round.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFBF8' },
  scroll: { padding: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 20,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  iconCircle: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#FFF1E3',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  lead: { textAlign: 'center', fontSize: 16, color: '#2B2118', lineHeight: 22 },
  note: { textAlign: 'center', fontSize: 13, color: '#7A6E64', marginTop: 8, marginBottom: 8 },
  box: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 12 },
  codeField: { marginTop: 16, backgroundColor: '#FFFFFF' },
  codeText: { textAlign: 'center', fontSize: 24, letterSpacing: 12, fontWeight: '600' },
  submit: { marginTop: 16 },
  resend: { marginTop: 8, alignSelf: 'center' },
});
