/*
 * Drives the push page through the real root stack against a fake service, and checks the request
 * body and result text builders directly at the end. The setup signs an admin in and registers
 * answers that read shared variables when called, so a test changes those variables, holds an
 * action or makes it fail before it opens the page, which reads its figures on arrival. Time is
 * faked throughout: nothing held, awaited or animated moves on until a test advances the clock.
 * The helpers chain in the order a user would act: open the page, open the dialog, fill it in,
 * continue, confirm.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { adminUser, FakeAdmin, userRow } from '../../testing/fake_admin';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { sendBody, sendResult, type PushForm } from './admin_push';
import { AdminPushScreen, pushOffWarning } from './admin_push_screen';

let svc: FakeService;
let admin: FakeAdmin;
/**
 * Replaced by a test before `open()`; the handler registered in the setup reads it at call time.
 */
let stats: JsonMap;
let sendAnswer: JsonMap;

/**
 * The async timer call also lets promise callbacks run, so even 0 ms is enough for an answer that
 * is ready to reach the screen; `act` covers the redraws this causes.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * User events wait on timers between their steps; without the fake clock handed in here a press
 * would never finish.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * Gives a dialog 300 ms of fake time to open or close before the next lookup.
 */
const settle = () => advance(300);
/**
 * Looks inside the card of that label, because the value's test ID is not tied to a label.
 */
const figure = (label: string) =>
  within(screen.getByTestId(`kpi-card-${label}`)).getByTestId('kpi-value');
const ok = (extra: JsonMap = {}) => ({ json: { ok: true, ...extra } });

/**
 * A signed-in device by default, as `user_id` is 8; `extra` is spread last, so `user_id: 0` turns
 * it into a guest.
 */
const device = (extra: JsonMap = {}): JsonMap => ({
  name: 'Can Öztürk',
  platform: 'android',
  app_version: '1.4.2',
  last_seen_at: '2024-03-05 10:00:00',
  user_id: 8,
  ...extra,
});

beforeEach(async () => {
  // Comes first, so that timers started by the rest of the setup are fake ones too.
  jest.useFakeTimers();
  svc = new FakeService();
  admin = new FakeAdmin(svc);
  svc.state.user = adminUser;
  // The user has to be set on the service before this, since the refresh is what brings the
  // account into the session.
  await Session.instance.refresh();
  stats = { data: { total: 5, logged: 3, guest: 2, configured: true, recent: [device()] } };
  sendAnswer = { total: 7, sent: 5, failed: 2, skipped: false };
  admin.users = [
    userRow(3, { name: 'Ayşe Yılmaz', email: 'ayse@x.tr' }),
    userRow(5, { name: 'Mehmet Kaya', email: 'mehmet@x.tr' }),
    userRow(9, { name: 'Zeynep Arslan', email: 'zeynep@x.tr' }),
  ];
  // Spreads `stats` inside the function: a test's later assignment counts, which a value built
  // here once would miss.
  admin.on('list_push_stats', () => ({ json: { ok: true, ...stats } }));
  admin.on('send_push', () => ok(sendAnswer));
});
afterEach(() => jest.useRealTimers());

async function open() {
  // Home lies beneath the page, so a test can leave the page by going back.
  render(inRootStack('HomeScreen', { AdminPushScreen }));
  // The navigator has to be mounted before the key can navigate with it.
  await advance();
  act(() => appNavigatorKey.navigate('AdminPushScreen'));
  await advance();
}

async function openDialog() {
  await user().press(screen.getByTestId('push-send'));
  await settle();
}

async function pick(testID: string, label: string) {
  // Opens the menu by its field, then presses the item by its exact accessible name, emoji
  // included.
  await user().press(screen.getByTestId(testID));
  await user().press(screen.getByRole('menuitem', { name: label }));
}

function type(testID: string, text: string) {
  // Hands over the whole text in one event, so it replaces what the field held instead of adding
  // to it.
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** "Devam", the question and its confirmation. */
async function sendAndConfirm() {
  await user().press(screen.getByTestId('push-continue'));
  await settle();
  // Text matches are case-sensitive: the question has a small "g", while the send dialog's own
  // title is "Bildirim Gönder".
  expect(screen.getByText('Bildirim gönder')).toBeOnTheScreen();
  await user().press(screen.getByTestId('confirm-ok'));
  await advance();
}

describe('the page', () => {
  it('the figures, the recent devices and the send button; no warning when configured', async () => {
    stats = {
      data: {
        total: 5,
        logged: 3.0,
        guest: 2,
        configured: true,
        recent: [device(), device({ name: '', user_id: 0, app_version: '' })],
      },
    };
    await open();
    expect(figure('Toplam Cihaz')).toHaveTextContent('5');
    expect(figure('Girişli')).toHaveTextContent('3');
    expect(figure('Misafir')).toHaveTextContent('2');
    expect(screen.queryByTestId('push-warning')).toBeNull();
    expect(screen.getByText('Son Cihazlar')).toBeOnTheScreen();
    // Rows come in the order of `recent`. Each is searched on its own because "Misafir" is also
    // the label of a figure.
    const [bound, guest] = screen.getAllByTestId('push-device').map((d) => within(d));
    expect(bound!.getByText('Can Öztürk')).toBeOnTheScreen();
    // The stored "2024-03-05 10:00:00" is shown as day, month and year, without its time.
    expect(bound!.getByText('android · v1.4.2 · 05.03.2024')).toBeOnTheScreen();
    expect(bound!.getByText('girişli')).toBeOnTheScreen();
    expect(guest!.getByText('Misafir')).toBeOnTheScreen();
    // An empty version leaves the bare "v" between the dots.
    expect(guest!.getByText('android · v · 05.03.2024')).toBeOnTheScreen();
    expect(guest!.queryByText('girişli')).toBeNull();
  });

  // The number 1 and the text "1" do not count as configured here, though `flagOn` takes both for
  // yes.
  it.each<[string, unknown]>([
    ['false', false],
    ['1', 1],
    ['the text "1"', '1'],
    ['absent', undefined],
  ])('"configured" %s shows the warning', async (_label, configured) => {
    // With no `recent` at all the list is empty, not an error, hence the line that no device is
    // registered.
    stats = { data: { total: 0, configured } };
    await open();
    expect(screen.getByText(pushOffWarning)).toBeOnTheScreen();
    expect(screen.getByText('Kayıtlı cihaz yok.')).toBeOnTheScreen();
  });

  it.each<[string, JsonMap, string]>([
    [
      'a failed read',
      { status: 500, json: { ok: false, error: 'Sunucu hatası' } },
      'Sunucu hatası',
    ],
    [
      'a "recent" that is not a list',
      { json: { ok: true, data: { recent: 'x' } } },
      'Geçersiz veri: "recent" liste olmalı, metin geldi',
    ],
    [
      'a "data" that is not an object',
      { json: { ok: true, data: [1] } },
      'Geçersiz veri: "data" nesne olmalı, liste geldi',
    ],
  ])('%s shows its text; the send button is there all the same', async (_label, answer, text) => {
    // Answers the action with the row's status and body in place of the setup's figures; must be
    // set before the page opens and reads.
    admin.answers.set('list_push_stats', answer as never);
    await open();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Tekrar Dene')).toBeOnTheScreen();
    expect(screen.getByTestId('push-send')).toBeOnTheScreen();
    // The button must also work after a failed read, since a send needs none of the figures.
    await openDialog();
    expect(screen.getByText('Bildirim Gönder')).toBeOnTheScreen();
  });

  it('figures read before another account signed in are not shown', async () => {
    stats = { data: { total: 41, configured: true, recent: [device({ name: 'Eski Cihaz' })] } };
    // Keeps the read unanswered while the account changes below.
    admin.holding.add('list_push_stats');
    await open();
    // A different `id` makes this another account; the refresh then carries it into the session
    // while the first read still waits.
    svc.state.user = { ...adminUser, id: 2, name: 'Başka Yönetici' };
    await act(() => Session.instance.refresh());
    // The late answer belongs to the former account, so neither its device nor its total of 41 may
    // appear.
    admin.release('list_push_stats');
    await advance();
    expect(screen.queryByText('Eski Cihaz')).toBeNull();
    expect(screen.queryByText('41')).toBeNull();
  });

  it('the send button is there while loading too', async () => {
    admin.holding.add('list_push_stats');
    await open();
    expect(screen.getByTestId('admin-push-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('push-send')).toBeOnTheScreen();
  });
});

describe('the send dialog', () => {
  it('opens on "custom" with empty fields, the title limited to 100 and the message to 1000', async () => {
    await open();
    await openDialog();
    // The refusal is shown after an attempt to continue, not on fields nobody has touched yet.
    expect(screen.queryByText('Başlık ve mesaj gerekli')).toBeNull();
    expect(
      within(screen.getByTestId('push-template')).getByText('✍️ Özel Mesaj'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('push-target')).getByText('Tüm cihazlar')).toBeOnTheScreen();
    expect(screen.getByTestId('push-title').props.value).toBe('');
    expect(screen.getByTestId('push-title').props.maxLength).toBe(100);
    expect(screen.getByTestId('push-body').props.maxLength).toBe(1000);
    expect(screen.getByTestId('push-body').props.multiline).toBe(true);
    type('push-title', 'Merhaba');
    // "Merhaba" has seven letters, so the counter reads 7 of 100.
    expect(screen.getByTestId('push-title-counter')).toHaveTextContent('7/100');
  });

  it('a template fills both fields over what was typed; "custom" empties them', async () => {
    await open();
    await openDialog();
    // Typed first to show that choosing a template overwrites the user's own title without asking.
    type('push-title', 'Benim başlığım');
    await pick('push-template', '📣 Genel Duyuru');
    expect(screen.getByTestId('push-title').props.value).toBe('Selvarino Duyuru');
    expect(screen.getByTestId('push-body').props.value).toBe(
      'Sevgili kullanıcımız, platformumuzda yeni fırsatlar seni bekliyor!',
    );
    await pick('push-template', '✍️ Özel Mesaj');
    expect(screen.getByTestId('push-title').props.value).toBe('');
    expect(screen.getByTestId('push-body').props.value).toBe('');
  });

  it('a template edited afterwards sends the edited texts, trimmed, with its key; to all', async () => {
    await open();
    await openDialog();
    await pick('push-template', '📣 Genel Duyuru');
    // The blanks around the title are dropped when the body is built; the message stays the
    // template's, and so does the key "general".
    type('push-title', '  Yaz İndirimi ');
    await sendAndConfirm();
    expect(admin.bodies('send_push')).toEqual([
      {
        template: 'general',
        title: 'Yaz İndirimi',
        body: 'Sevgili kullanıcımız, platformumuzda yeni fırsatlar seni bekliyor!',
        scope: 'all',
      },
    ]);
    // `toEqual` ignores key order and keys that are undefined; comparing the key list pins the
    // order and shows that no `user_id` key exists.
    expect(Object.keys(admin.bodies('send_push')[0]!)).toEqual([
      'template',
      'title',
      'body',
      'scope',
    ]);
    expect(screen.getByText('Gönderildi: 5 / 7 başarılı, 2 hatalı')).toBeOnTheScreen();
    // The figures are not read again.
    expect(admin.count('list_push_stats')).toBe(1);
  });

  it('the question names the title; declining it sends nothing', async () => {
    await open();
    await openDialog();
    type('push-title', 'Kampanya');
    type('push-body', 'Bugün başlıyor');
    await user().press(screen.getByTestId('push-continue'));
    await settle();
    expect(
      screen.getByText('"Kampanya" mesajı hedef cihazlara gönderilecek. Onaylıyor musun?'),
    ).toBeOnTheScreen();
    // Declining ends the send between the question and the request, so the count stays at 0.
    await user().press(screen.getByTestId('confirm-cancel'));
    await settle();
    expect(admin.count('send_push')).toBe(0);
  });

  // A title of blanks is refused like an empty one, so the check looks at the trimmed text.
  it.each<[string, string, string]>([
    ['an empty title', '', 'Mesaj'],
    ['a title of blanks', '   ', 'Mesaj'],
    ['an empty message', 'Başlık', ''],
  ])('%s keeps the dialog open with "Başlık ve mesaj gerekli"', async (_label, title, body) => {
    await open();
    await openDialog();
    type('push-title', title);
    type('push-body', body);
    await user().press(screen.getByTestId('push-continue'));
    await settle();
    expect(screen.getByTestId('push-refused')).toHaveTextContent('Başlık ve mesaj gerekli');
    expect(screen.getByText('Bildirim Gönder')).toBeOnTheScreen();
    // The field keeps exactly what was typed, blanks included; the refusal changes nothing in the
    // form.
    expect(screen.getByTestId('push-title').props.value).toBe(title);
    expect(screen.queryByText('Bildirim gönder')).toBeNull();
    expect(admin.count('send_push')).toBe(0);
  });

  it('"logged" sends no "user_id"', async () => {
    await open();
    await openDialog();
    type('push-title', 'Başlık');
    type('push-body', 'Mesaj');
    await pick('push-target', 'Giriş yapanlar');
    await sendAndConfirm();
    expect(admin.bodies('send_push')).toEqual([
      { template: 'custom', title: 'Başlık', body: 'Mesaj', scope: 'logged' },
    ]);
  });

  describe('one user', () => {
    // Stops right after the target is picked, without advancing the clock, so the caller can look
    // at the loading state or let the users arrive.
    async function toUser() {
      await open();
      await openDialog();
      type('push-title', 'Başlık');
      type('push-body', 'Mesaj');
      await pick('push-target', 'Belirli kullanıcı');
    }

    it('a spinner while the users are read, then the first is chosen and sent', async () => {
      admin.holding.add('list_users');
      await toUser();
      expect(screen.getByTestId('push-users-loading')).toBeOnTheScreen();
      // Nobody is chosen yet: it cannot go on.
      expect(screen.getByTestId('push-continue')).toBeDisabled();
      admin.release('list_users');
      await advance();
      expect(
        within(screen.getByTestId('push-user')).getByText('Ayşe Yılmaz — ayse@x.tr'),
      ).toBeOnTheScreen();
      await sendAndConfirm();
      // The first of the three users in the setup has id 3, chosen without any press.
      expect(admin.bodies('send_push')).toEqual([
        { template: 'custom', title: 'Başlık', body: 'Mesaj', scope: 'user', user_id: 3 },
      ]);
    });

    it('the third user chosen is sent, and stays chosen when the target changes and comes back', async () => {
      await toUser();
      await advance();
      await pick('push-user', 'Zeynep Arslan — zeynep@x.tr');
      await pick('push-target', 'Tüm cihazlar');
      await pick('push-target', 'Belirli kullanıcı');
      await advance();
      // Showing the picker again reads the users again: one read for each time the target became
      // one user. The choice of user 9 outlives the second read.
      expect(admin.count('list_users')).toBe(2);
      expect(
        within(screen.getByTestId('push-user')).getByText('Zeynep Arslan — zeynep@x.tr'),
      ).toBeOnTheScreen();
      await sendAndConfirm();
      expect(admin.bodies('send_push')[0]).toMatchObject({ scope: 'user', user_id: 9 });
    });

    it('a read of the users that ends after the picker was hidden is dropped', async () => {
      admin.holding.add('list_users');
      await toUser();
      await pick('push-target', 'Tüm cihazlar');
      // The list changes meanwhile; the first read answers with the old one while hidden.
      admin.users = [userRow(11, { name: 'Can Öztürk', email: 'can@x.tr' })];
      // Answers only the read that is waiting now. The action stays held, so the read started
      // below waits for a release of its own.
      admin.release('list_users');
      await advance();
      await pick('push-target', 'Belirli kullanıcı');
      // Shown again, the picker waits for its own read, not the one that came too late.
      expect(screen.getByTestId('push-users-loading')).toBeOnTheScreen();
      expect(screen.queryByText('Ayşe Yılmaz — ayse@x.tr')).toBeNull();
      expect(screen.getByTestId('push-continue')).toBeDisabled();
      admin.release('list_users');
      await advance();
      expect(
        within(screen.getByTestId('push-user')).getByText('Can Öztürk — can@x.tr'),
      ).toBeOnTheScreen();
      // Id 11 exists only in the new list, so it proves the choice came from the second read.
      await sendAndConfirm();
      expect(admin.bodies('send_push')[0]).toMatchObject({ scope: 'user', user_id: 11 });
    });

    it.each<[string, () => void]>([
      ['no users', () => (admin.users = [])],
      ['a failed read', () => admin.fail('list_users')],
    ])('%s: "Kullanıcı bulunamadı.", and it cannot be sent', async (_label, arrange) => {
      // Has to run before the target is picked, because picking it starts the read.
      arrange();
      await toUser();
      await advance();
      // An empty list and a failed read look the same here, and both leave nobody to send to.
      expect(screen.getByText('Kullanıcı bulunamadı.')).toBeOnTheScreen();
      expect(screen.getByTestId('push-continue')).toBeDisabled();
    });
  });

  it('"Vazgeç" sends nothing', async () => {
    await open();
    await openDialog();
    type('push-title', 'Başlık');
    type('push-body', 'Mesaj');
    // Closing without a form ends the send before the question is asked.
    await user().press(screen.getByTestId('push-cancel'));
    await settle();
    expect(screen.queryByText('Bildirim Gönder')).toBeNull();
    expect(admin.count('send_push')).toBe(0);
  });

  it('a refused send shows its text; one answered after the page was left shows nothing', async () => {
    // The first send is refused with this text, which must reach the user as it came.
    admin.fail('send_push', 'Kullanıcı bulunamadı.', 404);
    await open();
    await openDialog();
    type('push-title', 'Başlık');
    type('push-body', 'Mesaj');
    await sendAndConfirm();
    expect(screen.getByText('Kullanıcı bulunamadı.')).toBeOnTheScreen();
    await advance(3500);
    // Clears the refusal, then holds the action so that the second send is still under way when
    // the page is left.
    admin.answers.delete('send_push');
    admin.holding.add('send_push');
    await openDialog();
    type('push-title', 'Başlık');
    type('push-body', 'Mesaj');
    await sendAndConfirm();
    // Leaves the page after the confirmation: the request is already out, only its message must
    // not appear.
    act(() => appNavigatorKey.goBack());
    await advance();
    admin.release('send_push');
    await advance();
    expect(screen.queryByText('Gönderildi: 5 / 7 başarılı, 2 hatalı')).toBeNull();
  });
});

describe('the answer of a send', () => {
  // `skipped` wins over the counts, but only as the boolean true: 1 falls through to "3 / 3". A
  // missing total counts as none, so an empty answer says that no device was reached.
  it.each<[JsonMap, string]>([
    [{ total: 7, sent: 5, failed: 2 }, 'Gönderildi: 5 / 7 başarılı, 2 hatalı'],
    [{ total: 7.0, sent: 7, failed: 0, skipped: false }, 'Gönderildi: 7 / 7 başarılı, 0 hatalı'],
    [{ total: 0, sent: 0 }, 'Hedefte kayıtlı cihaz yok.'],
    [{}, 'Hedefte kayıtlı cihaz yok.'],
    [{ total: 7, sent: 5, skipped: true }, 'Servis hesabı anahtarı yok — gönderim atlandı'],
    [{ skipped: 1, total: 3, sent: 3, failed: 0 }, 'Gönderildi: 3 / 3 başarılı, 0 hatalı'],
  ])('%p says %p', (answer, text) => {
    expect(sendResult(answer)).toBe(text);
  });

  // A user id left over from an earlier choice is sent only with the scope "user"; with that scope
  // and nobody chosen the id becomes 0.
  it.each<[Partial<PushForm>, JsonMap]>([
    [{ scope: 'all', userId: 4 }, { scope: 'all' }],
    [{ scope: 'logged', userId: 4 }, { scope: 'logged' }],
    [
      { scope: 'user', userId: 4 },
      { scope: 'user', user_id: 4 },
    ],
    [
      { scope: 'user', userId: null },
      { scope: 'user', user_id: 0 },
    ],
  ])('the body of %p', (form, expected) => {
    // The padded title and message show the trimming in each case; the template key passes through
    // as it is.
    const base: PushForm = {
      template: 'promo',
      title: ' T ',
      body: ' B ',
      scope: 'all',
      userId: null,
    };
    expect(sendBody({ ...base, ...form })).toEqual({
      template: 'promo',
      title: 'T',
      body: 'B',
      ...expected,
    });
  });
});
