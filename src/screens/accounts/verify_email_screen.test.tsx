/*
 * Drives the verification screen inside a root stack, with scripted service answers and fake time.
 * A test scripts the send answer, opens the screen through the button in `Opener`, moves the clock
 * with `advance`, then reads the boxes, the resend button, the request counts and `result`. The
 * send answer has to be scripted before `openVerify`, because opening the screen already asks for
 * a code. The first group covers sending and the countdown, the second covers checking a typed
 * code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { debugLogLines } from '../../platform/debug_log';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { alice, FakeAccounts } from '../../testing/fake_accounts';
import { FakeService } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { pushForResult } from '../../widgets/push_for_result';
import { VerifyEmailScreen } from './verify_email_screen';

const send = 'GET /api/verify.php?send';
const check = 'POST /api/verify.php?check';
const sentText = 'Doğrulama kodu e-posta adresine gönderildi.';
const notSentText = 'Doğrulama kodu gönderilemedi. Biraz sonra tekrar dene.';

let svc: FakeService;
let accounts: FakeAccounts;
/**
 * Stays null until the pushed screen closes. The wrapping object tells a close without a value, `{
 * value: undefined }`, from a screen that is still open.
 */
let result: { value: unknown } | null;

function Opener() {
  return (
    <Button
      onPress={async () => {
        result = null;
        const value = await pushForResult('VerifyEmailScreen');
        result = { value };
      }}
    >
      open-verify
    </Button>
  );
}

/**
 * The async timer call lets pending promises settle as well, so `advance(0)` delivers a scripted
 * answer without moving the countdown. `act` applies the redraws before the next expectation.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Looked up anew on each call, so the expectations read the button as last drawn.
 */
const resend = () => screen.getByTestId('verify-resend');

/**
 * Returns once the answer to the opening request has been handled, unless that request is on hold.
 */
async function openVerify() {
  render(inRootStack('HomeScreen', { HomeScreen: Opener, VerifyEmailScreen }));
  fireEvent.press(screen.getByText('open-verify'));
  await advance(0);
}

async function typeAndCheck(code: string) {
  fireEvent.changeText(screen.getByTestId('verify-code'), code);
  fireEvent.press(screen.getByTestId('verify-submit'));
  await advance(0);
}

/**
 * Kept because the table cases below overwrite the global; `afterEach` puts it back so that no
 * case changes the build kind of the next.
 */
const devBuild = __DEV__;
beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  accounts = new FakeAccounts(svc);
  await accounts.signedIn(Session.instance, alice);
  result = null;
});
afterEach(() => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = devBuild;
  delete process.env['EXPO_PUBLIC_DEV_ANSWERS'];
  jest.useRealTimers();
});

describe('asking for a code', () => {
  it('asks on opening, then locks the resend for 60 ticks of a second', async () => {
    // On hold, the request stays open until `accounts.answer`, which gives time to see the sending
    // label.
    accounts.on(send, 'hold');
    await openVerify();
    expect(
      screen.getByText(
        'Hesabını güvende tutmak için alice@ornek.tr adresini doğrulaman gerekiyor.',
      ),
    ).toBeOnTheScreen();
    expect(resend()).toHaveTextContent('Kod gönderiliyor…');
    expect(resend()).toBeDisabled();

    accounts.answer(send, { json: { sent: true } });
    await advance(0);
    expect(screen.getByTestId('verify-info')).toHaveTextContent(sentText);
    expect(resend()).toHaveTextContent('Kodu Yeniden Gönder (60 sn)');
    expect(resend()).toBeDisabled();
    // The count starts at 60 when the answer arrives: one second gives 59, 58 more give 1, and the
    // last one unlocks the button.
    await advance(1000);
    expect(resend()).toHaveTextContent('Kodu Yeniden Gönder (59 sn)');
    await advance(58_000);
    expect(resend()).toHaveTextContent('Kodu Yeniden Gönder (1 sn)');
    expect(resend()).toBeDisabled();
    await advance(1000);
    // Anchored at both ends, so a leftover "(0 sn)" would fail.
    expect(resend()).toHaveTextContent(/^Kodu Yeniden Gönder$/);
    expect(resend()).toBeEnabled();
    // Still one request: the end of the countdown does not send by itself.
    expect(accounts.count(send)).toBe(1);

    accounts.on(send, { json: { sent: true } });
    fireEvent.press(resend());
    await advance(0);
    expect(accounts.count(send)).toBe(2);
    expect(resend()).toHaveTextContent('Kodu Yeniden Gönder (60 sn)');
  });

  // Each row gives the service's answer, the kind of build and the boxes expected. `true` is a
  // development build, `false` a release build, and 'switch' a release build with the environment
  // variable set. One row has the code as a number, to show that it is turned into text.
  it.each<
    [
      string,
      object,
      boolean | 'switch',
      { green: boolean; amber: string | null; red: boolean; locked: boolean },
    ]
  >([
    [
      'sent',
      { sent: true, dev_code: '111111' },
      true,
      { green: true, amber: null, red: false, locked: true },
    ],
    [
      'not sent, with a development code',
      { sent: false, dev_code: 482913 },
      true,
      { green: false, amber: '482913', red: false, locked: true },
    ],
    [
      'not sent, no code',
      { sent: false },
      true,
      { green: false, amber: null, red: true, locked: false },
    ],
    [
      '"sent" missing, empty code',
      { dev_code: '' },
      true,
      { green: false, amber: null, red: true, locked: false },
    ],
    [
      'not sent, a development code in a release build',
      { sent: false, dev_code: '482913' },
      false,
      { green: false, amber: null, red: true, locked: false },
    ],
    [
      'not sent, a development code in a build made with the development answers on',
      { sent: false, dev_code: '482913' },
      'switch',
      { green: false, amber: '482913', red: false, locked: true },
    ],
  ])('%s', async (_name, answer, dev, expected) => {
    // For 'switch' this comparison gives false, so only the environment variable can make the code
    // appear. Both are set before opening, since they are consulted when the answer arrives.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev === true;
    if (dev === 'switch') process.env['EXPO_PUBLIC_DEV_ANSWERS'] = '1';
    accounts.on(send, { json: answer });
    await openVerify();
    expect(screen.queryByTestId('verify-info') !== null).toBe(expected.green);
    if (expected.amber === null) expect(screen.queryByTestId('verify-dev-code')).toBeNull();
    else
      expect(screen.getByTestId('verify-dev-code')).toHaveTextContent(
        `Bu ortamda e-posta gönderilemedi. Doğrulama kodun: ${expected.amber}`,
      );
    if (expected.red) expect(screen.getByTestId('verify-error')).toHaveTextContent(notSentText);
    else expect(screen.queryByTestId('verify-error')).toBeNull();
    if (expected.locked) expect(resend()).toBeDisabled();
    else expect(resend()).toBeEnabled();
  });

  // The lock length comes from the refusal's own text: after 29 of the 30 seconds the button is
  // still disabled, after one more it is enabled.
  it('a refusal naming 30 seconds locks the resend for 30 s', async () => {
    accounts.on(send, {
      status: 429,
      json: { error: 'Yeni kod istemek için 30 saniye beklemelisin.' },
    });
    await openVerify();
    expect(screen.getByTestId('verify-error')).toHaveTextContent(
      'Yeni kod istemek için 30 saniye beklemelisin.',
    );
    expect(resend()).toHaveTextContent('Kodu Yeniden Gönder (30 sn)');
    await advance(29_000);
    expect(resend()).toBeDisabled();
    await advance(1000);
    expect(resend()).toBeEnabled();
  });

  it('a refusal without seconds starts no lock', async () => {
    accounts.on(send, { status: 400, json: { error: 'Hesap bulunamadı.' } });
    await openVerify();
    expect(screen.getByTestId('verify-error')).toHaveTextContent('Hesap bulunamadı.');
    expect(resend()).toBeEnabled();
  });

  it('leaving the screen stops the ticks', async () => {
    accounts.on(send, { json: { sent: true } });
    await openVerify();
    await advance(10_000);
    expect(resend()).toHaveTextContent('Kodu Yeniden Gönder (50 sn)');
    // Going back hands over no value, so the opener's promise yields undefined rather than true.
    act(() => appNavigatorKey.goBack());
    await advance(0);
    expect(rootRoutes()).toEqual(['HomeScreen']);
    // Nothing is left to run: the countdown went with the screen.
    expect(jest.getTimerCount()).toBe(0);
    expect(result).toEqual({ value: undefined });
  });
});

describe('checking the code', () => {
  // Opening asks for a code in these tests too, so each one starts with a sent code and a running
  // countdown.
  beforeEach(() => {
    accounts.on(send, { json: { sent: true } });
  });

  it('an empty code is not sent', async () => {
    await openVerify();
    await typeAndCheck('   ');
    expect(screen.getByText('Doğrulama kodunu girin')).toBeOnTheScreen();
    expect(accounts.count(check)).toBe(0);
  });

  it('sends the code trimmed, refreshes the session and closes with true', async () => {
    // The user changes only when the check is answered, so the verified flag expected below can
    // only come from the refresh that follows it.
    accounts.on(check, () => {
      svc.state.user = { ...alice, email_verified: 1 };
      return { json: { message: 'E-posta doğrulandı.' } };
    });
    await openVerify();
    await typeAndCheck(' 482913 ');
    expect(accounts.bodies(check)).toEqual([{ code: '482913' }]);
    expect(Session.instance.user?.email_verified).toBe(1);
    expect(rootRoutes()).toEqual(['HomeScreen']);
    expect(result).toEqual({ value: true });
    expect(screen.getByText('E-posta doğrulandı. Hoş geldin!')).toBeOnTheScreen();
  });

  // Checking clears the error but leaves the sent message alone, so both boxes are on screen after
  // a refusal.
  it('a refused code shows the red box under which the sent box stays', async () => {
    accounts.on(check, { status: 400, json: { error: 'Doğrulama kodu hatalı.' } });
    await openVerify();
    await typeAndCheck('000000');
    expect(screen.getByTestId('verify-error')).toHaveTextContent('Doğrulama kodu hatalı.');
    expect(screen.getByTestId('verify-info')).toHaveTextContent(sentText);
    expect(screen.getByTestId('verify-submit')).toBeEnabled();
    expect(rootRoutes()).toEqual(['HomeScreen', 'VerifyEmailScreen']);
  });

  it('an accepted code closes with true even when the session refresh fails', async () => {
    accounts.on(check, () => {
      // Scripted inside the check's handler, so that the session reads made before it, such as
      // those at sign-in, are not affected.
      accounts.on('GET /api/session.php', { status: 500, json: { error: 'Sunucu meşgul' } });
      return { json: {} };
    });
    await openVerify();
    await typeAndCheck('482913');
    expect(result).toEqual({ value: true });
    expect(debugLogLines()).toContain('verify refresh: Sunucu meşgul');
  });

  it('a second check while one runs sends nothing', async () => {
    accounts.on(check, 'hold');
    await openVerify();
    await typeAndCheck('482913');
    // Submitting from the keyboard goes round the disabled button, so it is the guard inside the
    // screen's own code that keeps the count at 1.
    fireEvent(screen.getByTestId('verify-code'), 'submitEditing');
    await advance(0);
    expect(accounts.count(check)).toBe(1);
    expect(screen.getByTestId('verify-submit')).toBeDisabled();
  });
});
