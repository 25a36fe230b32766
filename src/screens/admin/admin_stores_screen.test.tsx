/*
 * Drives the list of applications through a real navigation stack, with a fake service answering
 * its requests and fake timers moving its clock. A test first sets the applications or failures
 * the fake is to answer with, then calls open, which brings up the screen and its first load.
 * Presses go through a confirmation, and the requests the fake recorded show what was sent and how
 * often the list was loaded. The fakes and the session are set up anew before each test, so
 * answers and counts don't carry over.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { adminUser, FakeAdmin, storeRow } from '../../testing/fake_admin';
import { FakeService } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { AdminStoresScreen } from './admin_stores_screen';

let svc: FakeService;
let admin: FakeAdmin;

/**
 * Even with 0 ms this lets pending promises and timers already due run inside act, so the
 * resulting state updates are rendered before the next check.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The presses wait on timers of their own; without advanceTimers they would hang on the faked
 * clock.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const settle = () => advance(300);
const rows = () => screen.queryAllByTestId('store-row');
/**
 * Looks the row up afresh at each call, so a check after a reload reads the row now on screen and
 * not a replaced one.
 */
const row = (i: number) => within(rows()[i]!);

/**
 * Climbs from the node through its parents to the first background given as text, since the colour
 * may sit on a wrapper. Flattening is needed because a style can be a nested array.
 */
function backgroundOf(node: ReturnType<typeof screen.getByTestId> | null): string | undefined {
  for (let n = node; n; n = n.parent) {
    const colour = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (typeof colour === 'string') return colour;
  }
  return undefined;
}

/**
 * The navigator is mounted on the home screen and given a turn before navigate is called on its
 * key. Applications must be set before this call for the first load to find them.
 */
async function open() {
  render(inRootStack('HomeScreen', { AdminStoresScreen, AdminStoreDetailScreen: undefined }));
  await advance();
  act(() => appNavigatorKey.navigate('AdminStoresScreen'));
  await advance();
}

// The administrator is put into the fake before the session refreshes, as a refresh that ran
// earlier could not pick them up.
beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  admin = new FakeAdmin(svc);
  svc.state.user = adminUser;
  await Session.instance.refresh();
});
afterEach(() => jest.useRealTimers());

describe('the rows', () => {
  it('name, status, applicant, commission and documents, in the service’s order', async () => {
    // The ids 7, 3, 5 are out of order to show that nothing sorts them. 2.7 documents read as 2
    // and 'x' as 0, an empty store name gives way to the company's title, and the unknown status
    // 'on_hold' appears as it is.
    admin.corpProfiles = [
      storeRow(7, { komisyon_oran: '10', docs_count: 2.7, status: 'approved' }),
      storeRow(3, { magaza_adi: '', firma_unvani: 'Kaya Ticaret Ltd.', docs_count: 'x' }),
      storeRow(5, { magaza_adi: '', firma_unvani: '', status: 'on_hold' }),
    ];
    await open();
    expect(row(0).getByText('Mağaza 7')).toBeOnTheScreen();
    expect(row(0).getByText('Onaylı')).toBeOnTheScreen();
    expect(row(0).getByText('Başvuran 7')).toBeOnTheScreen();
    expect(row(0).getByText('b7@x.tr')).toBeOnTheScreen();
    expect(row(0).getByText('Komisyon: 10%')).toBeOnTheScreen();
    expect(row(0).getByText('Belge: 2')).toBeOnTheScreen();
    expect(row(1).getByText('Kaya Ticaret Ltd.')).toBeOnTheScreen();
    expect(row(1).getByText('Komisyon: -')).toBeOnTheScreen();
    expect(row(1).getByText('Belge: 0')).toBeOnTheScreen();
    expect(row(2).getByText('on_hold')).toBeOnTheScreen();
  });

  // 'Pending' pins that the status is compared exactly, with its case.
  it.each<[string, boolean]>([
    ['pending', true],
    ['reviewing', true],
    ['approved', false],
    ['rejected', false],
    ['suspended', false],
    ['Pending', false],
  ])('status %p: "Onayla" and "Reddet" offered %p', async (status, offered) => {
    admin.corpProfiles = [storeRow(1, { status })];
    await open();
    expect(row(0).queryByText('Onayla') !== null).toBe(offered);
    expect(row(0).queryByText('Reddet') !== null).toBe(offered);
  });

  it('without applications: the empty text, pulled down to load again', async () => {
    await open();
    expect(screen.getByText('Henüz kurumsal başvuru yok.')).toBeOnTheScreen();
    admin.corpProfiles = [storeRow(1)];
    // Calls the list's own refresh handler, as a test has no pull gesture to make; the second load
    // then finds the application added above.
    await act(() => screen.getByTestId('admin-stores-list').props.refreshControl.props.onRefresh());
    await advance();
    expect(rows()).toHaveLength(1);
  });

  it('a failed load shows its text, with "Tekrar Dene", and can be pulled down too', async () => {
    admin.fail('list_corp_profiles', 'Sunucu hatası (500)');
    await open();
    expect(screen.getByText('Sunucu hatası (500)')).toBeOnTheScreen();
    expect(screen.getByText('Tekrar Dene')).toBeOnTheScreen();
    // The set failure has to be removed first, or the refresh would run into it again.
    admin.answers.delete('list_corp_profiles');
    admin.corpProfiles = [storeRow(1)];
    fireEvent(screen.getByTestId('load-error-list'), 'refresh');
    await advance();
    expect(rows()).toHaveLength(1);
  });

  it('an element that is not an object fails the load', async () => {
    // The cast gets a text past the type check. One bad element at index 1 fails the whole load,
    // and the message names that index.
    admin.corpProfiles = [storeRow(1), 'x' as unknown as JsonMap];
    await open();
    expect(
      screen.getByText('Geçersiz veri: "data[1]" nesne olmalı, metin geldi'),
    ).toBeOnTheScreen();
  });
});

describe('a decision from the list', () => {
  // The last column is the confirm button's colour: a rejection counts as harsh and gets the red
  // one, an approval does not.
  it.each<[string, string, string, string]>([
    ['Onayla', 'approved', 'Onaylı', '#FE9A2E'],
    ['Reddet', 'rejected', 'Reddedildi', '#E53935'],
  ])(
    '"%s" asks, sends the status, reports it and loads again',
    async (button, status, label, colour) => {
      admin.corpProfiles = [storeRow(4, { status: 'reviewing' })];
      await open();
      await user().press(row(0).getByText(button));
      await settle();
      expect(screen.getByText('Mağaza Onayı')).toBeOnTheScreen();
      expect(
        screen.getByText(`Mağaza 4 için durum "${label}" olarak güncellenecek. Emin misiniz?`),
      ).toBeOnTheScreen();
      expect(backgroundOf(screen.getByTestId('confirm-ok'))).toBe(colour);
      // Holding the answer before the confirmation keeps the request under way, which is the one
      // moment when the disabled buttons can be seen.
      admin.holding.add('update_corp_profile');
      await user().press(screen.getByTestId('confirm-ok'));
      await advance();
      // Its buttons wait while it is sent.
      expect(row(0).getByTestId('store-approve')).toBeDisabled();
      expect(row(0).getByTestId('store-reject')).toBeDisabled();
      admin.release('update_corp_profile');
      await advance();
      expect(admin.bodies('update_corp_profile')).toEqual([{ id: 4, status }]);
      expect(screen.getByText(`Durum güncellendi: ${label}`)).toBeOnTheScreen();
      // One load from opening the screen and one after the saved change.
      expect(admin.count('list_corp_profiles')).toBe(2);
      expect(row(0).getByText(label)).toBeOnTheScreen();
    },
  );

  it('"Vazgeç" sends nothing', async () => {
    admin.corpProfiles = [storeRow(4)];
    await open();
    await user().press(row(0).getByText('Reddet'));
    await settle();
    await user().press(screen.getByText('Vazgeç'));
    await settle();
    expect(admin.count('update_corp_profile')).toBe(0);
  });

  // A count of 1 shows that a failed change does not trigger a reload, and the row keeps its old
  // label.
  it('a failure shows its text and leaves the list as it was', async () => {
    admin.corpProfiles = [storeRow(4)];
    admin.fail('update_corp_profile', 'Başvuru bulunamadı.', 404);
    await open();
    await user().press(row(0).getByText('Onayla'));
    await settle();
    await user().press(screen.getByTestId('confirm-ok'));
    await advance();
    expect(screen.getByText('Başvuru bulunamadı.')).toBeOnTheScreen();
    expect(admin.count('list_corp_profiles')).toBe(1);
    expect(row(0).getByText('Bekliyor')).toBeOnTheScreen();
  });
});

describe('the review', () => {
  it('opens with the row, and the list loads again when it closes, saved or not', async () => {
    const application = storeRow(9, { komisyon_oran: 12 });
    admin.corpProfiles = [application];
    await open();
    await user().press(row(0).getByText('Mağaza 9'));
    await advance();
    expect(rootRoutes()).toEqual(['HomeScreen', 'AdminStoresScreen', 'AdminStoreDetailScreen']);
    // The placeholder for the review prints its parameters, so this compares the entire row handed
    // over, not just its id.
    expect(
      screen.getByText(`AdminStoreDetailScreen ${JSON.stringify({ row: application })}`),
    ).toBeOnTheScreen();
    act(() => appNavigatorKey.goBack());
    await advance();
    // Nothing was saved before going back, so the second load comes from the closing itself.
    expect(admin.count('list_corp_profiles')).toBe(2);
  });
});
