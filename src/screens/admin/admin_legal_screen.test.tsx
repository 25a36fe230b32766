/*
 * Checks the admin legal page against a fake service, from navigation down to the requests it
 * sends. The module-level variables hold what the fake answers, and the handlers set in beforeEach
 * read them when they run, so a test reassigns a variable before opening the page or before a
 * reload. Timers are fake, so loads and dialogs move on only when a helper advances the clock.
 * Some tests hold an answer back and release it later, to look at the page in between. The wording
 * helpers are also checked directly, without rendering.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { adminUser, FakeAdmin } from '../../testing/fake_admin';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { agreementTitle, editTitle, savedMessage } from './admin_legal';
import { AdminLegalScreen } from './admin_legal_screen';

/**
 * All of these are set anew before each test, so a reassignment in one test does not reach the
 * next.
 */
let svc: FakeService;
let admin: FakeAdmin;
let stats: JsonMap;
let docs: JsonMap;
let consents: JsonMap[];
let agreements: JsonMap[];
let saveAnswer: JsonMap;

/**
 * Even with 0 ms this lets pending promises and timers already due run. The act wrapper applies
 * the resulting React updates before the next expectation looks at the screen.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * userEvent waits between its events; given Jest's clock it advances the fake timers itself,
 * otherwise a press would wait on a timer that nobody moves.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * Used after presses that open or close the dialog, which need more than the zero-length advance.
 */
const settle = () => advance(300);
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The value's test ID is the same in each card, so the lookup is first narrowed to the card with
 * this label.
 */
const figure = (label: string) =>
  within(screen.getByTestId(`kpi-card-${label}`)).getByTestId('kpi-value');
const ok = (extra: JsonMap = {}) => ({ json: { ok: true, ...extra } });

const kvkk: JsonMap = {
  title: 'KVKK Aydınlatma Metni',
  version: '2',
  updated_at: '2024-03-05 10:00:00',
  content: '<p>Eski</p>',
};

// The order matters: the clock is faked before anything can start a timer, and the user is put in
// the service's state before the session refreshes, so that the session picks up the admin.
beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  admin = new FakeAdmin(svc);
  svc.state.user = adminUser;
  await Session.instance.refresh();
  // In JavaScript 4.0 is the same number as 4, which is why the card is expected to read "4".
  stats = { data: { consents_total: 12, consents_riza: 4.0, agreements_total: 2 } };
  docs = {
    agreements: { title: 'Kullanıcı Sözleşmesi', version: 3, updated_at: '2024-02-01' },
    kvkk,
  };
  consents = [];
  agreements = [];
  saveAnswer = { unchanged: 0, version: 4 };
  // The stats are spread beside "ok" instead of being wrapped in "data" here, so a test that sets
  // them to {} gets an answer with no "data" key at all.
  admin.on('legal_stats', () => ({ json: { ok: true, ...stats } }));
  admin.on('get_legal_docs', () => ok({ data: docs }));
  admin.on('save_legal_doc', () => ok(saveAnswer));
  admin.on('list_consents', () => ok({ data: consents }));
  admin.on('list_agreements', () => ok({ data: agreements }));
});
// The fake clock is global to the test file's environment, so it is given back after each test.
afterEach(() => jest.useRealTimers());

/**
 * Starts on HomeScreen and then navigates, so the legal page has a page beneath it to go back to.
 * Variables, failures and holds must be set before this call, because the first reads start inside
 * it. Without a tab name the page stays on "Dokümanlar".
 */
async function open(tabName?: string) {
  render(inRootStack('HomeScreen', { AdminLegalScreen }));
  await advance();
  // The navigator key works only once the navigator has mounted, hence the render and the advance
  // before it.
  act(() => appNavigatorKey.navigate('AdminLegalScreen'));
  await advance();
  if (tabName) {
    fireEvent.press(tab(tabName));
    await advance();
  }
}

describe('the page', () => {
  it('"Hukuk & Yasal" with three tabs, each read when first shown', async () => {
    await open();
    expect(screen.getByText('Hukuk & Yasal')).toBeOnTheScreen();
    expect(tab('Dokümanlar')).toBeSelected();
    // Opening reads for the first tab only, the figures before the documents.
    expect(admin.sent.map((c) => c.action)).toEqual(['legal_stats', 'get_legal_docs']);
    fireEvent.press(tab('Sözleşmeler'));
    await advance();
    fireEvent.press(tab('Rızalar'));
    await advance();
    fireEvent.press(tab('Dokümanlar'));
    await advance();
    // Coming back to "Dokümanlar" adds no third read: a visited tab keeps what it loaded.
    expect(admin.sent.map((c) => c.action)).toEqual([
      'legal_stats',
      'get_legal_docs',
      'list_agreements',
      'list_consents',
    ]);
  });
});

describe('the documents tab', () => {
  it('the three figures and the documents in the service’s order', async () => {
    await open();
    expect(figure('Toplam Rıza')).toHaveTextContent('12');
    expect(figure('Açık Rıza')).toHaveTextContent('4');
    expect(figure('Sözleşme')).toHaveTextContent('2');
    expect(screen.getByText('Yasal Dokümanlar')).toBeOnTheScreen();
    const rows = screen.getAllByTestId('legal-doc-row').map((r) => within(r));
    expect(rows).toHaveLength(2);
    expect(rows[0]!.getByText('Kullanıcı Sözleşmesi')).toBeOnTheScreen();
    expect(rows[0]!.getByText('agreements')).toBeOnTheScreen();
    // The date is turned from year-first to day-first, 2024-02-01 becoming 01.02.2024; in the next
    // row the time of day is dropped as well.
    expect(rows[0]!.getByText('Sürüm 3 · 01.02.2024')).toBeOnTheScreen();
    expect(rows[1]!.getByText('Sürüm 2 · 05.03.2024')).toBeOnTheScreen();
  });

  it('no "data": the figures are 0; a document that is not an object shows empty lines', async () => {
    stats = {};
    // The value is a bare string, so it has no title, version or date to read. The row still shows
    // its key, and the line keeps just the word and the separator.
    docs = { cerez: 'x' };
    await open();
    expect(figure('Toplam Rıza')).toHaveTextContent('0');
    expect(screen.getByText('cerez')).toBeOnTheScreen();
    expect(screen.getByText('Sürüm  ·')).toBeOnTheScreen();
    await user().press(screen.getByTestId('legal-doc-row'));
    await settle();
    // With no version to append, the dialog's title is the bare word, without a colon.
    expect(screen.getByText('Düzenle')).toBeOnTheScreen();
    expect(screen.getByTestId('doc-title').props.value).toBe('');
  });

  it('without documents: "Doküman yok."', async () => {
    docs = {};
    await open();
    expect(screen.getByText('Doküman yok.')).toBeOnTheScreen();
  });

  it.each<[string, string]>([
    ['legal_stats', 'Sunucu hatası (500)'],
    ['get_legal_docs', 'Sunucu hatası (500)'],
  ])('a failed %s shows its text with "Tekrar Dene"', async (action, text) => {
    // The failure is set before opening, since the reads begin at once.
    admin.fail(action, text);
    await open();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Tekrar Dene')).toBeOnTheScreen();
    // The figures' failure skips the documents.
    expect(admin.count('get_legal_docs')).toBe(action === 'legal_stats' ? 0 : 1);
  });

  it('the editor: the version in the title, the title limited to 120, the text twelve lines', async () => {
    await open();
    await user().press(screen.getAllByTestId('legal-doc-row')[1]!);
    await settle();
    expect(screen.getByText('Düzenle: 2')).toBeOnTheScreen();
    const title = screen.getByTestId('doc-title');
    expect(title.props.value).toBe('KVKK Aydınlatma Metni');
    expect(title.props.maxLength).toBe(120);
    // "KVKK Aydınlatma Metni" has 4 + 1 + 10 + 1 + 5 = 21 characters.
    expect(screen.getByTestId('doc-title-counter')).toHaveTextContent('21/120');
    const content = screen.getByTestId('doc-content');
    expect(content.props.value).toBe('<p>Eski</p>');
    expect(content.props.multiline).toBe(true);
    expect(content.props.numberOfLines).toBe(12);
    // The content has no limit of its own, unlike the title.
    expect(content.props.maxLength).toBeUndefined();
  });

  it('"Kaydet" sends the key and both texts as typed, says the new version and loads again', async () => {
    await open();
    await user().press(screen.getAllByTestId('legal-doc-row')[1]!);
    await settle();
    // The blanks around both texts are there to prove that the request carries them untouched.
    fireEvent.changeText(screen.getByTestId('doc-title'), '  KVKK  ');
    fireEvent.changeText(screen.getByTestId('doc-content'), '\n<p>Yeni</p>\n ');
    // Holding the answer keeps the save pending, so the test can see that the dialog is already
    // gone before the service replies.
    admin.holding.add('save_legal_doc');
    await user().press(screen.getByTestId('doc-save'));
    await settle();
    // The dialog closed before the request.
    expect(screen.queryByText('Düzenle: 2')).toBeNull();
    admin.release('save_legal_doc');
    await advance();
    expect(admin.bodies('save_legal_doc')).toEqual([
      { doc_key: 'kvkk', title: '  KVKK  ', content: '\n<p>Yeni</p>\n ' },
    ]);
    expect(screen.getByText('Doküman kaydedildi. Sürüm 4')).toBeOnTheScreen();
    // One read from opening the page and one after the save.
    expect(admin.count('get_legal_docs')).toBe(2);
  });

  it('"unchanged" 1 says "Değişiklik yok." and loads again all the same', async () => {
    // The version in this answer is not mentioned in the message; "unchanged" decides the wording.
    saveAnswer = { unchanged: 1, version: 2 };
    await open();
    await user().press(screen.getAllByTestId('legal-doc-row')[1]!);
    await settle();
    await user().press(screen.getByTestId('doc-save'));
    await advance();
    expect(screen.getByText('Değişiklik yok.')).toBeOnTheScreen();
    expect(admin.count('get_legal_docs')).toBe(2);
  });

  it('"Vazgeç" sends nothing; a refusal shows its text and loads nothing', async () => {
    await open();
    await user().press(screen.getAllByTestId('legal-doc-row')[0]!);
    await settle();
    await user().press(screen.getByTestId('doc-cancel'));
    await settle();
    expect(admin.count('save_legal_doc')).toBe(0);
    // The failure is set only after the cancelled edit, whose count of 0 has been checked by then.
    // The second visit to the editor is the one that meets the 422.
    admin.fail('save_legal_doc', 'Başlık boş olamaz.', 422);
    await user().press(screen.getAllByTestId('legal-doc-row')[0]!);
    await settle();
    await user().press(screen.getByTestId('doc-save'));
    await advance();
    expect(screen.getByText('Başlık boş olamaz.')).toBeOnTheScreen();
    // Still the single read from opening: a refused save does not reload the documents.
    expect(admin.count('get_legal_docs')).toBe(1);
  });

  it('a save that answers after the page was left shows nothing', async () => {
    await open();
    await user().press(screen.getAllByTestId('legal-doc-row')[0]!);
    await settle();
    // The save stays unanswered while the page is left, so its answer arrives when there is no
    // page to tell.
    admin.holding.add('save_legal_doc');
    await user().press(screen.getByTestId('doc-save'));
    await settle();
    act(() => appNavigatorKey.goBack());
    await advance();
    admin.release('save_legal_doc');
    await advance();
    expect(screen.queryByText('Doküman kaydedildi. Sürüm 4')).toBeNull();
    // No reload follows either, so the count stays at the one read from opening.
    expect(admin.count('get_legal_docs')).toBe(1);
  });
});

// For a save, "unchanged" must be the number 1 to mean no change: 1.0 is the same number, while
// true or a missing key gives the saved message. The version is shown alike from a number or a
// string.
describe('the answers and titles', () => {
  it.each<[JsonMap, string]>([
    [{ unchanged: 1 }, 'Değişiklik yok.'],
    [{ unchanged: 1.0, version: 3 }, 'Değişiklik yok.'],
    [{ unchanged: 0, version: 4 }, 'Doküman kaydedildi. Sürüm 4'],
    [{ version: '5' }, 'Doküman kaydedildi. Sürüm 5'],
    [{ unchanged: true, version: 6 }, 'Doküman kaydedildi. Sürüm 6'],
  ])('a save answered %p says %p', (answer, text) => {
    expect(savedMessage(answer)).toBe(text);
  });

  it.each<[JsonMap, string]>([
    [{ version: '3' }, 'Düzenle: 3'],
    [{ version: 3 }, 'Düzenle: 3'],
    [{}, 'Düzenle'],
  ])('the editor of %p is titled %p', (doc, title) => {
    expect(editTitle(doc)).toBe(title);
  });

  // An empty item title counts as missing and falls back to the listing's number, so id 57 gives
  // "İlan #57"; with no id either, the number reads as 0.
  it.each<[JsonMap, string]>([
    [{ item_title: 'Gitar', item_id: 57 }, 'Gitar'],
    [{ item_title: '', item_id: 57 }, 'İlan #57'],
    [{}, 'İlan #0'],
  ])('the agreement %p is titled %p', (row, title) => {
    expect(agreementTitle(row)).toBe(title);
  });
});

describe('the consents tab', () => {
  const consent = (name: string, extra: JsonMap = {}): JsonMap => ({
    name,
    email: `${name.toLowerCase()}@x.tr`,
    acik_riza: 1,
    acik_riza_version: '2',
    accepted_at: '2024-03-05 10:00:00',
    ...extra,
  });
  // Typing alone does not search, so the helper also presses the button and lets the load finish.
  const searchFor = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('consents-search'), text);
    await user().press(screen.getByTestId('consents-search-go'));
    await advance();
  };

  // The number 1, true and the string "1" count as consent. The word "evet" does not, nor does a
  // missing value, so a record is not shown as consent merely because the field is filled.
  it.each<[unknown, string]>([
    [1, 'EVET'],
    [1.0, 'EVET'],
    [true, 'EVET'],
    ['1', 'EVET'],
    [0, 'HAYIR'],
    [undefined, 'HAYIR'],
    ['evet', 'HAYIR'],
  ])('"acik_riza" %p shows %p', async (value, text) => {
    consents = [consent('Ayşe', { acik_riza: value as JsonMap[string] })];
    await open('Rızalar');
    const row = within(screen.getByTestId('consent-row'));
    expect(row.getByText(text)).toBeOnTheScreen();
    expect(row.getByText('Ayşe')).toBeOnTheScreen();
    expect(row.getByText('ayşe@x.tr')).toBeOnTheScreen();
    expect(row.getByText('Sürüm 2 · 05.03.2024')).toBeOnTheScreen();
  });

  it('the search sends the text trimmed, only when something is left; typing alone does not', async () => {
    await open('Rızalar');
    // The first read carries an empty query, without a "q" key.
    expect(admin.calls('list_consents').map((c) => c.query)).toEqual([{}]);
    expect(screen.getByText('Rıza kaydı yok.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('consents-search'), '  Ayşe ');
    await advance();
    // Still the first read: changing the field sent nothing.
    expect(admin.count('list_consents')).toBe(1);
    await user().press(screen.getByTestId('consents-search-go'));
    await advance();
    // The field shows what the list was searched with, after the load too.
    expect(screen.getByTestId('consents-search').props.value).toBe('  Ayşe ');
    // Pulled down, the same search.
    await act(() => screen.getByTestId('consents-list').props.refreshControl.props.onRefresh());
    await advance();
    // Only blanks are left to trim here, so this search drops "q" and asks for the full list
    // again.
    await searchFor('   ');
    // In order: the opening read, the search, the pull to refresh that repeats it, and the blank
    // search.
    expect(admin.calls('list_consents').map((c) => c.query)).toEqual([
      {},
      { q: 'Ayşe' },
      { q: 'Ayşe' },
      {},
    ]);
  });

  it('"Rıza kaydı yok." stands under the field', async () => {
    await open('Rızalar');
    expect(screen.getByTestId('consents-search')).toBeOnTheScreen();
    expect(screen.getByText('Rıza kaydı yok.')).toBeOnTheScreen();
  });
});

describe('the agreements tab', () => {
  it('a row: title, badge, number, parties, price and date; none: "Sözleşme yok."', async () => {
    // The empty title makes the row fall back to the listing's number, as the title helper does.
    agreements = [
      {
        item_title: '',
        item_id: 57,
        agreement_no: 'SLV-2024-000012',
        buyer_name: 'Ayşe Yılmaz',
        seller_name: 'Kemal Demir',
        agreed_price: 12000,
        created_at: '2024-03-05 10:00:00',
      },
    ];
    await open('Sözleşmeler');
    const row = within(screen.getByTestId('agreement-row'));
    expect(row.getByText('İlan #57')).toBeOnTheScreen();
    expect(row.getByText('Sözleşme')).toBeOnTheScreen();
    expect(row.getByText('No: SLV-2024-000012')).toBeOnTheScreen();
    expect(row.getByText('Alıcı: Ayşe Yılmaz · Satıcı: Kemal Demir')).toBeOnTheScreen();
    expect(row.getByText('₺12.000')).toBeOnTheScreen();
    expect(row.getByText('05.03.2024')).toBeOnTheScreen();
    // The handler reads this variable when it runs, so the pull to refresh below gets the empty
    // list.
    agreements = [];
    await act(() => screen.getByTestId('agreements-list').props.refreshControl.props.onRefresh());
    await advance();
    expect(screen.getByText('Sözleşme yok.')).toBeOnTheScreen();
  });

  it('a "data" that is not a list fails the load', async () => {
    // Registered after the default handler and before opening, so this answer is the one the tab
    // reads. The error names the key, the expected kind (a list) and the kind that came (an
    // object).
    admin.on('list_agreements', () => ok({ data: { x: 1 } }));
    await open('Sözleşmeler');
    expect(screen.getByText('Geçersiz veri: "data" liste olmalı, nesne geldi')).toBeOnTheScreen();
  });
});

// Each case starts a read as one admin, signs in another while the answer is held, and then lets
// it through. The old account's rows must not appear on the new account's page.
describe('reads that no longer apply', () => {
  it.each<[string, string, () => void, string]>([
    [
      'Dokümanlar',
      'get_legal_docs',
      () => (docs = { kvkk: { title: 'Eski Metin' } }),
      'Eski Metin',
    ],
    ['Rızalar', 'list_consents', () => (consents = [{ name: 'Eski Rıza' }]), 'Eski Rıza'],
    [
      'Sözleşmeler',
      'list_agreements',
      () => (agreements = [{ item_title: 'Eski Sözleşme' }]),
      'Eski Sözleşme',
    ],
  ])(
    'the "%s" read before another account signed in is not shown',
    async (name, action, arrange, text) => {
      arrange();
      // The hold must be in place before the tab opens, or the read would finish before the
      // account changes.
      admin.holding.add(action);
      // "Dokümanlar" is already the selected tab, so it needs no press.
      await open(name === 'Dokümanlar' ? undefined : name);
      // Spreading the first admin keeps the remaining fields the same; the id and name make it a
      // different account.
      svc.state.user = { ...adminUser, id: 2, name: 'Başka Yönetici' };
      await act(() => Session.instance.refresh());
      admin.release(action);
      await advance();
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});
