/*
 * Drives the whole chat screen through a real navigator against a fake messaging service, covering
 * loading, polling, typing, sending, recall, blocking and deals. The service and the signed-in
 * user are rebuilt before each test, and time is faked, so a poll or a delay happens when a test
 * advances the clock. A test usually arranges the service's answers first and then calls openChat,
 * since the first load runs inside it. Races are staged by holding an action, letting something
 * else happen, and then releasing the held answer. Results are read from the screen, the list's
 * data, the route stack and the requests the service recorded.
 */
import { StackActions } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { debugLogLines } from '../../platform/debug_log';
import { activeConversationId, notifiedMessageIds } from '../../services/chat_presence';
import { appNavigatorKey } from '../../services/navigator_key';
import type { RootStackParamList } from '../../services/routes';
import { Session } from '../../services/session';
import { FakeMessaging, me, messageJson, peer } from '../../testing/fake_messaging';
import { FakeService } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { snackBarBottom } from '../../widgets/hosts_for_tests';
import { showSnack } from '../../widgets/snack_host';
import { ChatScreen, purchaseText } from './chat_screen';

// Paper's menu measures its anchor on the device before it opens; here it opens at once.
jest.mock('react-native-paper', () => {
  // The rest of Paper stays real; the returned copy replaces Menu alone.
  const paper = jest.requireActual('react-native-paper');
  function Menu({
    visible,
    anchor,
    children,
  }: {
    visible: boolean;
    anchor: ReactNode;
    children: ReactNode;
  }) {
    return (
      <>
        {anchor}
        {visible ? children : null}
      </>
    );
  }
  // The replacement is a plain function without Paper's static members, so Item has to be attached
  // for Menu.Item to keep working.
  Menu.Item = paper.Menu.Item;
  return { ...paper, Menu };
});

/**
 * Both are replaced in beforeEach, so faults, held actions and request counts set on them do not
 * leak into the next test.
 */
let svc: FakeService;
let msg: FakeMessaging;

/**
 * The async variant also lets promise callbacks run between timers, and act applies the state
 * updates they cause. advance(0) therefore settles requests that are ready to answer without
 * moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The cast holds only while the test setup has scrollToEnd mocked on the prototype. The mock is
 * shared by all scroll views, so tests clear it before they look for a new scroll.
 */
const scrollMock = () => ScrollView.prototype.scrollToEnd as jest.Mock;
const input = () => screen.getByTestId('chat-input');
/** The texts of the messages the chat's list holds, in order. */
const listTexts = (): string[] =>
  (screen.UNSAFE_getByType(FlashList).props.data as Array<{ body: string }>).map((m) => m.body);
/**
 * Needed for the read marks, which are icons that the default queries would skip as hidden from
 * accessibility.
 */
const hidden = { includeHiddenElements: true };

type ChatParams = RootStackParamList['ChatScreen'];
const params = (extra: Partial<ChatParams> = {}): ChatParams => ({
  conversationId: 7,
  peerName: 'Ayşe',
  peerAvatar: '',
  listingTitle: 'Bisiklet',
  ...extra,
});

/** The chat pushed over a stub home screen, its first load answered. */
async function openChat(extra: Partial<ChatParams> = {}) {
  // The home screen has to be mounted before the push can be dispatched. After the push, one
  // advance lets the load answer and another 100 ms lets follow-up work such as scrolling finish.
  // The chat is thus 100 ms old when a test continues, which is why advancing by 30,000 ms crosses
  // exactly one poll.
  render(inRootStack('HomeScreen', { ChatScreen }));
  await advance(0);
  act(() => appNavigatorKey.dispatch(StackActions.push('ChatScreen', params(extra))));
  await advance(0);
  await advance(100);
}

/**
 * Unlike openChat it renders nothing and does not advance the clock, so it needs a navigator
 * already on screen and the caller must let the load run.
 */
function pushChat(extra: Partial<ChatParams>) {
  act(() => appNavigatorKey.dispatch(StackActions.push('ChatScreen', params(extra))));
}

async function type(text: string) {
  fireEvent.changeText(input(), text);
  await advance(0);
}

/**
 * No time passes on the clock here, so the 800 ms typing delay has not run out when the send
 * begins, and a held send is still waiting when this returns.
 */
async function sendTyped(text: string) {
  await type(text);
  fireEvent.press(screen.getByTestId('chat-send'));
  await advance(0);
}

// The clock is faked before anything can start a timer. The user is set before the session
// refresh, because the refresh is what makes the app see that user, and own messages are told from
// others by the user's id.
beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  msg = new FakeMessaging(svc);
  svc.state.user = me;
  await Session.instance.refresh();
  msg.messages = [messageJson(1, peer.id, 'Merhaba'), messageJson(2, me.id, 'Selam')];
});
afterEach(() => jest.useRealTimers());

describe('the load', () => {
  // The single thread request has to supply the messages, the side the user is on and the listing;
  // the deal comes from a separate for_conv request.
  it('reads the thread once for its messages, owner and listing, then the deal', async () => {
    await openChat();
    expect(msg.count('thread')).toBe(1);
    expect(msg.count('for_conv')).toBe(1);
    expect(screen.getByText('Merhaba')).toBeOnTheScreen();
    expect(screen.getByText('Selam')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-listing-header')).toHaveTextContent(/Bisiklet.*₺900/);
    expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('Bisiklet');
  });

  // Three messages cover the cases: one from the peer, one own and read, one own and unread. That
  // gives two own bubbles but one mark of each kind.
  it('own messages sit right with a read mark, the other party’s without one', async () => {
    msg.messages = [messageJson(1, peer.id), { ...messageJson(2, me.id), is_read: 1 }];
    msg.messages.push(messageJson(3, me.id));
    await openChat();
    expect(screen.getAllByTestId('bubble-own')).toHaveLength(2);
    expect(screen.getAllByTestId('bubble-other')).toHaveLength(1);
    expect(screen.getAllByTestId('read-mark-read', hidden)).toHaveLength(1);
    expect(screen.getAllByTestId('read-mark-sent', hidden)).toHaveLength(1);
  });

  it('a failed load shows its text and "Tekrar Dene", which loads again', async () => {
    msg.fail('thread', 'Sunucu kapalı');
    await openChat();
    expect(screen.getByText('Sunucu kapalı')).toBeOnTheScreen();
    // The input stays available although the messages could not be loaded.
    expect(input()).toBeOnTheScreen();
    // A fault stays in place until it is deleted, so without this the retry would fail as well.
    msg.faults.delete('thread');
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance(0);
    expect(screen.getByText('Merhaba')).toBeOnTheScreen();
  });

  it('an empty thread invites the first message', async () => {
    msg.messages = [];
    await openChat();
    expect(screen.getByText('Henüz mesaj yok. İlk mesajı sen gönder!')).toBeOnTheScreen();
  });

  // A listing with id 0 counts as no listing, even when it has a title and a price.
  it.each([
    ['no listing', null, true],
    ['a listing with id 0', { id: 0, title: 'Yok', price: 1, image: '' }, true],
    ['a listing', { id: 5, title: 'Bisiklet', price: 900, image: '' }, false],
  ])('%s: header shown is %p', async (_name, item, none) => {
    msg.item = item;
    await openChat();
    expect(screen.queryByTestId('chat-listing-header') === null).toBe(none);
  });

  it('the listing header opens the listing’s details', async () => {
    await openChat();
    fireEvent.press(screen.getByTestId('chat-listing-header'));
    await advance(0);
    expect(rootRoutes()).toEqual(['HomeScreen', 'ChatScreen', 'ProductDetailsScreen']);
    // The stub screen prints its route name and params, which shows that the listing's id 5 was
    // passed on, not the conversation's id 7.
    expect(screen.getByText('ProductDetailsScreen {"productId":5}')).toBeOnTheScreen();
  });

  // Blocking needs the other party's user id, so an id of 0 is treated like a missing party even
  // when a name is known.
  it.each([
    ['missing', null],
    ['with id 0', { id: 0, name: 'Ayşe', avatar: '' }],
  ])('the other party %s: no menu, so no blocking', async (_name, other) => {
    msg.other = other;
    await openChat();
    expect(screen.queryByTestId('chat-menu')).toBeNull();
  });

  it.each([
    ['Ayşe', 'Ayşe', 'A'],
    ['', 'Mesajlar', '?'],
    ['👩‍💻 Ece', '👩‍💻 Ece', '👩‍💻'],
    ['ışık', 'ışık', 'I'],
  ])('peer %p: title %p, initial %p', async (peerName, title, initial) => {
    await openChat({ peerName });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('chat-avatar')).toHaveTextContent(initial, { exact: true });
  });
});

describe('the 30 s poll', () => {
  // Changes the service's thread and not the screen, so the message can appear only after a
  // successful read.
  const newMessage = () => msg.messages.push(messageJson(3, peer.id, 'Yeni mesaj'));

  // The thread is read once in all four cases. Scrolling follows a change in the messages, in
  // either direction: three instead of two, or one instead of two. An unchanged or unreadable
  // thread must leave the user's scroll position alone.
  it.each<[string, () => void, { reads: number; shows?: string; scrolls: boolean }]>([
    ['the same thread', () => undefined, { reads: 1, scrolls: false }],
    ['a new message', newMessage, { reads: 1, shows: 'Yeni mesaj', scrolls: true }],
    ['a recalled message (one fewer)', () => msg.messages.shift(), { reads: 1, scrolls: true }],
    [
      'a failing thread read',
      () => {
        newMessage();
        msg.fail('thread');
      },
      { reads: 1, scrolls: false },
    ],
  ])('%s', async (_name, arrange, expected) => {
    await openChat();
    // The first load has already read the thread, so the poll is measured as a difference. In the
    // same way mockClear below drops the scrolls made while opening.
    const reads = msg.count('thread');
    arrange();
    scrollMock().mockClear();
    await advance(30_000);
    expect(msg.count('thread') - reads).toBe(expected.reads);
    if (expected.shows) expect(screen.getByText(expected.shows)).toBeOnTheScreen();
    else expect(screen.queryByText('Yeni mesaj')).toBeNull();
    // The scroll may come shortly after the new messages are drawn, so it is given another 100 ms
    // before it is checked.
    await advance(100);
    expect(scrollMock().mock.calls.length > 0).toBe(expected.scrolls);
    // A failing poll is silent: no log line is written for it, unlike a failed typing report.
    expect(debugLogLines()).toEqual([]);
  });

  // Typing is switched on, then its read fails, then it is switched off. The middle poll must keep
  // the last known state; treating a failure as "not typing" would make the subtitle flicker.
  it('a failed poll leaves the thread and typing as they were, and the next poll runs', async () => {
    msg.typing = true;
    await openChat();
    await advance(30_000);
    expect(screen.getByText('yazıyor…')).toBeOnTheScreen();
    msg.fail('typing_get');
    await advance(30_000);
    expect(screen.getByText('yazıyor…')).toBeOnTheScreen();
    expect(screen.getByText('Merhaba')).toBeOnTheScreen();
    msg.faults.delete('typing_get');
    msg.typing = false;
    await advance(30_000);
    expect(screen.queryByText('yazıyor…')).toBeNull();
    expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('Bisiklet');
    expect(debugLogLines()).toEqual([]);
  });

  it('is skipped while a send runs', async () => {
    await openChat();
    // The chat is 29,100 ms old after this, so the 1,000 ms further down crosses the poll due at
    // 30,000 while the send is held. The later 30,000 ms crosses the one at 60,000, after the
    // release.
    await advance(29_000);
    msg.holding.add('send');
    await sendTyped('Merhaba');
    const reads = msg.count('thread');
    await advance(1_000);
    expect(msg.count('thread')).toBe(reads);
    // This also shows that the first load does not ask for the typing state; a poll does.
    expect(msg.count('typing_get')).toBe(0);
    msg.release('send');
    await advance(30_000);
    expect(msg.count('thread')).toBe(reads + 1);
  });

  it('a poll that began before a send finished cannot hide the sent message', async () => {
    await openChat();
    msg.holding.add('thread');
    await advance(30_000);
    // Makes sure the poll really is under way before the send starts; otherwise the test would
    // pass without any race.
    expect(msg.heldCount('thread')).toBe(1);
    await sendTyped('Geliyorum');
    expect(screen.getByText('Geliyorum')).toBeOnTheScreen();
    msg.release('thread'); // the thread as it was before the send
    await advance(0);
    expect(screen.getByText('Geliyorum')).toBeOnTheScreen();
    // Lets the next poll answer at once. Its thread now contains the sent message too, which must
    // be matched with the copy already in the list and not added again.
    msg.holding.delete('thread');
    await advance(30_000);
    expect(screen.getAllByText('Geliyorum')).toHaveLength(1);
  });

  /**
   * A poll crosses a send: begun before it, answered while the send waits
   * for its answer, or after. With `holds`, its read is a retry after a 503
   * that reached the service once the message was stored.
   */
  async function pollAcrossSend(holds: boolean): Promise<void> {
    await openChat();
    // With holds, the first attempt gets the 503, and the fault is then swapped for a hold so that
    // the retry is the request that waits. Without it, the poll's first request is held, and its
    // answer predates the send.
    if (holds) msg.faults.set('thread', { status: 503, json: { error: 'Meşgul' } });
    else msg.holding.add('thread');
    await advance(30_000);
    if (holds) {
      msg.faults.delete('thread');
      msg.holding.add('thread');
    }
    msg.holding.add('send');
    await sendTyped('Geliyorum');
    // Gives the poll's pending retry time to go out, now that the service has stored the message.
    // The send's own answer is still held.
    if (holds) await advance(600);
    expect(msg.heldCount('thread')).toBe(1);
  }

  // Two kinds of read times two orders of answers. The read with the message must not produce a
  // second copy, and the read without it must not remove the one already shown.
  it.each<[string, boolean, Array<'thread' | 'send'>]>([
    ['a read without the message answers first', false, ['thread', 'send']],
    ['a read without the message answers last', false, ['send', 'thread']],
    ['a read that holds the message answers first', true, ['thread', 'send']],
    ['a read that holds the message answers last', true, ['send', 'thread']],
  ])('a poll across a send: %s; the message shows once', async (_name, holds, order) => {
    await pollAcrossSend(holds);
    for (const action of order) {
      msg.release(action);
      await advance(0);
    }
    await advance(100);
    // The list's own data: a duplicate key would draw only one of the two.
    expect(listTexts().filter((t) => t === 'Geliyorum')).toHaveLength(1);
    // Guards against passing by accident: the older messages must survive the merge as well.
    expect(listTexts()).toContain('Merhaba');
  });

  // The held read still contains "Selam". Whether it arrives before or after the recall is
  // confirmed, the stale copy must not be left on screen.
  it.each<[string, Array<'thread' | 'recall'>]>([
    ['answers first', ['thread', 'recall']],
    ['answers last', ['recall', 'thread']],
  ])('a poll begun before a recall that %s cannot bring the message back', async (_name, order) => {
    await openChat();
    msg.holding.add('thread');
    await advance(30_000);
    msg.holding.add('recall');
    fireEvent(screen.getByText('Selam'), 'longPress');
    // Each 300 ms wait gives the sheet time to open or close before the next step.
    await advance(300);
    fireEvent.press(screen.getByText('Mesajı Geri Al'));
    await advance(300);
    for (const action of order) {
      msg.release(action);
      await advance(0);
    }
    await advance(100);
    expect(screen.queryByText('Selam')).toBeNull();
    expect(screen.getByText('Merhaba')).toBeOnTheScreen();
  });

  it.each<[string, Array<'thread' | 'send'>]>([
    ['its read answers after the send', ['send', 'thread']],
    ['its read answers before the send', ['thread', 'send']],
  ])(
    'a first load that began before a send keeps the sent message once: %s',
    async (_name, order) => {
      // Both holds are set before the chat opens, so the user writes while the first load is still
      // waiting. The input must not depend on that load.
      msg.holding.add('thread');
      msg.holding.add('send');
      await openChat();
      await sendTyped('Hemen yazayım');
      for (const action of order) {
        msg.release(action);
        await advance(0);
      }
      await advance(100);
      // Comparing the whole list checks order, loss and duplicates at once.
      expect(listTexts()).toEqual(['Merhaba', 'Selam', 'Hemen yazayım']);
    },
  );

  it('a message notified while the chat is open makes the poll scroll to it, and empties the set', async () => {
    await openChat();
    await advance(100);
    scrollMock().mockClear();
    // The thread itself does not change here, and an unchanged thread alone causes no scroll. The
    // scroll is therefore owed to the id in this shared set, which the poll must empty or later
    // polls would keep scrolling.
    notifiedMessageIds.add(3);
    await advance(30_000);
    await advance(100);
    expect(scrollMock()).toHaveBeenCalled();
    expect(notifiedMessageIds.size).toBe(0);
  });

  it('stops when the chat closes', async () => {
    await openChat();
    act(() => appNavigatorKey.goBack());
    await advance(0);
    const reads = msg.count('thread');
    // Long enough for three polls, had the timer survived the screen.
    await advance(90_000);
    expect(msg.count('thread')).toBe(reads);
  });
});

describe('typing', () => {
  // Each change restarts the delay. The second one comes at 500 ms, so the report is due at 1,300
  // ms, not 800: nothing has been sent at 1,299, and one report goes out a millisecond later.
  it('is reported 800 ms after the last change of a non-empty input, once', async () => {
    await openChat();
    await type('M');
    await advance(500);
    await type('Me');
    await advance(799);
    expect(msg.count('typing_set')).toBe(0);
    await advance(1);
    expect(msg.count('typing_set')).toBe(1);
    expect(msg.bodies('typing_set')).toEqual([expect.objectContaining({ conv: 7 })]);
  });

  // Spaces alone do not count as typing. In the other two cases a report was already scheduled and
  // has to be cancelled when the field empties, whether by hand or by sending.
  it.each([
    ['only spaces', async () => type('   ')],
    ['text cleared again', async () => (await type('Me'), await type(''))],
    ['text sent at once', async () => sendTyped('Merhaba')],
  ])('%s leaves no report pending', async (_name, act_) => {
    await openChat();
    await act_();
    await advance(2000);
    expect(msg.count('typing_set')).toBe(0);
  });

  // Typing reports are a side matter, so a failure goes to the debug log and does not interrupt
  // the user.
  it('a failed report writes one log line and shows nothing', async () => {
    msg.fail('typing_set', 'Yazma hatası');
    await openChat();
    await type('Merhaba');
    await advance(800);
    expect(debugLogLines()).toEqual(['typing set: Yazma hatası']);
  });
});

describe('sending', () => {
  it('sends the trimmed text, clears the input and shows the message', async () => {
    await openChat();
    await sendTyped('  Yarın uygun musun?  ');
    expect(msg.bodies('send')).toEqual([
      expect.objectContaining({ action: 'send', conv: 7, body: 'Yarın uygun musun?' }),
    ]);
    expect(input().props.value).toBe('');
    expect(screen.getByText('Yarın uygun musun?')).toBeOnTheScreen();
  });

  it('a failed send says so and puts the text back into the empty field', async () => {
    msg.fail('send', 'Bu kullanıcıya mesaj gönderemezsin.', 403);
    await openChat();
    await sendTyped(' Orada mısın? ');
    expect(
      screen.getByText('Gönderilemedi: Bu kullanıcıya mesaj gönderemezsin.'),
    ).toBeOnTheScreen();
    // The trimmed text comes back, not the one typed with spaces around it.
    expect(input().props.value).toBe('Orada mısın?');
    // The send key is back in place of the progress mark, so the user can try again.
    expect(screen.getByTestId('chat-send')).toBeOnTheScreen();
  });

  // Putting the failed text back is limited to an empty field. Here "İkinci" was typed while
  // "Birinci" was under way and would otherwise be overwritten.
  it('a failed send keeps what was typed meanwhile', async () => {
    msg.holding.add('send');
    await openChat();
    await sendTyped('Birinci');
    await type('İkinci');
    msg.release('send', { status: 500, json: { error: 'Sunucu hatası' } });
    await advance(0);
    expect(input().props.value).toBe('İkinci');
  });

  it('while a message is on its way the send key does nothing and the text stays', async () => {
    msg.holding.add('send');
    await openChat();
    await sendTyped('Birinci');
    expect(screen.getByTestId('chat-sending')).toBeOnTheScreen();
    await type('İkinci');
    // The keyboard's submit key does not go through the send button, so replacing the button with
    // a progress mark is not enough: the send itself has to refuse while another one runs.
    fireEvent(input(), 'submitEditing');
    await advance(0);
    expect(msg.count('send')).toBe(1);
    expect(input().props.value).toBe('İkinci');
    msg.release('send');
    await advance(0);
    expect(screen.getByText('Birinci')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-send')).toBeOnTheScreen();
  });

  // The host that shows messages outlives the chat screen, so a late failure could otherwise
  // appear over the home screen.
  it('an answer that comes after the chat closed changes nothing and shows nothing', async () => {
    msg.holding.add('send');
    msg.fail('send');
    await openChat();
    await sendTyped('Birinci');
    act(() => appNavigatorKey.goBack());
    await advance(0);
    msg.release('send');
    await advance(0);
    expect(screen.queryByText(/Gönderilemedi/)).toBeNull();
  });

  it('the buyer’s quick messages, on a sheet with top corners of 24, send the text alone', async () => {
    await openChat();
    fireEvent.press(screen.getByTestId('quick-messages-button'));
    await advance(300);
    expect(screen.getByText('Hazır Mesajlar')).toBeOnTheScreen();
    expect(screen.getByText('Bir mesaja dokun, anında gönderilsin.')).toBeOnTheScreen();
    // Reads the symbol and the text of each row as a pair, so the comparison covers content and
    // order of the whole list.
    const rows = screen.getAllByTestId('quick-message').map((row) =>
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children as string),
    );
    expect(rows).toEqual([
      ['🟢', 'Ürün hala satılık mı?'],
      ['💰', 'Son fiyatınız nedir?'],
      ['🤝', 'Pazarlık mümkün mü?'],
      ['📦', 'Kargo ile gönderim yapıyor musunuz?'],
      ['📍', 'Nereden teslim alabilirim?'],
      ['📷', 'Detaylı fotoğraf atabilir misiniz?'],
      ['🧾', 'Faturası var mı?'],
      ['\u{1F6E1}\u{FE0F}', 'Garantisi var mı?'],
      ['⏳', 'Kaç aydır kullanımda?'],
      ['📅', 'Yarın görüşmek mümkün mü?'],
    ]);
    const panel = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
    expect([panel.borderTopLeftRadius, panel.borderTopRightRadius]).toEqual([24, 24]);
    fireEvent.press(screen.getByText('Garantisi var mı?'));
    await advance(300);
    // The symbol is decoration and must not be part of the sent body.
    expect(msg.bodies('send')).toEqual([expect.objectContaining({ body: 'Garantisi var mı?' })]);
    expect(screen.queryByText('Hazır Mesajlar')).toBeNull();
  });

  // In the second case the thread request answers and the deal request alone fails. That still
  // counts as a failed first load, after which the user's side is treated as unknown.
  it.each([
    ['the seller', () => (msg.isOwner = true)],
    ['anyone after a failed first load', () => msg.fail('for_conv')],
  ])('%s gets no quick messages', async (_name, arrange) => {
    arrange();
    await openChat();
    expect(screen.queryByTestId('quick-messages-button')).toBeNull();
  });
});

describe('the message bar', () => {
  it('sits above the input bar, not over it', async () => {
    await openChat();
    // There is no real layout in the tests, so the bar's height is reported by hand. The message
    // must then sit 60 above the bottom, the height given here and not the bar's y of 700.
    fireEvent(screen.getByTestId('chat-input-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 360, height: 60 } },
    });
    act(() => showSnack('Gönderilemedi: Bağlantı yok'));
    expect(snackBarBottom()).toBe(60);
  });
});

describe('recall and blocking', () => {
  it('a long press on an own message offers "Mesajı Geri Al", which removes it', async () => {
    await openChat();
    fireEvent(screen.getByText('Selam'), 'longPress');
    await advance(300);
    fireEvent.press(screen.getByText('Mesajı Geri Al'));
    await advance(300);
    // Message 2 is the one the user wrote, which is why "Selam" can be taken back and "Merhaba"
    // cannot.
    expect(msg.bodies('recall')).toEqual([
      expect.objectContaining({ action: 'recall', conv: 7, message_id: 2 }),
    ]);
    expect(screen.queryByText('Selam')).toBeNull();
  });

  it('a long press on the other party’s message does nothing', async () => {
    await openChat();
    fireEvent(screen.getByText('Merhaba'), 'longPress');
    await advance(300);
    expect(screen.queryByText('Mesajı Geri Al')).toBeNull();
  });

  it('a failed recall shows its text and keeps the message', async () => {
    msg.fail('recall', 'Mesaj geri alınamadı');
    await openChat();
    fireEvent(screen.getByText('Selam'), 'longPress');
    await advance(300);
    fireEvent.press(screen.getByText('Mesajı Geri Al'));
    await advance(300);
    expect(screen.getByText('Mesaj geri alınamadı')).toBeOnTheScreen();
    // The message leaves the list after the service agrees, so a refusal leaves nothing to
    // restore.
    expect(screen.getByText('Selam')).toBeOnTheScreen();
  });

  // Stops with the confirmation open and nothing sent yet; the caller chooses to confirm or
  // cancel.
  async function startBlock(peerName = 'Ayşe') {
    await openChat({ peerName });
    fireEvent.press(screen.getByTestId('chat-menu'));
    await advance(300);
    fireEvent.press(screen.getByText('Engelle'));
    await advance(300);
  }

  it('blocking asks first, then blocks the other party and closes the chat with a message', async () => {
    await startBlock();
    expect(screen.getByText('Ayşe engellemek istiyor musun? Konuşma gizlenir.')).toBeOnTheScreen();
    // The word can be on screen more than once at this point; the last match is the dialog's
    // confirming button.
    fireEvent.press(screen.getAllByText('Engelle').at(-1)!);
    await advance(300);
    expect(msg.bodies('block')).toEqual([expect.objectContaining({ action: 'block', user_id: 2 })]);
    expect(rootRoutes()).toEqual(['HomeScreen']);
    // The notice has to appear even though the chat that caused it has already closed.
    expect(screen.getByText('Kullanıcı engellendi')).toBeOnTheScreen();
  });

  it('without a name the question begins with "Bu kullanıcıyı"; "Vazgeç" blocks nobody', async () => {
    await startBlock('');
    expect(
      screen.getByText('Bu kullanıcıyı engellemek istiyor musun? Konuşma gizlenir.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Vazgeç'));
    await advance(300);
    expect(msg.count('block')).toBe(0);
    expect(rootRoutes()).toEqual(['HomeScreen', 'ChatScreen']);
  });

  it('a failed block shows its text and the chat stays', async () => {
    msg.fail('block', 'Engellenemedi');
    await startBlock();
    fireEvent.press(screen.getAllByText('Engelle').at(-1)!);
    await advance(300);
    expect(screen.getByText('Engellenemedi')).toBeOnTheScreen();
    expect(rootRoutes()).toEqual(['HomeScreen', 'ChatScreen']);
  });
});

describe('the deal banner in the chat', () => {
  // One tap causes two requests: the deal is created, and the purchase text is then sent as an
  // ordinary message. The banner switches from strip to status without waiting for a poll.
  it('the buyer’s strip creates the deal, posts the purchase text and says so', async () => {
    await openChat();
    fireEvent.press(screen.getByTestId('purchase-strip'));
    await advance(0);
    expect(msg.bodies('create')).toEqual([expect.objectContaining({ action: 'create', conv: 7 })]);
    expect(msg.bodies('send')).toEqual([expect.objectContaining({ body: purchaseText })]);
    expect(screen.getByText('Anlaşma oluşturuldu.')).toBeOnTheScreen();
    expect(screen.getByTestId('deal-status')).toHaveTextContent('Anlaşma: Görüşülüyor');
    expect(screen.queryByTestId('purchase-strip')).toBeNull();
  });

  it('the strip is disabled while its request runs: two taps create one deal', async () => {
    msg.holding.add('create');
    await openChat();
    fireEvent.press(screen.getByTestId('purchase-strip'));
    await advance(0);
    expect(screen.getByTestId('purchase-strip')).toBeDisabled();
    // This tap arrives while create is held, and must be swallowed by the disabled strip.
    fireEvent.press(screen.getByTestId('purchase-strip'));
    await advance(0);
    expect(msg.count('create')).toBe(1);
    msg.release('create');
    await advance(0);
    expect(screen.getByTestId('deal-box')).toBeOnTheScreen();
  });

  // One message is sent at a time. The running send keeps the purchase text from going out beside
  // it, but it must not stop the deal or its confirmation.
  it('while a message is being sent the deal is made but its purchase text is not sent', async () => {
    msg.holding.add('send');
    await openChat();
    await sendTyped('Birinci');
    fireEvent.press(screen.getByTestId('purchase-strip'));
    await advance(0);
    expect(screen.getByText('Anlaşma oluşturuldu.')).toBeOnTheScreen();
    expect(msg.bodies('send')).toEqual([expect.objectContaining({ body: 'Birinci' })]);
  });

  it('a failed start shows its text; the strip stays', async () => {
    msg.fail('create', 'Bu ilan için anlaşma var');
    await openChat();
    fireEvent.press(screen.getByTestId('purchase-strip'));
    await advance(0);
    expect(screen.getByText('Bu ilan için anlaşma var')).toBeOnTheScreen();
    expect(screen.getByTestId('purchase-strip')).toBeEnabled();
    // The purchase text depends on a created deal, so a refusal must not leave a message claiming
    // a purchase.
    expect(msg.count('send')).toBe(0);
  });

  // The button's label comes from the current status: negotiating offers the step to agreed. Once
  // the service answers, the label moves on to the step after that, "Teslim Edildi".
  it('the seller moves the deal on; the button is disabled while the step is sent', async () => {
    msg.isOwner = true;
    msg.deal = { id: 30, conv_id: 7, status: 'negotiating', role: 'seller' };
    msg.holding.add('set_status');
    await openChat();
    fireEvent.press(screen.getByText('Anlaşmayı Onayla'));
    await advance(0);
    expect(screen.getByTestId('deal-advance')).toBeDisabled();
    fireEvent.press(screen.getByTestId('deal-advance'));
    await advance(0);
    expect(msg.bodies('set_status')).toEqual([
      expect.objectContaining({ action: 'set_status', id: 30, status: 'agreed' }),
    ]);
    msg.release('set_status');
    await advance(0);
    expect(screen.getByTestId('deal-status')).toHaveTextContent('Anlaşma: Anlaşıldı');
    expect(screen.getByText('Teslim Edildi')).toBeOnTheScreen();
  });

  // The new status is taken over after the service accepts it, so a refusal leaves the old status
  // and its colour in place.
  it('a failed step shows its text and the deal stays as it was', async () => {
    msg.deal = { id: 30, conv_id: 7, status: 'agreed', role: 'buyer' };
    msg.fail('set_status', 'Sıra karşı tarafta');
    await openChat();
    fireEvent.press(screen.getByText('Teslim Edildi'));
    await advance(0);
    expect(screen.getByText('Sıra karşı tarafta')).toBeOnTheScreen();
    expect(screen.getByTestId('deal-status')).toHaveTextContent('Anlaşma: Anlaşıldı');
  });

  // After a failed load the user's side is unknown, so the strip is withheld from a possible buyer
  // too, as it could otherwise be offered to the seller.
  it.each([
    ['the seller with no deal', () => (msg.isOwner = true)],
    ['anyone after a failed first load', () => msg.fail('for_conv')],
  ])('%s is offered no purchase strip', async (_name, arrange) => {
    arrange();
    await openChat();
    expect(screen.queryByTestId('purchase-strip')).toBeNull();
    expect(screen.queryByTestId('deal-box')).toBeNull();
  });
});

describe('the conversation on screen', () => {
  // Two chat screens are mounted at once here, since a push adds a second one over the first.
  // Closing the upper one must hand the active id back to conversation 7 and not clear it; it
  // becomes null when the last chat closes.
  it('a chat over a chat takes over; when it closes the chat below is the open one again', async () => {
    await openChat({ conversationId: 7 });
    expect(activeConversationId()).toBe(7);
    pushChat({ conversationId: 9 });
    await advance(0);
    expect(rootRoutes()).toEqual(['HomeScreen', 'ChatScreen', 'ChatScreen']);
    expect(activeConversationId()).toBe(9);
    act(() => appNavigatorKey.goBack());
    await advance(0);
    expect(activeConversationId()).toBe(7);
    act(() => appNavigatorKey.goBack());
    await advance(0);
    expect(activeConversationId()).toBeNull();
  });
});
