/*
 * Opens the review of one store application over a fake service and a fake platform and checks
 * what it shows, what saving sends and how documents are opened. The row handed over by navigation
 * fills the header and the editable fields at once, while the form comes from a separate
 * "get_corp_profile" request, so the tests spoil or hold that request on its own. The setup also
 * makes the session read hand out a cookie, which the document tests expect to find again. Answers
 * for the first load must be set before `open`, because mounting the screen starts it.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import type { JsonMap } from '../../models/json';
import type { FakePlatform } from '../../platform/fakes';
import { ApiClient } from '../../services/api_client';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { adminUser, FakeAdmin, storeRow } from '../../testing/fake_admin';
import { FakeService } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { AdminStoreDetailScreen } from './admin_store_detail_screen';

let svc: FakeService;
let admin: FakeAdmin;
/**
 * The service's fake platform; its `documents` part records what was opened and lets a test choose
 * the outcome.
 */
let fakes: FakePlatform;

const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * The consents use the same badge testID further down, so the first badge on the screen is the
 * status in the header. It returns the element, not its text.
 */
const badgeText = () =>
  within(screen.getByTestId('admin-store-detail')).getAllByTestId('badge')[0]!;

/**
 * `docs_count` differs on purpose from the two documents in the form, so a count taken from the
 * wrong place would show.
 */
const row = storeRow(7, {
  magaza_adi: 'Ege Outdoor',
  status: 'pending',
  komisyon_oran: '8',
  komisyonsuz_kategoriler: ['spor', 'moda'],
  docs_count: 9,
});

/**
 * The values probe the reading: one path ends in an upper-case ".PDF", and the consents are
 * written as true, 1, '1' and 0, of which only the last means not given. Only three of the steps
 * behind the form's sections are filled.
 */
const form: JsonMap = {
  step1: { name: 'Burak Öztürk', email: 'burak@ege.test', phone: '0232 465 10 10' },
  step2: { magaza_adi: 'Ege Outdoor', firma_turu: 'anonim', faaliyet_alani: 'spor' },
  step3: { il: 'İzmir', ilce: 'Karşıyaka' },
  step7: {
    docs: [
      { name: 'Vergi Levhası', path: 'corp/7/vergi.PDF' },
      { name: 'Kimlik', path: 'corp/7/kimlik.jpg' },
    ],
  },
  step8: { sozlesme: true, kvkk: 1, satici: '1', ticari_elektronik: 0 },
};

/**
 * The image viewer is registered without a component, so that pushing it works and its parameters
 * can be read from the screen.
 */
async function open(params: JsonMap = row) {
  render(inRootStack('HomeScreen', { AdminStoreDetailScreen, FullScreenImageViewer: undefined }));
  await advance();
  act(() => appNavigatorKey.navigate('AdminStoreDetailScreen', { row: params }));
  await advance();
}

beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  fakes = svc.platform;
  admin = new FakeAdmin(svc);
  // The session read hands out a cookie, as the service does.
  const answer = svc.override!;
  // Only the session read is answered here; other calls go on to the handler taken just before, so
  // the answers set on `admin` keep working.
  svc.override = (call) =>
    call.request.url.endsWith('/api/session.php')
      ? {
          json: { csrf: 'tok', user: adminUser },
          headers: { 'set-cookie': 'SVSESSID=abc; Path=/' },
        }
      : answer(call);
  svc.state.user = adminUser;
  // Runs after the override is in place, since this is the read that brings the cookie to the
  // client.
  await Session.instance.refresh();
  admin.corpProfiles = [row];
  // The key is text because the screen sends the id as a query value: the row's 7 arrives as '7'.
  admin.profiles.set('7', { id: 7, status: 'pending', data: form });
});
afterEach(() => jest.useRealTimers());

describe('the application', () => {
  it('the header, the five sections, the documents counted from the form and the consents', async () => {
    // Keeps the form away so that the parts drawn from the row alone can be checked first.
    admin.holding.add('get_corp_profile');
    await open();
    // The header and the administration's fields are there while the form loads.
    expect(screen.getByTestId('review-loading')).toBeOnTheScreen();
    expect(screen.getByText('Ege Outdoor')).toBeOnTheScreen();
    expect(screen.getByText('Hesap: kurumsal · Başvuru: 01.03.2024')).toBeOnTheScreen();
    expect(screen.getByTestId('review-komisyon').props.value).toBe('8');
    // The row holds a list, ['spor', 'moda']; the field shows it as one text joined with commas.
    expect(screen.getByTestId('review-komisyonsuz').props.value).toBe('spor, moda');
    admin.release('get_corp_profile');
    await advance();
    expect(admin.calls('get_corp_profile')).toEqual([
      { action: 'get_corp_profile', method: 'GET', query: { id: '7' }, body: undefined },
    ]);
    // The first text in each box is its title. Sections for which the form has no values are left
    // out, so three of the five remain.
    expect(
      screen
        .getAllByTestId('review-section')
        .map((s) => within(s).getAllByText(/./)[0]!.props.children),
    ).toEqual(['👤 Hesap', '🏢 Firma', '📍 Adres']);
    expect(screen.getByText('Anonim Şirketi')).toBeOnTheScreen();
    expect(screen.getByText('İzmir / Karşıyaka')).toBeOnTheScreen();
    expect(screen.getByText('📄 Belgeler (2)')).toBeOnTheScreen();
    // The icon follows the ending of the path whatever its case: "vergi.PDF" gets the book and
    // "kimlik.jpg" the picture.
    expect(
      screen.getAllByTestId('review-doc').map((d) => within(d).getByText(/./).props.children),
    ).toEqual(['📕 Vergi Levhası', '🖼️ Kimlik']);
    const consents = within(screen.getByTestId('review-consents'));
    expect(
      consents.getAllByTestId('badge').map((b) => within(b).getByText(/./).props.children),
    ).toEqual(['Sözleşme ✓', 'KVKK ✓', 'Satıcı Söz. ✓', 'Ticari İleti ✗']);
  });

  it('without documents the box says "Belge yok"', async () => {
    // One filled step is enough for the form to count as present, so the documents box is drawn
    // with a count of 0. An empty form, tested below, draws no box at all.
    admin.profiles.set('7', { data: { step1: { name: 'A' } } });
    await open();
    expect(screen.getByText('📄 Belgeler (0)')).toBeOnTheScreen();
    expect(screen.getByText('Belge yok')).toBeOnTheScreen();
  });

  // The first two leave no profile at all and the third leaves one without a form; the screen must
  // look the same after each.
  it.each<[string, () => void]>([
    ['a failed load', () => admin.fail('get_corp_profile', 'Sunucu hatası (500)')],
    [
      'a "data" that is not an object',
      () => admin.answers.set('get_corp_profile', { json: { ok: true, data: 'x' } }),
    ],
    ['an empty form', () => admin.profiles.set('7', { data: {} })],
  ])(
    'after %s only the header, the fields and "Kaydet" show, and nothing is said',
    async (_name, spoil) => {
      spoil();
      await open();
      expect(screen.queryByTestId('review-loading')).toBeNull();
      expect(screen.queryAllByTestId('review-section')).toEqual([]);
      expect(screen.queryByTestId('review-docs')).toBeNull();
      expect(screen.queryByTestId('review-consents')).toBeNull();
      expect(screen.getByText('Kaydet')).toBeOnTheScreen();
      // The message of the failed load must not appear anywhere, neither in the list nor, as the
      // next line checks, in a snack bar.
      expect(screen.queryByText('Sunucu hatası (500)')).toBeNull();
      expect(screen.queryByTestId('snack-bar')).toBeNull();

      // Pulling down loads it again.
      admin.answers.delete('get_corp_profile');
      admin.profiles.set('7', { data: form });
      // The refresh control's handler is called directly, and the pending answer is then let
      // through by the advance that follows.
      await act(() => screen.getByTestId('review-list').props.refreshControl.props.onRefresh());
      await advance();
      expect(screen.getAllByTestId('review-section')).toHaveLength(3);
    },
  );
});

describe('the status and the save', () => {
  it('a chip changes the badge at once and sends nothing; "Kaydet" sends the status and the fields', async () => {
    await open();
    expect(badgeText()).toHaveTextContent('Bekliyor');
    await user().press(screen.getByTestId('review-status-suspended'));
    expect(badgeText()).toHaveTextContent('Askıda');
    // Choosing a status is only a draft until "Kaydet" is pressed.
    expect(admin.count('update_corp_profile')).toBe(0);

    fireEvent.changeText(screen.getByTestId('review-komisyon'), '12,5');
    // An empty entry and stray spaces are typed on purpose: split at the commas, trimmed and with
    // blanks dropped, the text becomes ['elektronik', 'mobilya'] in the body.
    fireEvent.changeText(screen.getByTestId('review-komisyonsuz'), 'elektronik, ,mobilya ');
    fireEvent.changeText(screen.getByTestId('review-risk'), '150');
    // Without the hold the save would be answered at once and the busy button could not be
    // observed.
    admin.holding.add('update_corp_profile');
    await user().press(screen.getByText('Kaydet'));
    expect(screen.getByText('Kaydediliyor…')).toBeOnTheScreen();
    expect(screen.getByTestId('review-save')).toBeDisabled();
    admin.release('update_corp_profile');
    await advance();
    // The commission and the risk go out as the text that was typed, while the id stays the row's
    // number. Fields that were never touched are sent as empty text instead of being left out.
    expect(admin.bodies('update_corp_profile')).toEqual([
      {
        id: 7,
        status: 'suspended',
        komisyon_oran: '12,5',
        komisyonsuz_kategoriler: ['elektronik', 'mobilya'],
        dogrulama_durumu: '',
        risk_puani: '150',
        yonetici_notlari: '',
      },
    ]);
    expect(screen.getByText('Kaydedildi.')).toBeOnTheScreen();
    // A successful save closes the review.
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });

  it('a failed save keeps the review open with what was typed and "Kaydet" back', async () => {
    // The failure is set on the update alone, so the form still loads normally.
    admin.fail('update_corp_profile', 'Geçersiz durum.', 422);
    await open();
    fireEvent.changeText(screen.getByTestId('review-not'), 'Arandı');
    await user().press(screen.getByText('Kaydet'));
    await advance();
    expect(screen.getByText('Geçersiz durum.')).toBeOnTheScreen();
    expect(screen.getByTestId('review-save')).toBeEnabled();
    expect(screen.getByTestId('review-not').props.value).toBe('Arandı');
    expect(rootRoutes()).toEqual(['HomeScreen', 'AdminStoreDetailScreen']);
  });

  it('a save that answers after the review was left closes nothing else and says nothing', async () => {
    await open();
    admin.holding.add('update_corp_profile');
    await user().press(screen.getByText('Kaydet'));
    // Leaves while the save is still held. The outcome that arrives afterwards is dropped, so
    // neither the message nor the step back runs.
    act(() => appNavigatorKey.goBack());
    await advance();
    admin.release('update_corp_profile');
    await advance();
    expect(rootRoutes()).toEqual(['HomeScreen']);
    expect(screen.queryByText('Kaydedildi.')).toBeNull();
  });

  it('pulling down refreshes the form but keeps the chosen status and the typed fields', async () => {
    await open();
    await user().press(screen.getByTestId('review-status-approved'));
    fireEvent.changeText(screen.getByTestId('review-komisyon'), '10');
    await act(() => screen.getByTestId('review-list').props.refreshControl.props.onRefresh());
    await advance();
    // One load from opening and one from the pull. Had the second reset the drafts from the row,
    // the badge would be back at "Bekliyor" and the commission at 8.
    expect(admin.count('get_corp_profile')).toBe(2);
    expect(badgeText()).toHaveTextContent('Onaylı');
    expect(screen.getByTestId('review-komisyon').props.value).toBe('10');
  });
});

describe('opening a document', () => {
  it('asks for the service’s address of its path, with the session’s cookie header', async () => {
    await open();
    await user().press(screen.getAllByTestId('review-doc')[0]!);
    await advance();
    // The path travels as one query value, so its slashes become %2F and its case is kept. Of the
    // cookie only the name and value are passed on, not the "Path" attribute.
    expect(fakes.documents.opened).toEqual([
      {
        url: 'https://svc.test/api/corp_doc.php?path=corp%2F7%2Fvergi.PDF',
        cookie: 'SVSESSID=abc',
      },
    ]);
    expect(ApiClient.instance.cookieHeader()).toBe('SVSESSID=abc');
    expect(screen.queryByText('Belge açılamadı.')).toBeNull();
  });

  it('a picture downloaded on the phone is shown in the app', async () => {
    // This outcome stands for a picture already stored on the device; the screen has to show the
    // returned file, not the service's address.
    fakes.documents.outcome = { kind: 'image', uri: 'file:///cache/belgeler/belge' };
    await open();
    await user().press(screen.getAllByTestId('review-doc')[1]!);
    await advance();
    expect(rootRoutes()).toEqual(['HomeScreen', 'AdminStoreDetailScreen', 'FullScreenImageViewer']);
    expect(
      screen.getByText(
        `FullScreenImageViewer ${JSON.stringify({ images: ['file:///cache/belgeler/belge'], initialIndex: 0 })}`,
      ),
    ).toBeOnTheScreen();
  });

  // A failure can come as an ordinary outcome or as a thrown error; both must end in the same
  // message.
  it.each<[string, () => void]>([
    ['nothing can show it', () => (fakes.documents.outcome = { kind: 'failed' })],
    ['the download fails', () => (fakes.documents.outcome = new Error('HTTP 404'))],
  ])('when %s: "Belge açılamadı."', async (_name, spoil) => {
    spoil();
    await open();
    await user().press(screen.getAllByTestId('review-doc')[0]!);
    await advance();
    expect(screen.getByText('Belge açılamadı.')).toBeOnTheScreen();
  });

  it('a document without a path does nothing', async () => {
    // The path is made of spaces only, so testing just for an empty text would not catch it.
    admin.profiles.set('7', { data: { step7: { docs: [{ name: 'Boş', path: '  ' }] } } });
    await open();
    await user().press(screen.getByTestId('review-doc'));
    await advance();
    expect(fakes.documents.opened).toEqual([]);
    expect(screen.queryByText('Belge açılamadı.')).toBeNull();
  });
});
