/*
 * Drives the login screen through a real navigation stack, from sign-in and registration to the
 * password reset sheet. A small home screen pushes it and records the value it closes with, so
 * tests can tell an open screen from one closed with or without a result. Requests go to a fake
 * service created anew for each test; a test sets the answer for a route, acts on the form, then
 * checks the bodies sent, the message shown and the routes left. Timers are fake, so promises and
 * animations move on only when a test advances the clock. The helpers build on each other: the
 * login screen must be opened before a form is filled or submitted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { alice, FakeAccounts } from '../../testing/fake_accounts';
import { FakeService } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { pushForResult } from '../../widgets/push_for_result';
import { LoginScreen } from './login_screen';

/**
 * These strings name a request by method, path and query. The same key sets an answer and later
 * looks up the bodies or the count of that request, so both uses must match exactly.
 */
const login = 'POST /api/auth.php?login';
const register = 'POST /api/auth.php?register';
const forgot = 'POST /api/auth.php?forgot';
const reset = 'POST /api/auth.php?reset';

let svc: FakeService;
let accounts: FakeAccounts;
/**
 * Null means that the pushed screen has not closed yet. A close without a value gives an object
 * holding undefined, so the two cases stay apart.
 */
let result: { value: unknown } | null;

function Opener() {
  return (
    <Button
      onPress={async () => {
        // Cleared before the push, so a value from an earlier opening cannot pass for the new one.
        result = null;
        const value = await pushForResult('LoginScreen');
        result = { value };
      }}
    >
      open-login
    </Button>
  );
}

/**
 * The async form of the timer call also lets pending promises settle, so advancing by 0 ms is
 * enough for an answered request to reach the screen. Wrapping it in act applies the resulting
 * state updates before the next check.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * Leaves the stack at home plus login, with the opener's promise still waiting for the login
 * screen to close.
 */
async function openLogin() {
  render(inRootStack('HomeScreen', { HomeScreen: Opener, LoginScreen }));
  press('open-login');
  await advance(0);
}

async function submit() {
  fireEvent.press(screen.getByTestId('login-submit'));
  await advance(0);
}

/**
 * Expects the sign-in mode, where this switch text is shown.
 */
async function toRegistration() {
  press('Kayıt Ol');
  await advance(0);
}

interface _Form {
  name?: string;
  email?: string;
  password?: string;
  repeat?: string;
  corporate?: boolean;
  company?: string;
  terms?: boolean;
  kvkk?: boolean;
}

/** Fills the registration form: a complete individual registration unless told otherwise. */
async function fillRegistration(form: _Form = {}) {
  // The given fields replace the defaults, so a case names only what differs: { kvkk: false } is a
  // complete form with one tick missing. The empty name or e-mail of a case is kept, because the
  // spread replaces a default with any value given.
  const f = {
    name: 'Ayşe Kaya',
    email: 'ayse@ornek.tr',
    password: 'gizli-sifre',
    terms: true,
    kvkk: true,
    ...form,
  };
  await toRegistration();
  type('login-name', f.name);
  if (f.corporate) {
    // The company field exists only in the corporate mode, so the account type has to be chosen
    // before the name is typed.
    fireEvent.press(screen.getByTestId('account-type-kurumsal'));
    type('login-company', f.company ?? 'Kaya Ticaret');
  }
  type('login-email', f.email);
  type('login-password', f.password);
  // Without a repeat of its own, a case repeats its password exactly, spaces included, so a test
  // of the password length does not stumble over the comparison.
  type('login-repeat', f.repeat ?? f.password);
  // A press toggles the box. It gives a tick only because the form starts unticked; filling the
  // same form twice would clear them again.
  if (f.terms) fireEvent.press(screen.getByTestId('agree-terms'));
  if (f.kvkk) fireEvent.press(screen.getByTestId('agree-kvkk'));
}

// The account helper is built on the service, so the service comes first. Both are new for each
// test, which keeps logged requests and set answers from leaking into the next one.
beforeEach(() => {
  jest.useFakeTimers();
  svc = new FakeService();
  accounts = new FakeAccounts(svc);
  result = null;
});
afterEach(() => jest.useRealTimers());

describe('validation', () => {
  // Each row gives a title, the mode, the fields and the single message expected. Rows with two
  // mistakes fix the order of the checks: a blank name is reported before a short password, and
  // the terms before the KVKK notice. In the row with differing repeats the password has eight
  // characters and the repeat lacks only the last space, so the length check passes and the
  // comparison must work on untrimmed text.
  it.each<[string, 'login' | 'register', _Form, string]>([
    ['sign-in, blank e-mail', 'login', { email: '   ', password: 'x' }, 'E-posta ve şifre gerekli'],
    [
      'sign-in, empty password',
      'login',
      { email: 'a@b.tr', password: '' },
      'E-posta ve şifre gerekli',
    ],
    ['registration, no e-mail', 'register', { email: '' }, 'E-posta ve şifre gerekli'],
    [
      'registration, empty name and a short password: only the name',
      'register',
      { name: '  ', password: 'kisa' },
      'Ad soyad gerekli',
    ],
    [
      'registration, seven characters',
      'register',
      { password: '1234567' },
      'Şifre en az 8 karakter olmalı',
    ],
    [
      'registration, repeat differs',
      'register',
      { password: ' 123456 ', repeat: ' 123456' },
      'Şifreler eşleşmiyor',
    ],
    [
      'corporate, blank company name',
      'register',
      { corporate: true, company: '   ' },
      'Firma / işletme adı zorunlu',
    ],
    [
      'neither tick',
      'register',
      { terms: false, kvkk: false },
      "Kullanıcı Sözleşmesi'ni kabul etmelisiniz",
    ],
    [
      'only the terms tick',
      'register',
      { kvkk: false },
      "KVKK Aydınlatma Metni'ni kabul etmelisiniz",
    ],
  ])('%s → the one message, nothing sent', async (_name, mode, form, message) => {
    await openLogin();
    if (mode === 'login') {
      type('login-email', form.email ?? '');
      type('login-password', form.password ?? '');
    } else {
      await fillRegistration(form);
    }
    await submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Five more seconds give a delayed request the chance to show up in the log. Only POST entries
    // count, so reads made by the app do not matter here.
    await advance(5000);
    expect(svc.log.filter((l) => l.startsWith('POST'))).toEqual([]);
    expect(rootRoutes()).toEqual(['HomeScreen', 'LoginScreen']);
  });

  it('registration takes eight characters, spaces included; sign-in takes one', async () => {
    accounts.on(register, { json: { message: 'Kayıt başarılı' } });
    await openLogin();
    // The password is eight characters long only if its three spaces count; trimmed, it would have
    // six and be refused.
    await fillRegistration({ password: ' 1234 6 ' });
    await submit();
    expect(accounts.bodies(register)).toHaveLength(1);

    // The successful registration has returned the form to sign-in with its e-mail kept, so only
    // the password is typed. The refusal set here does not matter: the check is that a
    // one-character password is sent at all.
    accounts.on(login, { status: 401, json: { error: 'E-posta veya şifre hatalı' } });
    type('login-password', 'x');
    await submit();
    expect(accounts.bodies(login)).toEqual([{ email: 'ayse@ornek.tr', password: 'x' }]);
  });
});

describe('signing in', () => {
  it('sends the e-mail trimmed and the password as typed, then closes with true', async () => {
    accounts.signInAs(alice);
    await openLogin();
    type('login-email', '  alice@ornek.tr  ');
    type('login-password', ' p4ss ');
    await submit();
    // The outer spaces of the password must arrive, since they can be part of it; those around the
    // e-mail must not.
    expect(accounts.bodies(login)).toEqual([{ email: 'alice@ornek.tr', password: ' p4ss ' }]);
    expect(Session.instance.user?.name).toBe('Alice Yılmaz');
    expect(rootRoutes()).toEqual(['HomeScreen']);
    // The opener's promise has resolved, which shows that the screen closed itself with a value
    // and was not merely removed.
    expect(result).toEqual({ value: true });
  });

  // The second row answers without an error text but also without a user, and this has to count as
  // a failed sign-in with the general message.
  it.each([
    [
      'the service refuses',
      { status: 401, json: { error: 'E-posta veya şifre hatalı' } },
      'E-posta veya şifre hatalı',
    ],
    ['the answer names nobody', { json: { ok: true } }, 'İşlem başarısız'],
  ])('%s: the message, the screen stays open, no value', async (_name, answer, message) => {
    accounts.on(login, answer);
    await openLogin();
    type('login-email', 'alice@ornek.tr');
    type('login-password', 'yanlis');
    await submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(Session.instance.user).toBeNull();
    expect(rootRoutes()).toEqual(['HomeScreen', 'LoginScreen']);
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('yanlis');
    // Still null, not an object with undefined: the opener goes on waiting.
    expect(result).toBeNull();
  });

  it('is busy while the request runs: the button shows a spinner and a second submit sends nothing', async () => {
    // A held request stays open until the test answers it, which makes the busy state observable.
    accounts.on(login, 'hold');
    await openLogin();
    type('login-email', 'alice@ornek.tr');
    type('login-password', 'sifre');
    await submit();
    expect(screen.getByTestId('login-submit-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // The keyboard's submit does not pass through the button, so a disabled button alone would not
    // stop it; the count below stays at one only if the submit itself refuses while busy.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await advance(0);
    expect(accounts.count(login)).toBe(1);
    // The service's own state gets the user before the answer is released, so a later read of the
    // session would agree with it.
    svc.state.user = alice;
    accounts.answer(login, { json: { user: alice } });
    await advance(0);
    expect(result).toEqual({ value: true });
  });

  it('every field submits from the keyboard', async () => {
    accounts.on(login, 'hold');
    await openLogin();
    type('login-email', 'alice@ornek.tr');
    type('login-password', 'sifre');
    // Fired on the e-mail field, not the last one, to show that submitting does not depend on
    // reaching the password.
    fireEvent(screen.getByTestId('login-email'), 'submitEditing');
    await advance(0);
    expect(accounts.count(login)).toBe(1);
  });

  it('going back without signing in gives no value', async () => {
    await openLogin();
    act(() => appNavigatorKey.goBack());
    await advance(0);
    // An object, not null: going back does resolve the opener's promise, only without a value.
    expect(result).toEqual({ value: undefined });
  });
});

describe('the two modes', () => {
  it('switching keeps what was typed and ticked, and shows each mode its own fields', async () => {
    await openLogin();
    expect(screen.getByText('Hoş Geldiniz')).toBeOnTheScreen();
    expect(screen.getByText('Selvarino dünyasına adım atın')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-name')).toBeNull();
    type('login-email', 'ayse@ornek.tr');
    type('login-password', 'sifre1234');
    await toRegistration();
    expect(screen.getByText('Hesap Oluştur')).toBeOnTheScreen();
    expect(screen.getByText("Selvarino'ye katılın")).toBeOnTheScreen();
    expect(screen.queryByTestId('login-company')).toBeNull();
    fireEvent.press(screen.getByTestId('account-type-kurumsal'));
    expect(screen.getByTestId('login-company')).toBeOnTheScreen();
    expect(screen.getByTestId('login-taxNo')).toBeOnTheScreen();
    expect(screen.getByTestId('login-phone')).toBeOnTheScreen();
    // Only one of the two ticks is set, so the checks at the end show both that a tick survives
    // the switch and that the other is not set along with it.
    fireEvent.press(screen.getByTestId('agree-terms'));
    press('Zaten hesabın var mı? Giriş Yap');
    expect(screen.getByText('Hoş Geldiniz')).toBeOnTheScreen();
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('ayse@ornek.tr');
    await toRegistration();
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('sifre1234');
    expect(screen.getByTestId('login-company')).toBeOnTheScreen();
    expect(screen.getByTestId('agree-terms')).toBeChecked();
    expect(screen.getByTestId('agree-kvkk')).not.toBeChecked();
  });

  it('a consent label opens the texts for reading and leaves the ticks as they were', async () => {
    await openLogin();
    await toRegistration();
    fireEvent.press(screen.getByTestId('agree-terms'));
    press("KVKK Aydınlatma Metni'ni kabul ediyorum");
    await advance(0);
    // The stack was given no component for this route, and its name and parameters appear as text
    // instead. That is enough to check that the label asks for the dismissible, reading form of
    // the screen.
    expect(screen.getByText('LegalConsentScreen {"dismissible":true}')).toBeOnTheScreen();
    act(() => appNavigatorKey.goBack());
    await advance(0);
    expect(screen.getByTestId('agree-terms')).toBeChecked();
    expect(screen.getByTestId('agree-kvkk')).not.toBeChecked();
  });
});

describe('registration', () => {
  // Compared with the body's own keys as an ordered list, so an extra, missing or moved field
  // fails, which the looser object match in the corporate test would not notice.
  const keys = [
    'name',
    'email',
    'password',
    'confirm',
    'account_type',
    'company_name',
    'tax_no',
    'phone',
    'agree_terms',
    'agree_kvkk',
  ];

  it('an individual sends empty company details, whatever the hidden fields hold', async () => {
    accounts.on(register, { json: { message: 'Kayıt başarılı' } });
    await openLogin();
    await fillRegistration({ name: '  Ayşe Kaya ', email: ' ayse@ornek.tr ' });
    // The company details are typed in corporate mode and then hidden by switching back. The form
    // keeps them, so the empty strings expected below prove that the request goes by the account
    // type and not by what the fields hold.
    fireEvent.press(screen.getByTestId('account-type-kurumsal'));
    type('login-company', 'Kaya Ticaret');
    type('login-taxNo', '1234567890');
    type('login-phone', '05321234567');
    fireEvent.press(screen.getByTestId('account-type-bireysel'));
    expect(screen.queryByTestId('login-company')).toBeNull();
    await submit();
    const [body] = accounts.bodies(register);
    expect(Object.keys(body!)).toEqual(keys);
    expect(body).toEqual({
      name: 'Ayşe Kaya',
      email: 'ayse@ornek.tr',
      password: 'gizli-sifre',
      confirm: 'gizli-sifre',
      account_type: 'bireysel',
      company_name: '',
      tax_no: '',
      phone: '',
      agree_terms: true,
      agree_kvkk: true,
    });
  });

  it('a corporate account sends its company details trimmed; tax number and phone may be empty', async () => {
    accounts.on(register, { json: { message: 'Kayıt başarılı' } });
    await openLogin();
    await fillRegistration({ corporate: true, company: ' Kaya Ticaret ' });
    // The phone is typed here because the form helper fills only the company name; the tax number
    // stays untouched and must be sent as an empty string.
    type('login-phone', ' 0532 ');
    await submit();
    const [body] = accounts.bodies(register);
    expect(Object.keys(body!)).toEqual(keys);
    expect(body).toMatchObject({
      account_type: 'kurumsal',
      company_name: 'Kaya Ticaret',
      tax_no: '',
      phone: '0532',
    });
  });

  it.each([
    [false, 'Kayıt başarılı! Giriş yapabilirsin.'],
    [true, 'Kurumsal kayıt başarılı! Giriş yapabilirsin.'],
  ])(
    'success (corporate %p): sign-in mode, e-mail kept, passwords emptied, nobody signed in, the screen open',
    async (corporate, message) => {
      accounts.on(register, { json: { message: 'Kayıt başarılı' } });
      await openLogin();
      await fillRegistration({ corporate });
      await submit();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByText('Hoş Geldiniz')).toBeOnTheScreen();
      expect(screen.getByTestId('login-email')).toHaveDisplayValue('ayse@ornek.tr');
      expect(screen.getByTestId('login-password')).toHaveDisplayValue('');
      // The repeat field exists only in the registration mode, so its emptiness can be checked
      // only after switching back. The name and the tick are looked at there too, because success
      // clears the passwords but nothing else checked here.
      await toRegistration();
      expect(screen.getByTestId('login-repeat')).toHaveDisplayValue('');
      expect(screen.getByTestId('login-name')).toHaveDisplayValue('Ayşe Kaya');
      expect(screen.getByTestId('agree-kvkk')).toBeChecked();
      expect(Session.instance.user).toBeNull();
      expect(rootRoutes()).toEqual(['HomeScreen', 'LoginScreen']);
    },
  );

  it('the message follows the account type that was sent, not the one chosen meanwhile', async () => {
    accounts.on(register, 'hold');
    await openLogin();
    await fillRegistration({ corporate: true });
    await submit();
    // Changed while the request is held, so the form says individual when the answer arrives,
    // although a corporate account was sent.
    fireEvent.press(screen.getByTestId('account-type-bireysel'));
    accounts.answer(register, { json: { message: 'Kayıt başarılı' } });
    await advance(0);
    expect(screen.getByText('Kurumsal kayıt başarılı! Giriş yapabilirsin.')).toBeOnTheScreen();
  });

  it('the service’s refusal is shown and the form keeps its contents', async () => {
    accounts.on(register, {
      status: 409,
      json: { error: 'Bu e-posta adresiyle kayıtlı bir hesap var.' },
    });
    await openLogin();
    await fillRegistration();
    await submit();
    expect(screen.getByText('Bu e-posta adresiyle kayıtlı bir hesap var.')).toBeOnTheScreen();
    expect(screen.getByText('Hesap Oluştur')).toBeOnTheScreen();
    // A refusal must not empty the passwords as a success does, so the user can correct the e-mail
    // and send again.
    expect(screen.getByTestId('login-repeat')).toHaveDisplayValue('gizli-sifre');
  });
});

describe('the password reset sheet', () => {
  // Read once before the tests run, because some of them overwrite the global flag; the cleanup
  // puts this value back and removes the environment variable, so neither affects later tests.
  const devBuild = __DEV__;
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = devBuild;
    delete process.env['EXPO_PUBLIC_DEV_ANSWERS'];
  });

  // Opens the login screen first, since the sheet takes its initial e-mail from that form. The 300
  // ms give the sheet time to finish opening.
  async function openSheet(email = '') {
    await openLogin();
    type('login-email', email);
    press('Şifremi Unuttum');
    await advance(300);
  }

  it('is pre-filled with the typed e-mail, trimmed; an e-mail of spaces is not sent', async () => {
    await openSheet('  ayse@ornek.tr ');
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('ayse@ornek.tr');
    type('forgot-email', '   ');
    press('Gönder');
    await advance(0);
    expect(screen.getByText('E-posta gerekli')).toBeOnTheScreen();
    expect(accounts.count(forgot)).toBe(0);
  });

  // The rows cover what the answer may hold as its message: a text, nothing, which gives the fixed
  // sentence, and a number, which is shown as digits. An empty development link counts as no link,
  // so no dialog comes in between.
  it.each([
    [
      'the service’s message',
      { message: 'Bağlantı e-postana gönderildi.' },
      'Bağlantı e-postana gönderildi.',
    ],
    ['no message', {}, 'Bağlantı gönderildi.'],
    ['a numeric message, as its digits', { message: 42 }, '42'],
    ['an empty development link', { message: 'Tamam.', dev_link: '' }, 'Tamam.'],
  ])('%s: shown on the sign-in screen, and the sheet closes', async (_name, answer, message) => {
    accounts.on(forgot, { json: answer });
    await openSheet('ayse@ornek.tr');
    press('Gönder');
    await advance(300);
    expect(accounts.bodies(forgot)).toEqual([{ email: 'ayse@ornek.tr' }]);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('forgot-sheet')).toBeNull();
  });

  // Does not set the build flag, so it relies on the test run itself being a development build.
  it('a development build shows the reset link in a dialog first, then closes the sheet', async () => {
    const link = 'https://svc.test/sifre-sifirla?token=abc';
    accounts.on(forgot, { json: { message: 'Bağlantı hazır.', dev_link: link } });
    await openSheet('ayse@ornek.tr');
    press('Gönder');
    await advance(300);
    expect(screen.getByText('Geliştirme bağlantısı')).toBeOnTheScreen();
    expect(screen.getByText(`Bağlantı hazır.\n\n${link}`)).toBeOnTheScreen();
    // With the dialog open, the sheet behind it may count as hidden from accessibility, and the
    // default query would skip it. The option finds it anyway and shows that the sheet waits for
    // the dialog.
    expect(screen.getByTestId('forgot-sheet', { includeHiddenElements: true })).toBeOnTheScreen();
    press('Tamam');
    await advance(300);
    expect(screen.queryByTestId('forgot-sheet')).toBeNull();
  });

  it('a release build made with the development answers on shows the link', async () => {
    // The build flag is turned off so that the environment variable alone must bring the link up.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    process.env['EXPO_PUBLIC_DEV_ANSWERS'] = '1';
    accounts.on(forgot, {
      json: { message: 'Bağlantı hazır.', dev_link: 'https://svc.test/sifre-sifirla?token=abc' },
    });
    await openSheet('ayse@ornek.tr');
    press('Gönder');
    await advance(300);
    expect(screen.getByText('Geliştirme bağlantısı')).toBeOnTheScreen();
    expect(screen.getByText(/token=abc/)).toBeOnTheScreen();
  });

  it('a release build never shows the link: only the message', async () => {
    // Unlike the test before, the environment variable is absent here. The answer still contains
    // the link, so it is the app that has to leave it out, and the sheet closes with no dialog in
    // between.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    accounts.on(forgot, {
      json: { message: 'Bağlantı hazır.', dev_link: 'https://svc.test/sifre-sifirla?token=abc' },
    });
    await openSheet('ayse@ornek.tr');
    press('Gönder');
    await advance(300);
    expect(screen.queryByText('Geliştirme bağlantısı')).toBeNull();
    expect(screen.queryByText(/token=abc/)).toBeNull();
    expect(screen.getByText('Bağlantı hazır.')).toBeOnTheScreen();
    expect(screen.queryByTestId('forgot-sheet')).toBeNull();
  });

  it('a failed request keeps the sheet open, busy cleared, with the failure shown', async () => {
    accounts.on(forgot, 'hold');
    await openSheet('ayse@ornek.tr');
    press('Gönder');
    await advance(0);
    expect(screen.getByTestId('forgot-send')).toBeDisabled();
    // The switch to token mode is blocked too, so the sheet cannot change its form under a running
    // request.
    expect(screen.getByText('Elimde token var')).toBeDisabled();
    accounts.answer(forgot, { status: 429, json: { error: 'Çok fazla deneme.' } });
    await advance(0);
    expect(screen.getByText('Çok fazla deneme.')).toBeOnTheScreen();
    expect(screen.getByTestId('forgot-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('forgot-send')).toBeEnabled();
  });

  // Each row breaks one rule and keeps the others, so the message can come only from that rule. A
  // token of spaces counts as empty, and the one-letter passwords show that the comparison comes
  // without a complaint about length.
  it.each([
    ['no token', { token: '  ', password: 'a', repeat: 'a' }, 'Token ve yeni şifre gerekli'],
    ['no new password', { token: 'abc', password: '', repeat: '' }, 'Token ve yeni şifre gerekli'],
    ['a different repeat', { token: 'abc', password: 'a', repeat: 'b' }, 'Şifreler eşleşmiyor'],
  ])('token mode, %s: the message, nothing sent', async (_name, f, message) => {
    await openSheet();
    press('Elimde token var');
    type('forgot-token', f.token);
    type('forgot-new-password', f.password);
    type('forgot-repeat', f.repeat);
    press('Şifreyi Güncelle');
    await advance(0);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(accounts.count(reset)).toBe(0);
  });

  it('token mode sends the token trimmed and the passwords as typed, then closes', async () => {
    accounts.on(reset, { json: { message: 'Şifren güncellendi.' } });
    await openSheet('ayse@ornek.tr');
    press('Elimde token var');
    expect(screen.getByText('Token ile Şifre Sıfırla')).toBeOnTheScreen();
    type('forgot-token', '  abc123 ');
    type('forgot-new-password', ' x');
    type('forgot-repeat', ' x');
    press('Şifreyi Güncelle');
    await advance(300);
    // The leading space of the password is kept in both fields while the token loses its spaces,
    // as those come easily with a pasted token.
    expect(accounts.bodies(reset)).toEqual([
      { token: 'abc123', new_password: ' x', confirm_password: ' x' },
    ]);
    // The screen shows its own sentence, not the text the service answered with.
    expect(screen.getByText('Şifren başarıyla güncellendi.')).toBeOnTheScreen();
    expect(screen.queryByTestId('forgot-sheet')).toBeNull();
    // The new password is not carried over to the sign-in form; the user types it there.
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('');
  });

  it('switching modes keeps the e-mail as edited in the sheet', async () => {
    await openSheet('ayse@ornek.tr');
    type('forgot-email', 'baska@ornek.tr');
    press('Elimde token var');
    press('E-posta ile bağlantı iste');
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('baska@ornek.tr');
    // The sheet edits its own copy of the e-mail: the change survives a switch of its modes but
    // does not reach the form underneath.
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('ayse@ornek.tr');
  });
});
