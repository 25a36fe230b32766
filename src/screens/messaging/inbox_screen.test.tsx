/*
 * Drives the inbox through a real render inside a root stack, with a fake service behind it and a
 * fake clock. Before each test a new service and messaging fake are built and the session is
 * refreshed with a signed-in user. A test then sets the fake's conversations, faults or held
 * calls, opens the screen, and checks what is shown and how often the list was requested. The last
 * group starts from the home screen instead, to check the unread badge around a visit to the
 * inbox.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { FakeMessaging, me } from '../../testing/fake_messaging';
import { FakeService } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { HomeScreen } from '../home/home_screen';
import { InboxScreen } from './inbox_screen';

let svc: FakeService;
let msg: FakeMessaging;

/**
 * The async form of advancing also lets promise callbacks run between timers, and act applies the
 * state updates they cause. With 0 ms it settles answers that are already due without moving the
 * clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const hidden = { includeHiddenElements: true };

/**
 * The spread comes last, so a key in extra replaces the default whole; nested objects are not
 * merged. An override of other or item must therefore bring each field the test needs. By default
 * conversation(4) has item 54 and other party 14.
 */
function conversation(id: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    unread: 0,
    last_message: `Son mesaj ${id}`,
    last_message_at: '2024-05-01 10:00:00',
    item: { id: 50 + id, title: `İlan ${id}`, price: 100, image: `/img/${id}.jpg` },
    other: { id: 10 + id, name: `Kişi ${id}`, avatar: `/avatars/${id}.jpg` },
    ...extra,
  };
}

async function openInbox() {
  render(inRootStack('InboxScreen', { InboxScreen }));
  await advance(0);
  await advance(100);
}

const tile = (id: number) => within(screen.getByTestId(`conversation-${id}`));
/**
 * The tile passes an array of styles, so it has to be flattened before the weight in effect can be
 * read.
 */
const weight = (element: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(element.props.style).fontWeight;
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

// The fake clock is set to the same day as the sample messages, whose time is expected as "10:00".
// The user must be in the service's state before the session refreshes, or the refresh would not
// find it.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2024-05-01T12:00:00+03:00'));
  svc = new FakeService();
  msg = new FakeMessaging(svc);
  svc.state.user = me;
  await Session.instance.refresh();
});
afterEach(() => jest.useRealTimers());

describe('a conversation’s tile', () => {
  // The rows sit on both sides of each limit: 99 is still written out, 100 is the first "99+", and
  // a negative count is treated like 0, with no badge and the lighter weights.
  it.each<[number, string | null]>([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [-2, null],
  ])('%i unread: badge %p, and the texts bold only when unread', async (unread, badge) => {
    msg.conversations = [conversation(1, { unread })];
    await openInbox();
    if (badge === null) expect(tile(1).queryByTestId('unread-count')).toBeNull();
    else expect(tile(1).getByTestId('unread-count')).toHaveTextContent(badge, { exact: true });
    const bold = badge !== null;
    expect(weight(tile(1).getByTestId('conversation-name'))).toBe(bold ? '800' : '600');
    expect(weight(tile(1).getByTestId('conversation-last'))).toBe(bold ? '600' : '400');
  });

  it('shows the other party, the last message, its time and the listing’s picture', async () => {
    msg.conversations = [conversation(1)];
    await openInbox();
    expect(tile(1).getByText('Kişi 1')).toBeOnTheScreen();
    expect(tile(1).getByText('Son mesaj 1')).toBeOnTheScreen();
    expect(tile(1).getByText('10:00')).toBeOnTheScreen();
    expect(tile(1).getByTestId('conversation-thumb')).toBeOnTheScreen();
  });

  it('fallbacks: "?" for no name, "Yeni konuşma başladı", no time, no thumbnail', async () => {
    msg.conversations = [
      conversation(1, {
        other: { id: 11, name: '', avatar: '' },
        last_message: '',
        last_message_at: 'dün',
        item: { id: 51, title: 'İlan', price: 1, image: '' },
      }),
      conversation(2, { last_message_at: '', other: { id: 12, name: '🧑‍🍳 Can', avatar: '' } }),
    ];
    await openInbox();
    expect(tile(1).getByText('?')).toBeOnTheScreen();
    expect(tile(1).getByTestId('conversation-name')).toHaveTextContent('', { exact: true });
    expect(tile(1).getByText('Yeni konuşma başladı')).toBeOnTheScreen();
    // No digit anywhere in the tile rules out both a time made from the unreadable date and a
    // badge.
    expect(tile(1).queryByText(/\d/)).toBeNull();
    expect(tile(1).queryByTestId('conversation-thumb')).toBeNull();
    // The avatar's initial must be the whole joined emoji, which is several code points; cutting
    // the name after one of them would show a different picture.
    expect(tile(2).getByText('🧑‍🍳')).toBeOnTheScreen();
    expect(tile(2).queryByText(/:/)).toBeNull();
  });

  it('keeps the service’s order', async () => {
    // The ids are out of order on purpose: sorting by id in either direction would fail the
    // comparison.
    msg.conversations = [conversation(3), conversation(1), conversation(2)];
    await openInbox();
    const names = screen.getAllByTestId('conversation-name').map((e) => e.props.children);
    expect(names).toEqual(['Kişi 3', 'Kişi 1', 'Kişi 2']);
  });
});

describe('loads', () => {
  it('a tile opens its chat and the inbox loads again when the chat closes', async () => {
    msg.conversations = [conversation(4, { unread: 2 })];
    await openInbox();
    expect(msg.count('conversations')).toBe(1);
    fireEvent.press(screen.getByTestId('conversation-4'));
    await advance(0);
    expect(rootRoutes()).toEqual(['InboxScreen', 'ChatScreen']);
    // The chat route is drawn here as its name and its parameters in JSON, so this one text checks
    // all four values handed over.
    expect(
      screen.getByText(
        'ChatScreen {"conversationId":4,"peerName":"Kişi 4","peerAvatar":"/avatars/4.jpg","listingTitle":"İlan 4"}',
      ),
    ).toBeOnTheScreen();
    // Changed while the chat is open, so the badge can disappear only if the second answer is
    // really used.
    msg.conversations = [conversation(4, { unread: 0 })];
    act(() => appNavigatorKey.goBack());
    await advance(0);
    expect(msg.count('conversations')).toBe(2);
    expect(screen.queryByTestId('unread-count')).toBeNull();
  });

  it('a failed load shows its text with "Tekrar Dene" and no pull-down', async () => {
    msg.fail('conversations', 'Mesajlar alınamadı');
    await openInbox();
    expect(screen.getByText('Mesajlar alınamadı')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    // The fault has to go before the retry is pressed, otherwise the second load would fail as
    // well.
    msg.faults.delete('conversations');
    msg.conversations = [conversation(1)];
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance(100);
    expect(screen.getByTestId('conversation-1')).toBeOnTheScreen();
  });

  it.each([
    ['the empty view', [] as JsonMap[]],
    ['the list', [conversation(1)]],
  ])('pulling down %s loads again behind the spinner', async (_name, conversations) => {
    msg.conversations = conversations;
    await openInbox();
    if (conversations.length === 0)
      expect(screen.getByText('Henüz mesajlaşma yok')).toBeOnTheScreen();
    // Holding the call keeps the reload unanswered, which gives the test time to see the loading
    // view in place of the old rows.
    msg.holding.add('conversations');
    msg.conversations = [conversation(2)];
    // The braces and void keep act from receiving a promise. The reload cannot finish until the
    // release below, so waiting for it here would block the test.
    act(() => {
      void refreshControl().props.onRefresh();
    });
    await advance(0);
    expect(screen.getByTestId('inbox-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('conversation-1')).toBeNull();
    msg.release('conversations');
    await advance(100);
    expect(msg.count('conversations')).toBe(2);
    expect(screen.getByTestId('conversation-2')).toBeOnTheScreen();
  });
});

describe('the shell’s bell', () => {
  it('opens the inbox and reads the unread count again when it closes', async () => {
    svc.state.unread = 3;
    render(inRootStack('HomeScreen', { HomeScreen, InboxScreen }));
    await advance(0);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('inbox-bell'));
    await advance(0);
    expect(screen.getByText('Mesajlarım')).toBeOnTheScreen();
    svc.state.unread = 0;
    act(() => appNavigatorKey.goBack());
    await advance(0);
    // Hidden elements are included so that a badge still mounted but hidden from accessibility
    // would fail the check.
    expect(screen.queryByTestId('unread-badge', hidden)).toBeNull();
  });
});
