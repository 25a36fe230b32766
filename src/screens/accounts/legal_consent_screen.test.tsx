/*
 * Checks the legal consent screen in its two forms, a forced prompt that cannot be left and a
 * review that can, along with `stripHtml`, which turns document markup into plain text. A home
 * screen with one button pushes the consent screen and records what it closes with, so the tests
 * can examine the result as well as the display. Each test signs in on the shared session,
 * registers the fake service's answers, and only then opens the screen, because the documents are
 * requested on opening. Acceptance tests go on to inspect the request body, the session's
 * `legalNeed` and the remaining routes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Button } from 'react-native-paper';
import type { ComponentType } from 'react';

import type { JsonMap } from '../../models/json';
import type { RootStackParamList } from '../../services/routes';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { alice, FakeAccounts, legalAnswer } from '../../testing/fake_accounts';
import { FakeService } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { lazyComponent } from '../../widgets/lazy_component';
import { pushForResult } from '../../widgets/push_for_result';
import { LegalConsentScreen, stripHtml } from './legal_consent_screen';

type LegalProps = NativeStackScreenProps<RootStackParamList, 'LegalConsentScreen'>;

/**
 * The fake service finds its answers by these keys of method, path and query, so registering an
 * answer and counting requests must use the same text.
 */
const docs = 'GET /api/legal.php?docs';
const accept = 'POST /api/legal.php?accept';
const current = { agreements: '3', kvkk: '2' };
/**
 * A stored consent that matches `current`. Tests spread it and replace one field to make just that
 * part differ.
 */
const upToDate = { agreements_version: '3', kvkk_version: '2', acik_riza: false, source: 'app' };

let svc: FakeService;
let accounts: FakeAccounts;
/**
 * Null until the consent screen has closed, then an object around the value. The wrapper tells
 * "still open" from "closed without a value", which would otherwise both look empty.
 */
let result: { value: unknown } | null;

/**
 * Builds the home screen for a test. Its button pushes the consent screen with the given
 * `dismissible` and waits for it to close.
 */
function opener(dismissible: boolean) {
  return function Opener() {
    return (
      <Button
        onPress={async () => {
          // Cleared on each press, so a value left by an earlier opening cannot pass for the new
          // one.
          result = null;
          const value = await pushForResult('LegalConsentScreen', { dismissible });
          result = { value };
        }}
      >
        open-legal
      </Button>
    );
  };
}

const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Queries skip elements hidden from accessibility by default; this option also finds the text of
 * the document whose tab is not selected.
 */
const hidden = { includeHiddenElements: true };

/**
 * Answers for the documents must be registered before this call. The second parameter lets a test
 * put another component, such as a lazily loaded one, in the screen's place.
 */
async function openLegal(
  dismissible: boolean,
  screens: { LegalConsentScreen: ComponentType<LegalProps> } = { LegalConsentScreen },
) {
  render(inRootStack('HomeScreen', { HomeScreen: opener(dismissible), ...screens }));
  fireEvent.press(screen.getByText('open-legal'));
  // Lets the navigation and the document request settle, so the caller can check the loaded screen
  // at once.
  await advance(0);
}

/**
 * Returns after pending work has run. An answer registered as "hold" leaves the request open, so
 * the busy state can be checked afterwards.
 */
async function pressAccept() {
  fireEvent.press(screen.getByTestId('legal-accept'));
  await advance(0);
}

// Fake timers come first, so that timers started by the service or the sign-in are already under
// the test's control. Signing in here also restores the shared session after a test that logged
// out.
beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  accounts = new FakeAccounts(svc);
  await accounts.signedIn(Session.instance, alice);
  result = null;
});
afterEach(() => jest.useRealTimers());

describe('stripHtml', () => {
  // Each row holds a name, the markup and the exact text expected. Two rows fix the order of the
  // work: decoding "&amp;" first would turn "&amp;lt;" into "&lt;" and then into "<", and decoding
  // entities before removing tags would make "&lt;b&gt;" vanish as a tag.
  it.each([
    ['paragraphs: two breaks between, none after', '<p>Bir</p><p>İki</p>', 'Bir\n\nİki'],
    ['a capital, self-closed line break', 'a<BR />b<br>c', 'a\nb\nc'],
    [
      'a heading stands apart from its text',
      '<h2>1. Taraflar</h2><p>Metin</p>',
      '1. Taraflar\n\nMetin',
    ],
    ['list items end their lines', '<ul><li>Bir</li><li>İki</li></ul>Son', 'Bir\nİki\nSon'],
    [
      'other tags and their attributes go',
      '<strong class="x">Kalın</strong> <a href="/k">bağlantı</a>',
      'Kalın bağlantı',
    ],
    ['"&amp;" last, so "&amp;lt;" reads "&lt;"', 'a &amp;lt; b &amp; c', 'a &lt; b & c'],
    [
      'script and style blocks go with what they hold',
      '<p>Metin</p><SCRIPT type="x">alert("x")</SCRIPT><style>\np { color: red }\n</style>Son',
      'Metin\n\nSon',
    ],
    ['a script never closed takes the rest', 'Başı<script>var a = 1;', 'Başı'],
    ['a tag that only starts like script stays text', '<scripted>Yazı</scripted>', 'Yazı'],
    ['an escaped tag stays visible', '&lt;b&gt;kalın&lt;/b&gt;', '<b>kalın</b>'],
    ['entities', 'A&nbsp;B &quot;C&quot; D&#39;E', 'A B "C" D\'E'],
    ['five breaks become two', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['surrounding white space goes', '  <p> metin </p>\n ', 'metin'],
  ])('%s', (_name, html, text) => {
    // Compares exactly, so a stray space or line break at either end fails the row.
    expect(stripHtml(html)).toBe(text);
  });
});

describe('the status and the ticks in review', () => {
  // Columns: name, stored consent, current versions, banner text, and whether the consent counts
  // as up to date. Versions are compared by their text, so 3 equals "3", and versions absent on
  // both sides count as equal. A consent without versions is outdated as soon as the current side
  // names them.
  it.each<[string, JsonMap | null, JsonMap, string, boolean]>([
    ['the current versions', upToDate, current, 'Durum: Güncel ✓  ·  Mobil Uygulama', true],
    [
      'the same versions as numbers and texts',
      { agreements_version: 3, kvkk_version: '2', source: 'web' },
      { agreements: '3', kvkk: 2 },
      'Durum: Güncel ✓  ·  Web',
      true,
    ],
    [
      'no source',
      { agreements_version: '3', kvkk_version: '2' },
      current,
      'Durum: Güncel ✓  ·  Web',
      true,
    ],
    [
      'neither side names versions',
      { source: 'app' },
      {},
      'Durum: Güncel ✓  ·  Mobil Uygulama',
      true,
    ],
    [
      'an older agreement',
      { ...upToDate, agreements_version: '2' },
      current,
      'Durum: Eksik — lütfen onayları tamamlayın',
      false,
    ],
    [
      'a consent without versions',
      { source: 'app' },
      current,
      'Durum: Eksik — lütfen onayları tamamlayın',
      false,
    ],
    ['no consent', null, current, 'Durum: Eksik — lütfen onayları tamamlayın', false],
  ])('%s', async (_name, consent, cur, banner, current_) => {
    accounts.on(docs, legalAnswer(consent, cur));
    await openLegal(true);
    expect(screen.getByTestId('legal-status')).toHaveTextContent(banner);
    // One decision drives three things: both required ticks and the label of the button must
    // follow the status in the banner.
    if (current_) {
      expect(screen.getByTestId('legal-terms')).toBeChecked();
      expect(screen.getByTestId('legal-kvkk')).toBeChecked();
      expect(screen.getByText('Onayları Güncelle')).toBeOnTheScreen();
    } else {
      expect(screen.getByTestId('legal-terms')).not.toBeChecked();
      expect(screen.getByTestId('legal-kvkk')).not.toBeChecked();
      expect(screen.getByText('Onayla ve Devam Et')).toBeOnTheScreen();
    }
  });

  // Only true, 1 and "1" count as given; the text "true" does not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['true', false],
    [null, false],
  ])('a stored campaign consent of %p ticks the optional box: %p', async (stored, ticked) => {
    // The versions stay current in each row, so only the stored optional consent varies.
    accounts.on(docs, legalAnswer({ ...upToDate, acik_riza: stored }));
    await openLegal(true);
    if (ticked) expect(screen.getByTestId('legal-explicit')).toBeChecked();
    else expect(screen.getByTestId('legal-explicit')).not.toBeChecked();
  });
});

describe('forced prompt and review', () => {
  it('the forced prompt: no banner, no back arrow, required ticks clear, and going back does nothing', async () => {
    // The stored version is "1" while the current one is "2", so the consent is outdated, yet the
    // optional consent is set and must still be carried over to its box.
    accounts.on(docs, legalAnswer({ ...upToDate, kvkk_version: '1', acik_riza: 1 }));
    await openLegal(false);
    expect(screen.queryByTestId('legal-status')).toBeNull();
    expect(screen.queryByLabelText('Geri')).toBeNull();
    expect(screen.getByTestId('legal-terms')).not.toBeChecked();
    expect(screen.getByTestId('legal-kvkk')).not.toBeChecked();
    expect(screen.getByTestId('legal-explicit')).toBeChecked();
    expect(screen.getByText('Onayla ve Devam Et')).toBeOnTheScreen();

    // Goes back through the navigator itself, since this form has no arrow to press; the refusal
    // must therefore hold at navigation level.
    act(() => appNavigatorKey.goBack());
    await advance(0);
    expect(rootRoutes()).toEqual(['HomeScreen', 'LegalConsentScreen']);
    // Still null, so the opener is still waiting for the screen to close.
    expect(result).toBeNull();
  });

  // The same stored consent ticks both boxes in review; the forced prompt must leave them clear so
  // that the person confirms anew.
  it('the forced prompt with up-to-date versions still asks for both ticks', async () => {
    accounts.on(docs, legalAnswer(upToDate));
    await openLegal(false);
    expect(screen.getByTestId('legal-terms')).not.toBeChecked();
    expect(screen.getByText('Onayla ve Devam Et')).toBeOnTheScreen();
  });

  it('review has a back arrow, and leaving gives no value', async () => {
    accounts.on(docs, legalAnswer(upToDate));
    await openLegal(true);
    fireEvent.press(screen.getByLabelText('Geri'));
    await advance(0);
    expect(rootRoutes()).toEqual(['HomeScreen']);
    // The wrapper is present and its value undefined: the push has ended, but without an
    // acceptance.
    expect(result).toEqual({ value: undefined });
  });

  // The refusal must not depend on the screen's own code, which has not arrived yet. The lazy
  // wrapper therefore decides from the route's parameters through `mayLeave`.
  it('the forced prompt refuses going back while its code is still loading', async () => {
    let loaded: (() => void) | null = null;
    const Lazy = lazyComponent(
      'LegalConsentScreen',
      () =>
        new Promise<ComponentType<LegalProps>>((resolve) => {
          // Keeps the resolver for later, so the test chooses the moment at which the screen's
          // code arrives.
          loaded = () => resolve(LegalConsentScreen);
        }),
      { mayLeave: (p: LegalProps) => p.route.params.dismissible },
    );
    accounts.on(docs, legalAnswer(null));
    await openLegal(false, { LegalConsentScreen: Lazy });
    expect(screen.getByTestId('lazy-loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Geri')).toBeNull();
    act(() => appNavigatorKey.goBack());
    await advance(0);
    expect(rootRoutes()).toEqual(['HomeScreen', 'LegalConsentScreen']);
    // The async `act` waits until the resolved component has rendered. The optional call is there
    // because `loaded` is null until the loader has run.
    await act(async () => loaded?.());
    expect(screen.getByTestId('legal-panel')).toBeOnTheScreen();
  });

  it('before anyone is signed in, review shows the texts without accepting', async () => {
    // Undoes the sign-in of the common setup before the screen opens, since the screen must find
    // nobody signed in.
    await Session.instance.logout();
    accounts.on(docs, legalAnswer(null));
    await openLegal(true);
    expect(screen.getByText('Kullanıcı Sözleşmesi')).toBeOnTheScreen();
    expect(screen.queryByTestId('legal-accept')).toBeNull();
    expect(screen.queryByTestId('legal-panel')).toBeNull();
    expect(screen.queryByTestId('legal-status')).toBeNull();
  });
});

describe('the documents', () => {
  // Only the agreement is supplied, so the other document is missing altogether and gets the "not
  // yet published" text. Its tab is not selected, hence the query with hidden elements.
  it('show title, version and text; a missing one and an empty one say so', async () => {
    accounts.on(
      docs,
      legalAnswer(null, current, {
        agreements: { title: 'Kullanıcı Sözleşmesi', version: 3, content: '<p>Madde 1</p>' },
      }),
    );
    await openLegal(true);
    expect(screen.getByText('Kullanıcı Sözleşmesi')).toBeOnTheScreen();
    expect(screen.getByText('Sürüm 3')).toBeOnTheScreen();
    expect(screen.getByText('Madde 1')).toBeOnTheScreen();
    expect(screen.getByText('Metin henüz yayınlanmadı.', hidden)).toBeOnTheScreen();
  });

  // Both documents exist here, one with markup that holds only a space and one without content.
  // Each counts as empty, not missing, so the same notice appears twice.
  it('a document with empty content and no title or version', async () => {
    accounts.on(
      docs,
      legalAnswer(null, current, { agreements: { content: '<p> </p>' }, kvkk: {} }),
    );
    await openLegal(true);
    expect(screen.getAllByText('İçerik yok.', hidden)).toHaveLength(2);
    expect(screen.queryByText(/^Sürüm/)).toBeNull();
  });

  it('the tab bar switches documents', async () => {
    accounts.on(docs, legalAnswer(null));
    await openLegal(true);
    // Looks the tab up anew on each call, so the selection is read after the press and not from an
    // earlier render.
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('Sözleşme')).toBeSelected();
    fireEvent.press(tab('KVKK'));
    expect(tab('KVKK')).toBeSelected();
    expect(tab('Sözleşme')).not.toBeSelected();
  });

  it('a failed load shows the failure with "Tekrar Dene", without tabs, and loads again', async () => {
    accounts.on(docs, { status: 500, json: { error: 'Sunucu meşgul' } });
    await openLegal(false);
    expect(screen.getByText('Sunucu meşgul')).toBeOnTheScreen();
    expect(screen.queryByRole('tab')).toBeNull();
    // Replaces the failing answer before the retry is pressed, because the press sends the request
    // at once.
    accounts.on(docs, legalAnswer(null));
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance(0);
    expect(screen.getByRole('tab', { name: 'KVKK' })).toBeOnTheScreen();
    expect(screen.getByTestId('legal-panel')).toBeOnTheScreen();
  });
});

describe('accepting', () => {
  // Runs after the common setup. The need must be set first, or the later check that acceptance
  // clears it would prove nothing.
  beforeEach(() => {
    Session.instance.setLegalNeed(true);
  });

  // Each press toggles its box, so this ticks both only when they start clear, as they do with no
  // stored consent.
  const tickBoth = () => {
    fireEvent.press(screen.getByTestId('legal-terms'));
    fireEvent.press(screen.getByTestId('legal-kvkk'));
  };

  // The second column is run after the screen has opened, since there are no boxes to press before
  // that.
  it.each([
    ['neither required tick', () => undefined],
    ['only the agreement', () => fireEvent.press(screen.getByTestId('legal-terms'))],
  ])('%s: "Sözleşme ve KVKK onayları zorunludur." and nothing sent', async (_name, tick) => {
    accounts.on(docs, legalAnswer(null));
    await openLegal(false);
    tick();
    await pressAccept();
    expect(screen.getByText('Sözleşme ve KVKK onayları zorunludur.')).toBeOnTheScreen();
    // The missing tick is caught on the device: the message appears without any request being
    // made.
    expect(accounts.count(accept)).toBe(0);
  });

  // Shows where the sent versions come from: `current` comes first, and a document's own version
  // serves when `current` does not name one. They are sent as text, so a document's 5 goes out as
  // "5". A null in the last column means that no request may be sent.
  it.each<[string, JsonMap, JsonMap | undefined, JsonMap | null]>([
    ['current’s versions', current, undefined, { agreements_version: '3', kvkk_version: '2' }],
    [
      'the documents’ versions when current has none',
      {},
      { agreements: { version: 5 }, kvkk: { version: '4' } },
      { agreements_version: '5', kvkk_version: '4' },
    ],
    [
      'current wins even when it is empty',
      { agreements: '', kvkk: '2' },
      { agreements: { version: 5 }, kvkk: { version: '4' } },
      null,
    ],
    ['neither has them', {}, { agreements: {}, kvkk: {} }, null],
  ])('sends %s', async (_name, cur, documents, sent) => {
    accounts.on(docs, legalAnswer(null, cur, documents)).on(accept, { json: { ok: true } });
    await openLegal(false);
    tickBoth();
    fireEvent.press(screen.getByTestId('legal-explicit'));
    await pressAccept();
    if (sent === null) {
      expect(screen.getByText('Yasal metin sürümleri yüklenemedi.')).toBeOnTheScreen();
      expect(accounts.count(accept)).toBe(0);
    } else {
      // Compares the complete list of bodies, so a second request or an additional field would
      // fail too.
      expect(accounts.bodies(accept)).toEqual([{ ...sent, acik_riza: true, source: 'app' }]);
    }
  });

  // Runs for both forms, because the forced prompt refuses going back but must still close itself
  // after a successful acceptance.
  it.each([false, true])(
    'success (dismissible %p): the need is cleared, "Onaylar kaydedildi." and closes with true',
    async (dismissible) => {
      accounts.on(docs, legalAnswer(null)).on(accept, { json: { ok: true } });
      await openLegal(dismissible);
      tickBoth();
      await pressAccept();
      // The optional box was not pressed, so its consent is sent as an explicit false and does not
      // hold up the acceptance.
      expect(accounts.bodies(accept)).toEqual([
        { agreements_version: '3', kvkk_version: '2', acik_riza: false, source: 'app' },
      ]);
      expect(Session.instance.legalNeed).toBe(false);
      expect(rootRoutes()).toEqual(['HomeScreen']);
      expect(result).toEqual({ value: true });
      // The consent screen has already closed here, so the message must outlive the screen that
      // raised it.
      expect(screen.getByText('Onaylar kaydedildi.')).toBeOnTheScreen();
    },
  );

  it('a refused acceptance keeps the screen and the ticks, with the failure shown', async () => {
    // The request stays unanswered until `accounts.answer` below, which gives the test time to see
    // the disabled button.
    accounts.on(docs, legalAnswer(null)).on(accept, 'hold');
    await openLegal(false);
    tickBoth();
    await pressAccept();
    expect(screen.getByTestId('legal-accept')).toBeDisabled();
    accounts.answer(accept, {
      status: 409,
      json: { error: 'Yasal metinler güncellendi. Lütfen güncel metinleri onaylayın.' },
    });
    await advance(0);
    expect(
      screen.getByText('Yasal metinler güncellendi. Lütfen güncel metinleri onaylayın.'),
    ).toBeOnTheScreen();
    // After the refusal the button works again and the ticks remain, so the person can retry
    // without starting over; the session still needs the consent.
    expect(screen.getByTestId('legal-accept')).toBeEnabled();
    expect(screen.getByTestId('legal-terms')).toBeChecked();
    expect(Session.instance.legalNeed).toBe(true);
    expect(rootRoutes()).toEqual(['HomeScreen', 'LegalConsentScreen']);
  });

  // Leaving the review does not cancel the request. Its success must still reach the session, but
  // with no message, as the screen it belongs to has gone.
  it('an acceptance that lands after the review was left still clears the need, silently', async () => {
    accounts.on(docs, legalAnswer(null)).on(accept, 'hold');
    await openLegal(true);
    tickBoth();
    await pressAccept();
    fireEvent.press(screen.getByLabelText('Geri'));
    await advance(0);
    accounts.answer(accept, { json: { ok: true } });
    await advance(0);
    expect(Session.instance.legalNeed).toBe(false);
    expect(screen.queryByText('Onaylar kaydedildi.')).toBeNull();
    // Leaving had already settled the result without a value, and the late success must not turn
    // it into true.
    expect(result).toEqual({ value: undefined });
  });

  it('the system back does not close the forced prompt', async () => {
    const handlers: Array<() => boolean | null | undefined> = [];
    // Replaces the registration before the screen renders, so the handlers added from then on are
    // collected. The returned `remove` does nothing but must exist, as subscribers call it on
    // cleanup.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => undefined };
    });
    accounts.on(docs, legalAnswer(null));
    await openLegal(false);
    act(() => {
      // Imitates the system's order: the handler registered last is asked first, and the first one
      // to return true ends the round.
      for (const h of [...handlers].reverse()) if (h()) break;
    });
    await advance(0);
    expect(rootRoutes()).toEqual(['HomeScreen', 'LegalConsentScreen']);
  });
});
