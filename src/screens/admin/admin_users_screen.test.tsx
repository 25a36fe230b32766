/*
 * Checks the search and save-body helpers on plain data, and the user screen through rendered
 * presses against a faked admin service. Each screen test opens the list through the navigator,
 * acts on a row or dialog, then compares what is drawn with the requests the fake recorded. Timers
 * are fake, so nothing moves until a test advances them: after a press or a navigation it must
 * wait for the answer or the dialog before it looks. A test that needs a failing or a held answer
 * sets it up before the action that asks for it.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { adminUser, FakeAdmin, userRow } from '../../testing/fake_admin';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { filterUsers, saveUserBody } from './admin_users';
import { AdminUsersScreen } from './admin_users_screen';

/**
 * Both are replaced before each test, so request counts and recorded bodies start from nothing; a
 * count of 1 for "list_users" is the load made by opening the screen.
 */
let svc: FakeService;
let admin: FakeAdmin;

/**
 * The async form also lets pending promises run, so even 0 ms is enough for an answer to arrive;
 * act applies the state updates this causes before the test goes on.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * userEvent waits on timers between the steps of a press. Under fake timers those waits would not
 * end, so it is given the function that moves the clock.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const rows = () => screen.queryAllByTestId('user-row');
/** What the role drop-down shows (its text, without the arrow). */
const roleShown = () =>
  within(screen.getByTestId('user-role')).getByText(/^[^\u{F0000}-\u{FFFFF}]+$/u);
/**
 * Looks up a row by a text inside it, so that buttons sharing one testID in all rows can be told
 * apart. The name must be on a drawn row, since the "!" hides a missing match from the type
 * checker.
 */
const row = (name: string) => within(rows().find((r) => within(r).queryByText(name) !== null)!);
/** Lets a dialog finish opening or closing. */
const settle = () => advance(300);

/**
 * Starts on HomeScreen and navigates from there, so the users screen has something to go back to.
 * The first wait lets the navigator mount before it is used; the second lets the list load.
 */
async function open() {
  render(inRootStack('HomeScreen', { AdminUsersScreen }));
  await advance();
  act(() => appNavigatorKey.navigate('AdminUsersScreen'));
  await advance();
}

/**
 * Each row carries a case: 1 is the signed-in administrator's own account, 2 has a phone written
 * with blanks, 3 has a capital e-mail and a phone without blanks, 4 has a role outside the two
 * known ones and a registration time that is no date.
 */
const people: JsonMap[] = [
  userRow(1, { name: 'Yönetici', email: 'admin@x.tr', role: 'admin' }),
  userRow(2, { name: 'Ayşe Yılmaz', email: 'ayse@x.tr', phone: '0532 111 22 33' }),
  userRow(3, { name: 'Mehmet Kaya', email: 'MEHMET@X.TR', phone: '05321112233' }),
  userRow(4, { name: 'İpek Demir', email: 'ipek@x.tr', role: 'editor', created_at: 'dün' }),
];

// The order matters: the signed-in user is set on the service before the session refreshes,
// because the screen reads its own id from the session. The rows are copied so that a change to
// one of them cannot reach the shared people, which the tables below also read.
beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  admin = new FakeAdmin(svc);
  svc.state.user = adminUser;
  await Session.instance.refresh();
  admin.users = people.map((p) => ({ ...p }));
});
afterEach(() => jest.useRealTimers());

describe('the search, on the device', () => {
  it.each<[string, string, number[]]>([
    ['an empty text', '', [1, 2, 3, 4]],
    ['blanks only', '   ', [1, 2, 3, 4]],
    ['capitals find small letters', 'AYŞE', [2]],
    ['small letters find capitals', 'mehmet@x', [3]],
    ['blanks around are ignored', '  kaya ', [3]],
    ['part of a phone as typed', '0532 111', [2]],
    ['digits without the blanks do not match a phone written with them', '05321112', [3]],
    ['an e-mail domain', '@x.tr', [1, 2, 3, 4]],
    ['no match', 'zeynep', []],
  ])('%s (%p) keeps %j', (_name, search, ids) => {
    // Comparing the id lists checks the order as well as the matches.
    expect(filterUsers(people, search).map((u) => u['id'])).toEqual(ids);
  });

  it('follows every keystroke, with the count line and "Kullanıcı bulunamadı."', async () => {
    await open();
    expect(screen.getByTestId('users-count')).toHaveTextContent('4 kullanıcı');
    fireEvent.changeText(screen.getByTestId('users-search'), 'KAYA');
    expect(screen.getByTestId('users-count')).toHaveTextContent('1 kullanıcı');
    expect(rows()).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('users-search'), 'kimse');
    expect(screen.getByTestId('users-count')).toHaveTextContent('0 kullanıcı');
    expect(screen.getByText('Kullanıcı bulunamadı.')).toBeOnTheScreen();
    // Two searches later there is still one read, the one from opening: typing filters the loaded
    // rows and asks the service nothing.
    expect(admin.count('list_users')).toBe(1);
  });
});

describe('the rows', () => {
  it('name and role, e-mail, the phone only when there is one, and the registration day', async () => {
    await open();
    expect(row('Yönetici').getByText('ADMIN')).toBeOnTheScreen();
    expect(row('Ayşe Yılmaz').getByText('Kullanıcı')).toBeOnTheScreen();
    expect(row('Ayşe Yılmaz').getByText('0532 111 22 33')).toBeOnTheScreen();
    expect(row('Ayşe Yılmaz').getByText('Kayıt: 05.03.2024')).toBeOnTheScreen();
    // Phones here begin with 0 while the registration line begins with "Kayıt:", so no text
    // starting with 0 means no phone line was drawn.
    expect(row('Yönetici').queryByText(/^0/)).toBeNull();
    // A registration time that is not a date shows nothing after "Kayıt: ".
    expect(row('İpek Demir').getByText('Kayıt:', { exact: false }).props.children).toBe('Kayıt: ');
  });

  it('a failed load shows its text with "Tekrar Dene"', async () => {
    admin.fail('list_users', 'Yetkisiz');
    await open();
    expect(screen.getByText('Yetkisiz')).toBeOnTheScreen();
    // Takes the prepared failure away, so the retry gets the normal list.
    admin.answers.delete('list_users');
    await user().press(screen.getByText('Tekrar Dene'));
    await advance();
    expect(rows()).toHaveLength(4);
  });
});

describe('editing', () => {
  // Presses the name rather than a button: the touch reaches the row's own handler, which opens
  // the dialog.
  async function edit(name: string) {
    await user().press(row(name).getByText(name));
    await settle();
  }

  it('sends the fields as typed; an empty password is sent empty; then the list loads again', async () => {
    await open();
    await edit('Ayşe Yılmaz');
    expect(screen.getByText('Kullanıcı Düzenle #2')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('user-name'), '  Ayşe Kaya ');
    await user().press(screen.getByTestId('user-save'));
    await advance();
    expect(admin.bodies('save_user')).toEqual([
      { id: 2, name: '  Ayşe Kaya ', email: 'ayse@x.tr', role: 'user', password: '' },
    ]);
    expect(screen.getByText('Kullanıcı güncellendi.')).toBeOnTheScreen();
    // One read on opening and one after the save.
    expect(admin.count('list_users')).toBe(2);
    expect(row('  Ayşe Kaya ')).toBeTruthy();
  });

  it('"Vazgeç" and the back key send nothing', async () => {
    const listeners: Array<() => boolean | null | undefined> = [];
    // Collects the back-key listeners instead of registering them, so the test can fire the key
    // itself. It is in place before the screen opens, so the dialog's listener is caught too.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    await open();
    await edit('Ayşe Yılmaz');
    await user().press(screen.getByTestId('user-cancel'));
    await settle();
    await edit('Ayşe Yılmaz');
    act(() => {
      // Asks the newest listener first and stops at the first that returns true, as React Native
      // does on Android; an open dialog thus gets the key before the navigator.
      for (const l of [...listeners].reverse()) if (l()) return;
    });
    await settle();
    expect(screen.queryByText('Kullanıcı Düzenle #2')).toBeNull();
    expect(admin.count('save_user')).toBe(0);
  });

  it('a failed save shows its text, and the list is not read again', async () => {
    admin.fail('save_user', 'Bu e-posta adresi başka bir hesapta kayıtlı.', 409);
    await open();
    await edit('Ayşe Yılmaz');
    await user().press(screen.getByTestId('user-save'));
    await advance();
    expect(screen.getByText('Bu e-posta adresi başka bir hesapta kayıtlı.')).toBeOnTheScreen();
    expect(admin.count('list_users')).toBe(1);
  });

  it('a save that answers after the screen was left shows nothing', async () => {
    await open();
    await edit('Ayşe Yılmaz');
    // The answer is held back so that the screen can be left while the save is still on its way,
    // then released.
    admin.holding.add('save_user');
    await user().press(screen.getByTestId('user-save'));
    await advance();
    act(() => appNavigatorKey.goBack());
    await advance();
    admin.release('save_user');
    await advance();
    expect(screen.queryByText('Kullanıcı güncellendi.')).toBeNull();
    // The late answer starts no second read either.
    expect(admin.count('list_users')).toBe(1);
  });

  it('choosing "Admin" for an ordinary user sends "admin"; after the reload the row says ADMIN', async () => {
    await open();
    await edit('Ayşe Yılmaz');
    expect(roleShown()).toHaveTextContent('Kullanıcı', { exact: true });
    await user().press(screen.getByTestId('user-role'));
    await user().press(screen.getByRole('menuitem', { name: 'Admin' }));
    expect(roleShown()).toHaveTextContent('Admin', { exact: true });
    await user().press(screen.getByTestId('user-save'));
    await advance();
    expect(admin.bodies('save_user')).toEqual([
      { id: 2, name: 'Ayşe Yılmaz', email: 'ayse@x.tr', role: 'admin', password: '' },
    ]);
    // The badge comes from the list read after the save, not from the dialog's choice.
    expect(row('Ayşe Yılmaz').getByText('ADMIN')).toBeOnTheScreen();
  });

  it('another role shows as it is and is kept unless one is picked', async () => {
    await open();
    await edit('İpek Demir');
    expect(roleShown()).toHaveTextContent('editor', { exact: true });
    await user().press(screen.getByTestId('user-save'));
    await advance();
    expect(admin.bodies('save_user')[0]).toMatchObject({ role: 'editor' });
  });

  it('the signed-in administrator cannot change their own role here', async () => {
    await open();
    await edit('Yönetici');
    expect(screen.getByTestId('user-role')).toBeDisabled();
    expect(roleShown()).toHaveTextContent('Admin', { exact: true });
  });

  // Calls the body builder directly, without a screen. For the "editor" account no pick gives
  // "editor" and a pick of "user" gives "user".
  it.each<[string, JsonMap, 'admin' | 'user' | null, string]>([
    ['an administrator stays one', people[0]!, null, 'admin'],
    ['an ordinary user stays one', people[1]!, null, 'user'],
    ['another role is kept unless another is picked', people[3]!, null, 'editor'],
    ['a picked role is sent', people[3]!, 'user', 'user'],
    ['choosing "Admin" for a user', people[1]!, 'admin', 'admin'],
  ])('the role: %s', (_name, who, picked, role) => {
    const body = saveUserBody(who, { name: 'a', email: 'b', password: 'c', pickedRole: picked });
    // Fixes the exact set of fields, and their order, so an extra or a dropped key fails here.
    expect(Object.keys(body)).toEqual(['id', 'name', 'email', 'role', 'password']);
    expect(body['role']).toBe(role);
  });
});

describe('deleting', () => {
  it('asks first; after "Onayla" the user goes and the list loads again', async () => {
    await open();
    await user().press(row('Mehmet Kaya').getByTestId('user-delete'));
    await settle();
    expect(screen.getByText('Kullanıcıyı Sil')).toBeOnTheScreen();
    expect(screen.getByText('Mehmet Kaya silinsin mi? İlanları da silinir.')).toBeOnTheScreen();
    // Holding the answer keeps the deletion under way long enough to see the disabled button.
    admin.holding.add('delete_user');
    await user().press(screen.getByText('Onayla'));
    await advance();
    // While it is sent, that row's button waits.
    expect(row('Mehmet Kaya').getByTestId('user-delete')).toBeDisabled();
    admin.release('delete_user');
    await advance();
    expect(admin.bodies('delete_user')).toEqual([{ id: 3 }]);
    expect(screen.getByText('Kullanıcı silindi.')).toBeOnTheScreen();
    expect(screen.queryByText('Mehmet Kaya')).toBeNull();
  });

  it('"Vazgeç" sends nothing', async () => {
    await open();
    await user().press(row('Mehmet Kaya').getByTestId('user-delete'));
    await settle();
    await user().press(screen.getByText('Vazgeç'));
    await settle();
    expect(admin.count('delete_user')).toBe(0);
  });

  it('a failure shows its text, and the user stays', async () => {
    admin.fail('delete_user', 'Silinemedi');
    await open();
    await user().press(row('Mehmet Kaya').getByTestId('user-delete'));
    await settle();
    await user().press(screen.getByText('Onayla'));
    await advance();
    expect(screen.getByText('Silinemedi')).toBeOnTheScreen();
    expect(row('Mehmet Kaya')).toBeTruthy();
    // No second read after a failure: the row is still there because the loaded list was left
    // alone.
    expect(admin.count('list_users')).toBe(1);
  });

  it('the signed-in administrator cannot delete their own account here', async () => {
    await open();
    expect(row('Yönetici').getByTestId('user-delete')).toBeDisabled();
    // The second row shows that the button is disabled for the own account and not for the whole
    // list.
    expect(row('Ayşe Yılmaz').getByTestId('user-delete')).toBeEnabled();
  });
});
