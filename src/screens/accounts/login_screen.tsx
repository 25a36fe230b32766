import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Checkbox, Dialog, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '../../platform/animation';
import { jsonText } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { Session } from '../../services/session';
import { textForm } from '../../utils/text_form';
import { AppIcon, type IconName } from '../../widgets/icon';
import { closeWithResult, pushForResult } from '../../widgets/push_for_result';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { showDialog, showSheet, type CloseSheet } from '../../widgets/sheet_host';
import { useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';
import { useIsMounted } from '../../widgets/use_is_mounted';

type _Props = NativeStackScreenProps<RootStackParamList, 'LoginScreen'>;
type _Snack = (text: string) => void;

type AuthMode = 'login' | 'register';

/** Where the main button's gradient ends; it starts in the brand colour. */
const _gradientEnd = '#F26B3A';
const _nearBlack = '#212121';
const _introMs = 3000;

/** Flutter-like elastic ease-out (period 0.4): overshoots, then settles. */
function _elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const p = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
}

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
  email = '';
  password = '';
  name = '';
  repeat = '';
  company = '';
  taxNo = '';
  phone = '';
  mode: AuthMode = 'login';
  busy = false;
  termsTicked = false;
  kvkkTicked = false;
  accountType = 'bireysel';

  constructor(
    private _screen: _Props,
    redraw: () => void,
    private _snack: _Snack,
  ) {
    super(redraw);
  }

  update(screen: _Props, snack: _Snack): void {
    this._screen = screen;
    this._snack = snack;
  }

  /** Shows a message on the app-wide bar while this screen is shown. */
  snack = (text: string): void => {
    if (this.shown) this._snack(text);
  };

  edit(field: 'email' | 'password' | 'name' | 'repeat' | 'company' | 'taxNo' | 'phone') {
    return (value: string) => {
      this[field] = value;
      this.rebuild();
    };
  }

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
    if (this.email.trim() === '' || this.password === '') return 'E-posta ve şifre gerekli';
    if (this.mode === 'login') return null;
    if (this.name.trim() === '') return 'Ad soyad gerekli';
    if (this.password.length < 8) return 'Şifre en az 8 karakter olmalı';
    if (this.password !== this.repeat) return 'Şifreler eşleşmiyor';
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
    this.busy = true;
    this.rebuild();
    try {
      if (mode === 'login') {
        await Session.instance.login(this.email.trim(), this.password);
        if (!this.shown) return;
        this.busy = false;
        closeWithResult(this._screen, true);
        return;
      }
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
      if (!this.shown) return;
      this.busy = false;
      this.rebuild();
      this.snack(textForm(error));
    }
  };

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
  const [cardHeight, setCardHeight] = useState(0);
  const [logoFailed, setLogoFailed] = useState(false);

  const register = form.mode === 'register';
  const corporate = form.accountType === 'kurumsal';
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
          <Text style={styles.title}>{register ? 'Hesap Oluştur' : 'Hoş Geldiniz'}</Text>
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

function InputField({
  value,
  onChangeText,
  icon,
  label,
  obscureText = false,
  type = 'default',
  onSubmit,
  testID,
}: {
  value: string;
  onChangeText(value: string): void;
  icon: IconName;
  label: string;
  obscureText?: boolean;
  type?: KeyboardTypeOptions;
  onSubmit?(): void;
  testID?: string;
}) {
  const email = type === 'email-address';
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChangeText}
      left={<TextInput.Icon icon={icon} color="#8A8A8A" />}
      secureTextEntry={obscureText}
      keyboardType={type}
      autoCapitalize={email || obscureText ? 'none' : 'sentences'}
      autoCorrect={false}
      autoComplete={email ? 'email' : obscureText ? 'password' : 'off'}
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      activeOutlineColor={brandColor}
      outlineStyle={styles.fieldOutline}
      style={styles.field}
      testID={testID}
    />
  );
}

function AccountTypeToggle({ value, onChange }: { value: string; onChange(type: string): void }) {
  const chip = (type: string, label: string) => {
    const chosen = value === type;
    return (
      <Pressable
        onPress={() => onChange(type)}
        accessibilityRole="radio"
        accessibilityState={{ selected: chosen }}
        style={[styles.typeChip, chosen ? styles.typeChipChosen : null]}
        testID={`account-type-${type}`}
      >
        <Text style={chosen ? styles.typeTextChosen : styles.typeText}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.typeToggle} accessibilityRole="radiogroup">
      {chip('bireysel', 'Bireysel')}
      {chip('kurumsal', 'Kurumsal')}
    </View>
  );
}

function AgreeRow({
  label,
  value,
  onTick,
  onOpen,
  testID,
}: {
  label: string;
  value: boolean;
  onTick(): void;
  onOpen(): void;
  testID: string;
}) {
  return (
    <View style={styles.agreeRow}>
      <Checkbox.Android
        status={value ? 'checked' : 'unchecked'}
        onPress={onTick}
        color={brandColor}
        testID={testID}
      />
      <Pressable onPress={onOpen} style={styles.agreeLabel} accessibilityRole="link">
        <Text style={styles.agreeText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A full-width button filled with a colour or the brand gradient; while busy
 * it is disabled and shows a small white spinner in place of its label.
 */
function FilledButton({
  label,
  busy,
  disabled = false,
  onPress,
  gradient = false,
  color = brandColor,
  style,
  testID,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onPress(): void;
  gradient?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const off = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      style={[styles.filled, { backgroundColor: gradient ? _gradientEnd : color }, style]}
      testID={testID}
    >
      {gradient ? (
        // The brand colour into `_gradientEnd`, drawn once as a picture
        // (scripts/gradient_pictures.ts): no vector library on this screen.
        <Image
          source={require('../../../assets/img/button_gradient.png')}
          resizeMode="stretch"
          style={styles.gradient}
        />
      ) : null}
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" testID={testID && `${testID}-spinner`} />
      ) : (
        <Text style={styles.filledText}>{label}</Text>
      )}
    </Pressable>
  );
}

// ---- password reset sheet -----------------------------------------------------------------

/**
 * Opens the password reset sheet over the sign-in screen, pre-filled with
 * `initialEmail`; its messages go to `onSnack`. Resolves once it has closed.
 */
function showForgotPasswordSheet(initialEmail: string, onSnack: _Snack): Promise<void> {
  const open = { value: true };
  return showSheet<void>(
    (close) => (
      <ForgotPasswordSheet
        initialEmail={initialEmail}
        onSnack={onSnack}
        isOpen={() => open.value}
        close={close}
      />
    ),
    { fullHeight: true },
  ).then(() => {
    open.value = false;
  });
}

class _ForgotPassword {
  email: string;
  token = '';
  newPassword = '';
  repeat = '';
  tokenMode = false;
  busy = false;

  constructor(
    initialEmail: string,
    private readonly _redraw: () => void,
    readonly isShown: () => boolean,
    private readonly _onSnack: _Snack,
    private readonly _close: CloseSheet<void>,
  ) {
    this.email = initialEmail;
  }

  rebuild(): void {
    if (this.isShown()) this._redraw();
  }

  edit(field: 'email' | 'token' | 'newPassword' | 'repeat') {
    return (value: string) => {
      this[field] = value;
      this.rebuild();
    };
  }

  flipMode = (): void => {
    this.tokenMode = !this.tokenMode;
    this.rebuild();
  };

  private _closeIfShown(): void {
    if (this.isShown()) this._close();
  }

  send = async (): Promise<void> => {
    const email = this.email.trim();
    if (email === '') {
      this._onSnack('E-posta gerekli');
      return;
    }
    this.busy = true;
    this.rebuild();
    try {
      const answer = await ApiClient.instance.forgotPassword(email);
      if (!this.isShown()) return;
      const message =
        answer['message'] === undefined || answer['message'] === null
          ? 'Bağlantı gönderildi.'
          : jsonText(answer['message']);
      // A reset link in the answer opens another person's account: only development builds show it.
      const devLink =
        __DEV__ && answer['dev_link'] !== undefined && answer['dev_link'] !== null
          ? jsonText(answer['dev_link'])
          : '';
      if (devLink !== '') await _showDevLink(message, devLink);
      else this._onSnack(message);
      this._closeIfShown();
    } catch (error) {
      this._onSnack(textForm(error));
    } finally {
      if (this.isShown()) {
        this.busy = false;
        this.rebuild();
      }
    }
  };

  reset = async (): Promise<void> => {
    const token = this.token.trim();
    if (token === '' || this.newPassword === '') {
      this._onSnack('Token ve yeni şifre gerekli');
      return;
    }
    if (this.newPassword !== this.repeat) {
      this._onSnack('Şifreler eşleşmiyor');
      return;
    }
    this.busy = true;
    this.rebuild();
    try {
      await ApiClient.instance.resetPassword(token, this.newPassword, this.repeat);
      if (!this.isShown()) return;
      this._onSnack('Şifren başarıyla güncellendi.');
      this._closeIfShown();
    } catch (error) {
      this._onSnack(textForm(error));
    } finally {
      if (this.isShown()) {
        this.busy = false;
        this.rebuild();
      }
    }
  };
}

function _showDevLink(message: string, link: string): Promise<void> {
  return showDialog<void>((close) => (
    <>
      <Dialog.Title>Geliştirme bağlantısı</Dialog.Title>
      <Dialog.Content>
        <Text selectable>{`${message}\n\n${link}`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={brandColor} onPress={() => close()}>
          Tamam
        </Button>
      </Dialog.Actions>
    </>
  )).then(() => undefined);
}

function ForgotPasswordSheet({
  initialEmail,
  onSnack,
  isOpen,
  close,
}: {
  initialEmail: string;
  onSnack: _Snack;
  isOpen(): boolean;
  close: CloseSheet<void>;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isMounted = useIsMounted();
  const [sheet] = useState(
    () => new _ForgotPassword(initialEmail, redraw, () => isMounted() && isOpen(), onSnack, close),
  );
  const tokenMode = sheet.tokenMode;
  return (
    <View style={styles.sheet} testID="forgot-sheet">
      <Text style={styles.sheetTitle}>
        {tokenMode ? 'Token ile Şifre Sıfırla' : 'Şifremi Unuttum'}
      </Text>
      <Text style={styles.sheetSubtitle}>
        {tokenMode
          ? 'E-postadaki token ile yeni şifreni belirle.'
          : 'Kayıtlı e-posta adresine sıfırlama bağlantısı göndereceğiz.'}
      </Text>
      {tokenMode ? (
        <>
          <SheetField
            label="Token"
            value={sheet.token}
            onChangeText={sheet.edit('token')}
            testID="forgot-token"
          />
          <SheetField
            label="Yeni Şifre"
            value={sheet.newPassword}
            onChangeText={sheet.edit('newPassword')}
            secure
            testID="forgot-new-password"
          />
          <SheetField
            label="Şifre Tekrar"
            value={sheet.repeat}
            onChangeText={sheet.edit('repeat')}
            secure
            testID="forgot-repeat"
          />
          <FilledButton
            label="Şifreyi Güncelle"
            busy={sheet.busy}
            onPress={() => void sheet.reset()}
            color={_nearBlack}
            style={styles.sheetButton}
            testID="forgot-reset"
          />
        </>
      ) : (
        <>
          <SheetField
            label="E-posta"
            value={sheet.email}
            onChangeText={sheet.edit('email')}
            email
            testID="forgot-email"
          />
          <FilledButton
            label="Gönder"
            busy={sheet.busy}
            onPress={() => void sheet.send()}
            style={styles.sheetButton}
            testID="forgot-send"
          />
        </>
      )}
      <Button
        textColor={brandColor}
        onPress={sheet.flipMode}
        disabled={sheet.busy}
        style={styles.sheetLink}
      >
        {tokenMode ? 'E-posta ile bağlantı iste' : 'Elimde token var'}
      </Button>
    </View>
  );
}

function SheetField({
  label,
  value,
  onChangeText,
  secure = false,
  email = false,
  testID,
}: {
  label: string;
  value: string;
  onChangeText(value: string): void;
  secure?: boolean;
  email?: boolean;
  testID: string;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={secure}
      keyboardType={email ? 'email-address' : 'default'}
      autoCapitalize="none"
      autoCorrect={false}
      activeOutlineColor={brandColor}
      style={styles.sheetField}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // A size of its own: the web would give the picture its file's 256 × 1 pixels.
  gradient: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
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
  field: { marginBottom: 12, backgroundColor: '#FFFFFF' },
  fieldOutline: { borderRadius: 14 },
  typeToggle: {
    flexDirection: 'row',
    backgroundColor: '#F4EEE9',
    borderRadius: 14,
    padding: 4,
    marginBottom: 12,
  },
  typeChip: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10 },
  typeChipChosen: { backgroundColor: brandColor },
  typeText: { color: '#8A8A8A', fontWeight: '500' },
  typeTextChosen: { color: '#FFFFFF', fontWeight: '700' },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginLeft: -8 },
  agreeLabel: { flex: 1, paddingVertical: 8 },
  agreeText: { textDecorationLine: 'underline', color: '#4A3F36', fontSize: 13 },
  filled: {
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  filledText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  mainButton: { marginTop: 12 },
  switchLink: { marginTop: 8 },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 8,
    marginHorizontal: -8,
  },
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
  sheetTitle: { fontSize: 20, fontWeight: '800', color: '#2B2118' },
  sheetSubtitle: { fontSize: 14, color: '#7A6E64', marginTop: 4, marginBottom: 16 },
  sheetField: { marginBottom: 12 },
  sheetButton: { marginTop: 4 },
  sheetLink: { marginTop: 8, alignSelf: 'center' },
});
