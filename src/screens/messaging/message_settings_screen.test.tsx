/*
 * Checks the message settings screen against a fake messaging service: how stored preferences
 * become switch positions, what a moved switch sends, and how blocked users are listed and
 * unblocked. Each test prepares the fake's preferences, blocked rows, faults or held calls, opens
 * the screen and lets the load settle. Held calls make the states in between visible, such as a
 * save still on its way. Counts and bodies of the recorded requests then show what was sent, and
 * what was not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../models/json';
import { Session } from '../../services/session';
import { FakeMessaging, me } from '../../testing/fake_messaging';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { MessageSettingsScreen } from './message_settings_screen';

let svc: FakeService;
let msg: FakeMessaging;

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * This order is also the order of the booleans in values and disabled: receive, sound, notify. An
 * expected [true, false, true] means that only the sound is off.
 */
const switches = ['switch-receive', 'switch-sound', 'switch-notify'] as const;
const values = () => switches.map((id) => screen.getByTestId(id).props.value as boolean);
/**
 * The comparison turns an absent disabled property into false, so the result can be compared with
 * plain booleans.
 */
const disabled = () => switches.map((id) => screen.getByTestId(id).props.disabled === true);
const flip = (id: (typeof switches)[number], on: boolean) =>
  fireEvent(screen.getByTestId(id), 'valueChange', on);

async function openSettings() {
  render(inRootStack('MessageSettingsScreen', { MessageSettingsScreen }));
  await advance(0);
}

// The fake timers are in place before anything is scheduled, and the user is set before the
// refresh that makes the session signed in.
beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  msg = new FakeMessaging(svc);
  svc.state.user = me;
  await Session.instance.refresh();
});
afterEach(() => jest.useRealTimers());

describe('the preferences', () => {
  // An absent or null preference counts as on. Of the numbers, 2 is off because only 1 means on,
  // while 1.5 is on, so its fraction is dropped before that comparison.
  it.each<[string, JsonMap, boolean[]]>([
    ['none of the keys', {}, [true, true, true]],
    ['all off', { receive_messages: 0, msg_sound: 0, msg_notify: 0 }, [false, false, false]],
    ['a value of 2', { msg_sound: 2 }, [true, false, true]],
    ['null counts as absent', { receive_messages: null, msg_notify: 0 }, [true, true, false]],
    ['a fraction of 1', { msg_notify: 1.5 }, [true, true, true]],
  ])('%s: %j gives %p', async (_name, prefs, expected) => {
    msg.prefs = prefs;
    await openSettings();
    expect(values()).toEqual(expected);
  });

  it('are read first, then the blocked users', async () => {
    // With the first answer held back, a count of 0 proves that the second request waits for it
    // and is not sent alongside.
    msg.holding.add('prefs_get');
    await openSettings();
    expect(msg.count('blocks')).toBe(0);
    msg.release('prefs_get');
    await advance(0);
    expect(msg.count('blocks')).toBe(1);
  });

  it.each<[(typeof switches)[number], boolean, JsonMap]>([
    ['switch-sound', false, { msg_sound: 0 }],
    ['switch-receive', false, { receive_messages: 0 }],
    ['switch-notify', false, { msg_notify: 0 }],
  ])('%s to %p sends only %j and says "Kaydedildi" for a second', async (id, on, sent) => {
    await openSettings();
    flip(id, on);
    await advance(0);
    // The whole body is compared, so sending one of the other two preferences along would fail the
    // test.
    expect(msg.bodies('prefs_set')).toEqual([{ action: 'prefs', ...sent, csrf: 'tok' }]);
    expect(screen.getByText('Kaydedildi')).toBeOnTheScreen();
    // Goes well past one second, so the short message has had time to close.
    await advance(1300);
    expect(screen.queryByText('Kaydedildi')).toBeNull();
  });

  it('while a change is sent every switch is disabled; the next change waits for it', async () => {
    msg.holding.add('prefs_set');
    await openSettings();
    flip('switch-sound', false);
    await advance(0);
    // The switch already shows its new position although the service has not answered.
    expect(values()).toEqual([true, false, true]);
    expect(disabled()).toEqual([true, true, true]);
    flip('switch-notify', false);
    await advance(0);
    expect(msg.count('prefs_set')).toBe(1);
    msg.release('prefs_set');
    await advance(0);
    expect(disabled()).toEqual([false, false, false]);
    // The flip made during the save was dropped, not queued. This new one brings the count to 2; a
    // queued one would have made it 3.
    flip('switch-notify', false);
    await advance(0);
    expect(msg.count('prefs_set')).toBe(2);
  });

  it('a failed change shows its text and puts the switches back to what the service holds', async () => {
    // Notify is off here so that the final check can tell a real reload from the state's starting
    // values, which are all on.
    msg.prefs = { receive_messages: 1, msg_sound: 1, msg_notify: 0 };
    msg.fail('prefs_set', 'Ayar kaydedilemedi');
    await openSettings();
    // Held only after the screen has opened, otherwise the first load would hang. It now stops the
    // reload that follows the failed save, so the message and the loading view can be seen
    // together.
    msg.holding.add('prefs_get');
    flip('switch-sound', false);
    await advance(0);
    expect(screen.getByText('Ayar kaydedilemedi')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-loading')).toBeOnTheScreen();
    msg.release('prefs_get');
    await advance(0);
    expect(values()).toEqual([true, true, false]);
    expect(disabled()).toEqual([false, false, false]);
  });

  it('a failed load shows its text with "Tekrar Dene"', async () => {
    msg.fail('blocks', 'Engellenenler alınamadı');
    await openSettings();
    expect(screen.getByText('Engellenenler alınamadı')).toBeOnTheScreen();
    // The preferences were read without trouble, yet no switch is shown: one failed read fails the
    // whole load.
    expect(screen.queryByTestId('switch-sound')).toBeNull();
    msg.faults.delete('blocks');
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance(0);
    expect(screen.getByTestId('switch-sound')).toBeOnTheScreen();
  });
});

describe('the blocked users', () => {
  // The index counts the buttons in row order. Text matches are exact and respect case, so this
  // does not find the dialog's title "Engeli kaldır", and "Kaldır" alone finds the dialog's button
  // and not the ones in the rows. The 300 ms give the dialog time to open.
  const pressUnblock = async (index: number) => {
    fireEvent.press(screen.getAllByText('Engeli Kaldır')[index]!);
    await advance(300);
  };

  it('none: "Engellenen kullanıcı yok."', async () => {
    await openSettings();
    expect(screen.getByText('Engellenen kullanıcı yok.')).toBeOnTheScreen();
  });

  it('unblocking asks first, removes the row without a new load, and says so', async () => {
    msg.blocks = [
      { id: 4, name: 'Mert' },
      { id: 5, name: 'Zeynep' },
    ];
    await openSettings();
    await pressUnblock(1);
    expect(screen.getByText('Zeynep engelini kaldırmak istiyor musun?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Kaldır'));
    await advance(300);
    expect(msg.bodies('unblock')).toEqual([
      expect.objectContaining({ action: 'unblock', user_id: 5 }),
    ]);
    expect(screen.getByText('Engel kaldırıldı')).toBeOnTheScreen();
    expect(screen.queryByText('Zeynep')).toBeNull();
    expect(screen.getByText('Mert')).toBeOnTheScreen();
    // Still the one load from opening the screen, so the row was removed locally.
    expect(msg.count('blocks')).toBe(1);
  });

  // Cancelling first and confirming afterwards also shows that a refused question leaves the row
  // usable.
  it('unblocking the last user shows the empty text; "Vazgeç" unblocks nobody', async () => {
    msg.blocks = [{ id: 4, name: 'Mert' }];
    await openSettings();
    await pressUnblock(0);
    fireEvent.press(screen.getByText('Vazgeç'));
    await advance(300);
    expect(msg.count('unblock')).toBe(0);
    await pressUnblock(0);
    fireEvent.press(screen.getByText('Kaldır'));
    await advance(300);
    expect(screen.getByText('Engellenen kullanıcı yok.')).toBeOnTheScreen();
  });

  it.each<[string, JsonMap]>([
    ['without "name"', { id: 4 }],
    ['with a null "name"', { id: 4, name: null }],
  ])('a user %s is listed as "Kullanıcı"; the question has no name', async (_name, row) => {
    msg.blocks = [row];
    await openSettings();
    expect(screen.getByText('Kullanıcı')).toBeOnTheScreen();
    await pressUnblock(0);
    expect(screen.getByText(' engelini kaldırmak istiyor musun?')).toBeOnTheScreen();
  });

  // Each of these ids comes down to 0 or less, which ends the action before the question is asked.
  // The text "4" is not converted to a number.
  it.each<[string, JsonMap]>([
    ['no id', { name: 'Mert' }],
    ['id 0', { id: 0, name: 'Mert' }],
    ['a negative id', { id: -3, name: 'Mert' }],
    ['a text id', { id: '4', name: 'Mert' }],
  ])('a row with %s does nothing', async (_name, row) => {
    msg.blocks = [row];
    await openSettings();
    await pressUnblock(0);
    expect(screen.queryByText('Mert engelini kaldırmak istiyor musun?')).toBeNull();
    expect(msg.count('unblock')).toBe(0);
  });

  it('a failed unblock shows its text and keeps the row', async () => {
    msg.blocks = [{ id: 4, name: 'Mert' }];
    msg.fail('unblock', 'Engel kaldırılamadı');
    await openSettings();
    await pressUnblock(0);
    fireEvent.press(screen.getByText('Kaldır'));
    await advance(300);
    expect(screen.getByText('Engel kaldırılamadı')).toBeOnTheScreen();
    // The row is taken out only after the service has agreed, so there is nothing to restore here.
    expect(screen.getByText('Mert')).toBeOnTheScreen();
  });
});
