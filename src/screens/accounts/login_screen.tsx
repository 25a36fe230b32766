/*
 * Draws a card that either signs a user in or registers a new account, with one form object
 * holding the typed texts, the ticks, the mode and the busy flag. An edit writes a field on that
 * object and asks for a rebuild, and the next render reads the value back from it. Submitting
 * checks the fields locally, then calls the session, and ends in a closed screen, a switched mode
 * or a short message. The network steps ask whether the screen is still shown before they touch it
 * again. The intro runs on its own animated value and shares no state with the form.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '../../platform/animation';
import type { RootStackParamList } from '../../services/routes';
import { Session } from '../../services/session';
import { textForm } from '../../utils/text_form';
import { AppIcon, type IconName } from '../../widgets/icon';
import { closeWithResult, pushForResult } from '../../widgets/push_for_result';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';
import { showForgotPasswordSheet } from './forgot_password_sheet';
import { AccountTypeToggle, AgreeRow, FilledButton, InputField } from './sign_in_fields';

type _Props = NativeStackScreenProps<RootStackParamList, 'LoginScreen'>;
type _Snack = (text: string) => void;

type AuthMode = 'login' | 'register';

/**
 * The intervals passed to _tween are fractions of this length: 0.25 is 750 ms, 0.6 is 1800 ms.
 */
const _introMs = 3000;

/** Flutter-like elastic ease-out (period 0.4): overshoots, then settles. */
function _elasticOut(t: number): number {
  if (t <= 0) return 0;
  // The formula itself ends slightly high: at t = 1 it gives 1 + 2^-10 · sin(4.5π), about 1.001.
  // Pinning the end makes the logo stop at exactly full size.
  if (t >= 1) return 1;
  const p = 0.4;
  // At t = 0.1 the sine is 0 and the result is already 1; at 0.2 it is 0.25 · 1 + 1 = 1.25, the
  // overshoot; at 0.4 it dips to 0.9375. The power of two shrinks each swing.
  return Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
}

/**
 * The two ease-out curves start fast and slow down into place, the in-out curve is slow at both
 * ends. They are built once at module load, not on each render.
 */
const _easeOut = Easing.bezier(0, 0, 0.58, 1);
const _easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);
const _easeInOutCubic = Easing.bezier(0.645, 0.045, 0.355, 1);

/** One curve on an interval of the intro's 3 s. */
function _tween(
  driver: Animated.Value,
  interval: [number, number],
  output: [number, number],
  easing: (t: number) => number,
) {
  // Clamping lets tweens with different intervals share one driver: the form's opacity stays 0
  // until 0.6 and stays 1 from 0.9 on, instead of running past its output range.
  return driver.interpolate({
    inputRange: interval,
    outputRange: output,
    easing,
    extrapolate: 'clamp',
  });
}

/**
 * The sign-in form's state and actions; it lives as long as the screen.
 * Typed texts, ticks and the account type survive mode changes.
 */
class _LoginForm extends ScreenState {
  /**
   * Texts are kept exactly as typed; trimming happens only when they are checked or sent.
   */
  email = '';
  password = '';
  name = '';
  repeat = '';
  company = '';
  taxNo = '';
  phone = '';
  mode: AuthMode = 'login';
  /**
   * True from the start of a request until its end. While it is set, submit returns at once, so a
   * second press or a keyboard submit sends nothing.
   */
  busy = false;
  /**
   * Both ticks are demanded only for a registration, and a successful one leaves them set.
   */
  termsTicked = false;
  kvkkTicked = false;
  /**
   * Compared by exact text: 'kurumsal' turns on the company fields and their check, and every
   * other value is treated as an individual account.
   */
  accountType = 'bireysel';

  constructor(
    private _screen: _Props,
    redraw: () => void,
    private _snack: _Snack,
  ) {
    super(redraw);
  }

  /**
   * Replaces the screen and message function taken at construction, so a submit still waiting on
   * the network finishes with the latest ones handed in.
   */
  update(screen: _Props, snack: _Snack): void {
    this._screen = screen;
    this._snack = snack;
  }

  /** Shows a message on the app-wide bar while this screen is shown. */
  snack = (text: string): void => {
    // The forgot-password sheet is handed this function too, and being an arrow field it keeps its
    // `this` there. A message that arrives once the screen is no longer shown is dropped.
    if (this.shown) this._snack(text);
  };

  /**
   * Returns a setter bound to one field. The rebuild after each change is what makes the
   * controlled input show the new text.
   */
  edit(field: 'email' | 'password' | 'name' | 'repeat' | 'company' | 'taxNo' | 'phone') {
    return (value: string) => {
      this[field] = value;
      this.rebuild();
    };
  }

  /**
   * Nothing else is touched, so a password typed for sign-in is still there when the card turns
   * into the registration form.
   */
  switchMode = (mode: AuthMode): void => {
    this.mode = mode;
    this.rebuild();
  };

  setAccountType = (type: string): void => {
    this.accountType = type;
    this.rebuild();
  };

  toggleTerms = (): void => {
    this.termsTicked = !this.termsTicked;
    this.rebuild();
  };

  toggleKvkk = (): void => {
    this.kvkkTicked = !this.kvkkTicked;
    this.rebuild();
  };

  /** The first failed check of the current mode's form, or null. */
  private _problem(): string | null {
    // An e-mail of spaces counts as empty, but the password is never trimmed, since spaces may
    // belong to it. The checks run in order and the first failure wins: a 7-character password
    // with a different repeat reports the length, not the mismatch.
    if (this.email.trim() === '' || this.password === '') return 'E-posta ve şifre gerekli';
    // Sign-in stops here, so the length rule is not applied to the password of an existing
    // account.
    if (this.mode === 'login') return null;
    if (this.name.trim() === '') return 'Ad soyad gerekli';
    if (this.password.length < 8) return 'Şifre en az 8 karakter olmalı';
    if (this.password !== this.repeat) return 'Şifreler eşleşmiyor';
    // Of the three company fields only the name is required; tax number and phone may stay empty.
    if (this.accountType === 'kurumsal' && this.company.trim() === '')
      return 'Firma / işletme adı zorunlu';
    if (!this.termsTicked) return "Kullanıcı Sözleşmesi'ni kabul etmelisiniz";
    if (!this.kvkkTicked) return "KVKK Aydınlatma Metni'ni kabul etmelisiniz";
    return null;
  }

  submit = async (): Promise<void> => {
    if (this.busy) return;
    const problem = this._problem();
    if (problem !== null) {
      this.snack(problem);
      return;
    }
    // The mode and account type of this moment decide what is sent and what follows.
    const mode = this.mode;
    const accountType = this.accountType;
    // Set before the first await, so no second submit can get past the check at the top in
    // between.
    this.busy = true;
    this.rebuild();
    try {
      if (mode === 'login') {
        await Session.instance.login(this.email.trim(), this.password);
        // The session may be signed in by now, but a screen that is already gone must not be
        // closed a second time.
        if (!this.shown) return;
        this.busy = false;
        closeWithResult(this._screen, true);
        return;
      }
      // Taken from the copy made before the request, so the message after registration matches
      // what was sent even if the toggle was changed while waiting.
      const corporate = accountType === 'kurumsal';
      await Session.instance.register({
        name: this.name.trim(),
        email: this.email.trim(),
        password: this.password,
        confirm: this.repeat,
        account_type: accountType,
        // An individual account carries no company details, whatever the hidden fields hold.
        company_name: corporate ? this.company.trim() : '',
        tax_no: corporate ? this.taxNo.trim() : '',
        phone: corporate ? this.phone.trim() : '',
        agree_terms: this.termsTicked,
        agree_kvkk: this.kvkkTicked,
      });
      if (!this.shown) return;
      // Registration does not sign in. The e-mail stays in the form and only the two passwords are
      // cleared, so the new user types just the password to continue.
      this.mode = 'login';
      this.busy = false;
      this.password = '';
      this.repeat = '';
      this.rebuild();
      this.snack(
        corporate
          ? 'Kurumsal kayıt başarılı! Giriş yapabilirsin.'
          : 'Kayıt başarılı! Giriş yapabilirsin.',
      );
    } catch (error) {
      // Failed sign-ins and failed registrations both end here. Clearing busy enables the next
      // try, and the typed texts stay for correction.
      if (!this.shown) return;
      this.busy = false;
      this.rebuild();
      this.snack(textForm(error));
    }
  };

  /**
   * Passes on the trimmed address typed so far, which may be empty.
   */
  showForgotSheet = async (): Promise<void> => {
    await showForgotPasswordSheet(this.email.trim(), this.snack);
  };

  /** The legal texts for reading; the ticks stay as they are. */
  openLegal = async (): Promise<void> => {
    await pushForResult('LegalConsentScreen', { dismissible: true });
  };
}

/** The intro: the logo grows and rises into place, then the form card fades and slides in. */
function useIntro() {
  // The state initializer runs once, so the driver and its tweens keep their identity for the life
  // of the component. Built in the render body, they would start again from 0 with each keystroke.
  const [intro] = useState(() => {
    const driver = new Animated.Value(0);
    return {
      driver,
      logoScale: _tween(driver, [0, 0.25], [0, 1], _elasticOut),
      logoMove: _tween(driver, [0.45, 0.7], [1, 0], _easeInOutCubic),
      formFade: _tween(driver, [0.6, 0.9], [0, 1], _easeOut),
      formSlide: _tween(driver, [0.6, 0.9], [0.15, 0], _easeOutCubic),
    };
  });
  useEffect(() => {
    // The driver must run linearly, because every tween applies its own curve; an easing here
    // would be added on top. The logo grows from 0 to 750 ms and rises from 1350 to 2100 ms, the
    // card appears from 1800 to 2700 ms, and the last 300 ms change nothing.
    const animation = Animated.timing(intro.driver, {
      toValue: 1,
      duration: _introMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [intro]);
  return intro;
}

/**
 * Sign-in and registration on one form. Closes with true after a sign-in; a
 * registration switches back to sign-in with a message.
 */
export function LoginScreen(props: _Props) {
  const snack = useSnack();
  const [form] = useScreenState(
    (redraw) => new _LoginForm(props, redraw, snack),
    (state) => state.update(props, snack),
  );

  const intro = useIntro();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Stays 0 until the first layout, which makes the slide offset 0 too. That goes unseen, since
  // the card is fully transparent for the first 1800 ms.
  const [cardHeight, setCardHeight] = useState(0);
  const [logoFailed, setLogoFailed] = useState(false);

  const register = form.mode === 'register';
  const corporate = form.accountType === 'kurumsal';
  // Called as a plain function and not rendered as a component: a component type created anew in
  // each render would remount its input, and typing would lose focus after every character. The
  // key selects both the value and its setter, and submitting from any keyboard runs the same
  // submit as the button.
  const field = (
    key: 'email' | 'password' | 'name' | 'repeat' | 'company' | 'taxNo' | 'phone',
    icon: IconName,
    label: string,
    options: { obscureText?: boolean; type?: KeyboardTypeOptions } = {},
  ) => (
    <InputField
      value={form[key]}
      onChangeText={form.edit(key)}
      icon={icon}
      label={label}
      obscureText={options.obscureText}
      type={options.type}
      onSubmit={() => void form.submit()}
      testID={`login-${key}`}
    />
  );

  // The offsets scale with the measured sizes: in a window 800 high the logo starts 800 · 0.25 =
  // 200 lower, and a card 600 high starts 600 · 0.15 = 90 lower. With "handled", a tap on a button
  // works while the keyboard is open instead of only closing it.
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="login-screen"
      >
        <Animated.View
          style={[
            styles.logoCircle,
            {
              transform: [
                { translateY: Animated.multiply(intro.logoMove, height * 0.25) },
                { scale: intro.logoScale },
              ],
            },
          ]}
        >
          {logoFailed ? (
            <AppIcon name="storefront" size={56} color={brandColor} />
          ) : (
            <Image
              source={require('../../../assets/img/logo.png')}
              style={styles.logo}
              accessibilityLabel="Selvarino"
              onError={() => setLogoFailed(true)}
            />
          )}
        </Animated.View>
        <Animated.View
          testID="login-card"
          onLayout={(e) => setCardHeight(e.nativeEvent.layout.height)}
          style={[
            styles.card,
            {
              opacity: intro.formFade,
              transform: [{ translateY: Animated.multiply(intro.formSlide, cardHeight) }],
            },
          ]}
        >
          <Text style={styles.title} accessibilityRole="header">
            {register ? 'Hesap Oluştur' : 'Hoş Geldiniz'}
          </Text>
          <Text style={styles.subtitle}>
            {register ? "Selvarino'ye katılın" : 'Selvarino dünyasına adım atın'}
          </Text>
          {register ? field('name', 'account-outline', 'Ad Soyad') : null}
          {register ? (
            <AccountTypeToggle value={form.accountType} onChange={form.setAccountType} />
          ) : null}
          {register && corporate ? (
            <>
              {field('company', 'domain', 'Firma / İşletme Adı')}
              {field('taxNo', 'card-account-details-outline', 'Vergi No / TC (isteğe bağlı)', {
                type: 'number-pad',
              })}
              {field('phone', 'phone-outline', 'Telefon', { type: 'phone-pad' })}
            </>
          ) : null}
          {field('email', 'email-outline', 'E-posta', { type: 'email-address' })}
          {field('password', 'lock-outline', 'Şifre', { obscureText: true })}
          {register
            ? field('repeat', 'lock-outline', 'Şifre (Tekrar)', { obscureText: true })
            : null}
          {register ? (
            <>
              <AgreeRow
                label="Kullanıcı Sözleşmesi'ni kabul ediyorum"
                value={form.termsTicked}
                onTick={form.toggleTerms}
                onOpen={() => void form.openLegal()}
                testID="agree-terms"
              />
              <AgreeRow
                label="KVKK Aydınlatma Metni'ni kabul ediyorum"
                value={form.kvkkTicked}
                onTick={form.toggleKvkk}
                onOpen={() => void form.openLegal()}
                testID="agree-kvkk"
              />
            </>
          ) : null}
          <FilledButton
            label={register ? 'Kayıt Ol' : 'Giriş Yap'}
            busy={form.busy}
            onPress={() => void form.submit()}
            gradient
            style={styles.mainButton}
            testID="login-submit"
          />
          {register ? (
            <Button
              textColor={brandColor}
              onPress={() => form.switchMode('login')}
              style={styles.switchLink}
            >
              Zaten hesabın var mı? Giriş Yap
            </Button>
          ) : (
            <View style={styles.linkRow}>
              <Button textColor={brandColor} onPress={() => void form.showForgotSheet()}>
                Şifremi Unuttum
              </Button>
              <Button textColor={brandColor} onPress={() => form.switchMode('register')}>
                Kayıt Ol
              </Button>
            </View>
          )}
        </Animated.View>
      </ScrollView>
    </View>
  );
}

/**
 * The logo's radius of 52 is half its side of 104, which makes it a circle. The card fills narrow
 * windows and stops at 480, where the auto margins centre it. Elevation draws the shadow on
 * Android, the shadow values on iOS.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFF6EE' },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  logoCircle: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
    elevation: 6,
    shadowColor: '#B35A00',
    shadowOpacity: 0.18,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
  },
  logo: { width: 72, height: 72 },
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    marginHorizontal: 'auto',
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 24,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 26, fontWeight: '800', color: '#2B2118', textAlign: 'center' },
  subtitle: { fontSize: 14, color: '#7A6E64', textAlign: 'center', marginTop: 4, marginBottom: 18 },
  mainButton: { marginTop: 12 },
  switchLink: { marginTop: 8 },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 8,
    marginHorizontal: -8,
  },
});
