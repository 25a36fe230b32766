/*
 * Drives the clean-up screen through a real navigation stack against a fake server, then checks
 * the sizes, days, body and result rules directly. beforeEach installs fake timers, signs in an
 * admin and registers answers for the scan and the run. Those answers read the scan and result
 * variables at the time of the request, so a test sets up its data, failure or held answer first
 * and then opens the screen or presses the button. Time moves only when a helper advances it, so
 * expectations follow an advance or settle.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { adminUser, FakeAdmin } from '../../testing/fake_admin';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { bytesText, cleanupBody, resultText, staleMap } from './admin_cleanup';
import { AdminCleanupScreen } from './admin_cleanup_screen';

let svc: FakeService;
let admin: FakeAdmin;
/**
 * Read anew for each request, so a test can assign another scan before it calls open().
 */
let scan: JsonMap;
let result: JsonMap;

/**
 * The async form also lets waiting promises run, so advance() with 0 ms is enough to bring in an
 * answer; act applies the state updates that follow.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * User events wait on timers between their steps and would hang under fake ones unless told how to
 * advance them.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const settle = () => advance(300);
/**
 * Searches inside the card of that label, because the cards share one test id for their value.
 */
const figure = (label: string) =>
  within(screen.getByTestId(`kpi-card-${label}`)).getByTestId('kpi-value');
const switchOn = (testID: string) => screen.getByTestId(testID).props.value as boolean;
const ticked = (key: string) => screen.getByTestId(`stale-${key}`).props.accessibilityState.checked;
const runButton = () => screen.getByTestId('cleanup-run');

/**
 * The counts give the sums 3 + 1 = 4 orphans, 2 soft and 4 + 6 + 2 = 12 stale. The stale kinds
 * cover a whole number of days, a fraction and a missing one, and the two preview files fall on
 * either side of 1024 bytes.
 */
const fullScan: JsonMap = {
  orphans: [
    { table: 'favorites', column: 'item_id', parent: 'items.id', count: 3 },
    { table: 'collection_items', column: 'item_id', parent: 'items.id', count: 1 },
  ],
  soft: [
    { table: 'conversations', column: 'buyer_id', label: 'Silinmiş hesabın sohbetleri', count: 2 },
  ],
  stale: [
    { key: 'guest_sessions', label: 'Misafir oturumları', count: 4, default_days: 3 },
    { key: 'search_logs', label: 'Arama kayıtları', count: 6, default_days: 3.9 },
    { key: 'push_devices', label: 'Görülmeyen cihazlar', count: 2 },
  ],
  images: {
    count: 2,
    total_bytes: 1_572_864,
    preview: [
      { rel: 'avatars/eski.png', size: 1536, age_days: 12 },
      { rel: 'listings/yarim.jpg', size: 512, age_days: 3 },
    ],
  },
};

/**
 * Starts on the home screen and navigates from there, so that a test can go back. The first
 * advance lets the navigator mount before it is asked to navigate.
 */
async function open() {
  render(inRootStack('HomeScreen', { AdminCleanupScreen }));
  await advance();
  act(() => appNavigatorKey.navigate('AdminCleanupScreen'));
  await advance();
}

/**
 * Needs a switch or a tick set beforehand: with nothing chosen the question doesn't open and the
 * first expectation fails.
 */
async function runAndConfirm() {
  await user().press(runButton());
  await settle();
  expect(screen.getByText('Temizliği Çalıştır')).toBeOnTheScreen();
  expect(
    screen.getByText('Seçili alanlar için kalıcı silme yapılacak. Onaylıyor musunuz?'),
  ).toBeOnTheScreen();
  // Nothing runs while the question is open.
  expect(runButton()).toHaveTextContent(/Seçili Temizliği Uygula$/);
  await user().press(screen.getByTestId('confirm-ok'));
  await settle();
}

beforeEach(async () => {
  // Comes first so that the timers started by the set-up below are fake as well.
  jest.useFakeTimers();
  svc = new FakeService();
  admin = new FakeAdmin(svc);
  // The user must be in place before the session is refreshed on the next line, or it would read
  // the state without the admin.
  svc.state.user = adminUser;
  await Session.instance.refresh();
  // A deep copy, so that a test changing its scan cannot alter fullScan for the tests after it.
  scan = JSON.parse(JSON.stringify(fullScan)) as JsonMap;
  result = { ok: true, total_rows: 4, images_deleted: 2, images_failed: 0 };
  admin.on('cleanup_scan', () => ({ json: { ok: true, ...scan } }));
  admin.on('cleanup_execute', () => ({ json: result }));
});
afterEach(() => jest.useRealTimers());

describe('the scan', () => {
  it('shows the three sums, the orphan and soft entries, the switches, the preview and the stale kinds', async () => {
    await open();
    expect(figure('Orphan FK')).toHaveTextContent('4', { exact: true });
    expect(figure('Soft Silinmiş')).toHaveTextContent('2', { exact: true });
    expect(figure('Eski Veri')).toHaveTextContent('12', { exact: true });
    expect(screen.getByText('Yetim Kayıtlar (FK)')).toBeOnTheScreen();
    const orphan = within(screen.getAllByTestId('orphan-row')[0]!);
    expect(orphan.getByText('favorites.item_id')).toBeOnTheScreen();
    expect(orphan.getByText('Üst: items.id')).toBeOnTheScreen();
    expect(orphan.getByText('3 adet')).toBeOnTheScreen();
    const soft = within(screen.getByTestId('soft-row'));
    expect(soft.getByText('conversations.buyer_id')).toBeOnTheScreen();
    expect(soft.getByText('Silinmiş hesabın sohbetleri')).toBeOnTheScreen();
    // A text given to getByText has to match in full, so the stale row that begins with the same
    // words is not found here.
    expect(screen.getByText('4 kayıt')).toBeOnTheScreen();
    expect(screen.getByText('2 dosya · 1.5 MB')).toBeOnTheScreen();
    expect(screen.getByText('Önizleme (eski dosyalar)')).toBeOnTheScreen();
    const previews = screen.getAllByTestId('preview-row').map((r) => within(r));
    expect(previews[0]!.getByText('avatars/eski.png')).toBeOnTheScreen();
    // 1536 / 1024 is 1.5, and a half rounds up to 2; the 512-byte file stays in bytes.
    expect(previews[0]!.getByText('2 KB · 12 gün')).toBeOnTheScreen();
    expect(previews[1]!.getByText('512 B · 3 gün')).toBeOnTheScreen();
    expect(screen.getByText('4 kayıt · 3 günden eski')).toBeOnTheScreen();
    // The 3.9 days are cut to 3, not rounded to 4.
    expect(screen.getByText('6 kayıt · 3 günden eski')).toBeOnTheScreen();
    // Without "default_days" a kind shows the 7 days it is sent with.
    expect(screen.getByText('2 kayıt · 7 günden eski')).toBeOnTheScreen();
  });

  it('an empty scan shows zeros, no orphan or soft section, no preview or stale rows; running it is refused', async () => {
    // The answer is then just the ok flag, so the missing lists and the missing images object must
    // each read as empty.
    scan = {};
    await open();
    for (const label of ['Orphan FK', 'Soft Silinmiş', 'Eski Veri']) {
      expect(figure(label)).toHaveTextContent('0', { exact: true });
    }
    expect(screen.queryByText('Yetim Kayıtlar (FK)')).toBeNull();
    expect(screen.queryByText('Soft Silinmiş (kalıntı)')).toBeNull();
    expect(screen.getByText('0 kayıt')).toBeOnTheScreen();
    expect(screen.getByText('0 dosya · 0 B')).toBeOnTheScreen();
    expect(screen.queryByText('Önizleme (eski dosyalar)')).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // With no switch on and no tick set, cleanupBody gives null; the press ends in a message,
    // without a question or a request.
    await user().press(runButton());
    await settle();
    expect(screen.getByText('En az bir temizlik seçin.')).toBeOnTheScreen();
    expect(screen.queryByText('Temizliği Çalıştır')).toBeNull();
    expect(admin.count('cleanup_execute')).toBe(0);
  });

  it('a failed scan shows its text with "Tekrar Dene" and cannot be pulled down', async () => {
    admin.fail('cleanup_scan', 'Tarama başarısız', 500);
    await open();
    expect(screen.getByText('Tarama başarısız')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    // Removing the failure brings back the scan answer from beforeEach, as the 4 below shows.
    admin.answers.delete('cleanup_scan');
    await user().press(screen.getByText('Tekrar Dene'));
    await advance();
    expect(figure('Orphan FK')).toHaveTextContent('4', { exact: true });
  });

  it('"Tara" scans again and empties the ticks; the switches stay', async () => {
    await open();
    fireEvent(screen.getByTestId('cleanup-images'), 'valueChange', true);
    await user().press(screen.getByTestId('stale-search_logs'));
    expect(ticked('search_logs')).toBe(true);
    await user().press(screen.getByTestId('cleanup-scan'));
    await advance();
    expect(admin.count('cleanup_scan')).toBe(2);
    // The ticks go because they refer to the rows of the old scan, while the switches survive.
    // After a successful run both are cleared, as a later test shows.
    expect(ticked('search_logs')).toBe(false);
    expect(switchOn('cleanup-images')).toBe(true);
  });
});

describe('the run', () => {
  it('sends the switches and the ticked kinds in the order ticked, then shows the result and scans afresh', async () => {
    await open();
    fireEvent(screen.getByTestId('cleanup-orphans'), 'valueChange', true);
    // push_devices is ticked, unticked and ticked again, so it moves from first place to last:
    // guest_sessions, search_logs, push_devices.
    for (const key of [
      'push_devices',
      'guest_sessions',
      'push_devices',
      'search_logs',
      'push_devices',
    ]) {
      await user().press(screen.getByTestId(`stale-${key}`));
    }
    await runAndConfirm();
    expect(admin.bodies('cleanup_execute')).toEqual([
      { orphans: 1, images: 0, stale: { guest_sessions: 3, search_logs: 3, push_devices: 7 } },
    ]);
    // toEqual ignores the order of keys, so the order is compared separately. Names like these
    // keep the order in which they were added to the object.
    expect(Object.keys(admin.bodies('cleanup_execute')[0]!['stale'] as JsonMap)).toEqual([
      'guest_sessions',
      'search_logs',
      'push_devices',
    ]);
    expect(screen.getByText('Silinen: 4 satır, 2 görsel')).toBeOnTheScreen();
    // One scan from opening the screen and one after the run.
    expect(admin.count('cleanup_scan')).toBe(2);
    expect(switchOn('cleanup-orphans')).toBe(false);
    expect(ticked('guest_sessions')).toBe(false);
  });

  it('reads "Çalışıyor…" while it runs; neither it nor the scan can be pressed again', async () => {
    // Holds the answer back until it is released, which keeps the screen in its running state for
    // the checks below.
    admin.holding.add('cleanup_execute');
    await open();
    fireEvent(screen.getByTestId('cleanup-images'), 'valueChange', true);
    await runAndConfirm();
    expect(runButton()).toHaveTextContent(/Çalışıyor…$/);
    expect(runButton()).toBeDisabled();
    expect(screen.getByTestId('cleanup-scan')).toBeDisabled();
    // Both presses land on disabled buttons, so the counts must stay at the one scan and the one
    // run already sent.
    await user().press(screen.getByTestId('cleanup-scan'));
    await user().press(runButton());
    expect(admin.count('cleanup_scan')).toBe(1);
    expect(admin.count('cleanup_execute')).toBe(1);
    // The hold is lifted first, then the waiting request gets its answer.
    admin.holding.delete('cleanup_execute');
    admin.release('cleanup_execute');
    await advance();
    expect(screen.getByText('Silinen: 4 satır, 2 görsel')).toBeOnTheScreen();
  });

  it('declining the question sends nothing', async () => {
    await open();
    fireEvent(screen.getByTestId('cleanup-orphans'), 'valueChange', true);
    await user().press(runButton());
    await settle();
    await user().press(screen.getByTestId('confirm-cancel'));
    await settle();
    expect(admin.count('cleanup_execute')).toBe(0);
  });

  it('a failure shows its text; the choices stay and nothing is scanned again', async () => {
    admin.fail('cleanup_execute', 'Temizlik başarısız', 500);
    await open();
    fireEvent(screen.getByTestId('cleanup-orphans'), 'valueChange', true);
    await user().press(screen.getByTestId('stale-guest_sessions'));
    await runAndConfirm();
    expect(screen.getByText('Temizlik başarısız')).toBeOnTheScreen();
    expect(switchOn('cleanup-orphans')).toBe(true);
    expect(ticked('guest_sessions')).toBe(true);
    expect(admin.count('cleanup_scan')).toBe(1);
    // An ordinary failure leaves the button usable for another attempt, unlike the time-out below.
    expect(runButton()).not.toBeDisabled();
  });

  it('a time-out is not retried, says the run may go on, and blocks the run until a fresh scan', async () => {
    admin.holding.add('cleanup_execute');
    await open();
    fireEvent(screen.getByTestId('cleanup-orphans'), 'valueChange', true);
    await runAndConfirm();
    // The held request gets no answer, so moving 25 seconds on takes it past the client's time
    // limit.
    await advance(25_000);
    expect(
      screen.getByText('Zaman aşımı: temizlik sunucuda sürüyor olabilir. Yeniden taratın.'),
    ).toBeOnTheScreen();
    // Still one request: sending it again could start a second deletion while the first goes on.
    expect(admin.count('cleanup_execute')).toBe(1);
    expect(runButton()).toBeDisabled();
    // The label is the idle one although the button is disabled, so the block differs from the
    // running state.
    expect(runButton()).toHaveTextContent(/Seçili Temizliği Uygula$/);
    expect(screen.getByTestId('cleanup-scan')).not.toBeDisabled();
    // A fresh scan lifts the block, because the figures then come from after the timed-out run was
    // sent.
    await user().press(screen.getByTestId('cleanup-scan'));
    await advance();
    expect(runButton()).not.toBeDisabled();
  });

  it('a result that arrives after the screen was left shows nothing and scans nothing', async () => {
    admin.holding.add('cleanup_execute');
    await open();
    fireEvent(screen.getByTestId('cleanup-orphans'), 'valueChange', true);
    await runAndConfirm();
    // The screen is left while the run is still waiting, and the answer is released only
    // afterwards; neither a message nor a second scan may follow.
    act(() => appNavigatorKey.goBack());
    await advance();
    admin.release('cleanup_execute');
    await advance();
    expect(screen.queryByText(/^Silinen:/)).toBeNull();
    expect(admin.count('cleanup_scan')).toBe(1);
  });
});

describe('the rules', () => {
  const stale = fullScan['stale'] as JsonMap[];

  // The unit is picked from the raw byte count before rounding, so 1,048,575 bytes give 1024 KB
  // and one byte more gives 1.0 MB. A negative size falls into the branch below 1024 and is
  // printed as it is.
  it.each<[number, string]>([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
    [-5, '-5 B'],
  ])('%p bytes read %p', (n, text) => {
    expect(bytesText(n)).toBe(text);
  });

  // Whatever does not come out above 0 falls back to 7, and so does the text '30', which is not
  // taken as a number here. The fraction 3.9 passes the test and is sent as 3.
  it.each<[string, JsonMap, number]>([
    ['no "default_days"', { key: 'k' }, 7],
    ['0', { key: 'k', default_days: 0 }, 7],
    ['a negative number', { key: 'k', default_days: -3 }, 7],
    ['3.9', { key: 'k', default_days: 3.9 }, 3],
    ['a text', { key: 'k', default_days: '30' }, 7],
    ['30', { key: 'k', default_days: 30 }, 30],
  ])('a stale kind with %s is sent with %p days', (_name, entry, days) => {
    expect(staleMap(['k'], [entry])).toEqual({ k: days });
  });

  it('the stale map follows the order of the ticks, not of the scan', () => {
    // The scan lists guest_sessions first, so the reversed ticks show which order wins.
    expect(Object.keys(staleMap(['push_devices', 'guest_sessions'], stale))).toEqual([
      'push_devices',
      'guest_sessions',
    ]);
    expect(cleanupBody(false, false, [], stale)).toBeNull();
    // One switch is enough for a body; the stale map is still sent, only empty.
    expect(cleanupBody(false, true, [], stale)).toEqual({ orphans: 0, images: 1, stale: {} });
  });

  // A missing failure count acts like 0 and adds no note, while 1 or more adds the one in
  // brackets. A text total such as '12' is shown as it came, and null or missing counts read as 0.
  it.each<[JsonMap, string]>([
    [{ total_rows: 4, images_deleted: 2, images_failed: 0 }, 'Silinen: 4 satır, 2 görsel'],
    [{ total_rows: 4, images_deleted: 2 }, 'Silinen: 4 satır, 2 görsel'],
    [{ total_rows: 4, images_deleted: 1, images_failed: 2 }, 'Silinen: 4 satır, 1 görsel (2 hata)'],
    [{ total_rows: '12', images_deleted: null }, 'Silinen: 12 satır, 0 görsel'],
    [{}, 'Silinen: 0 satır, 0 görsel'],
  ])('the result of %j', (answer, text) => {
    expect(resultText(answer)).toBe(text);
  });
});
