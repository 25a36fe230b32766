/*
 * Checks the messaging and deal calls of `ApiClient` as a table. Each row holds one call, the
 * request it has to make, and pairs of a JSON answer with the expected outcome;
 * `describeOperations` takes the whole table. The pairs cover a full answer, one without the data
 * and, where the call reads a typed field, one with a wrong type. Two further suites drive the
 * client on a fake platform: one leaves the request pending to show that thread reads share it,
 * the other checks which ids `messageStart` accepts.
 */
import { installFakePlatform } from '../platform/fakes';
import { ApiClient } from './api_client';
import { describeOperations, failsType, failsWith, gives, type OpRow } from './api_testing';

/**
 * `is_owner` has to be the boolean `true`, because the owner check reads a 1 as false.
 */
const conv = {
  id: 7,
  unread: 1,
  last_message: 'Selam',
  item: { id: 5, title: 'Bisiklet', price: 900, image: '' },
  other: { id: 2, name: 'Ayşe', avatar: '' },
  is_owner: true,
};
/**
 * A partial match: rows using it check these three fields only, so a change in how `item`, `other`
 * or `is_owner` is parsed goes unnoticed by them.
 */
const convRecord = expect.objectContaining({ id: 7, unread: 1, last_message: 'Selam' });
/**
 * Serves as both the answer and the expected result, so `ChatMessage.fromJson` has to keep these
 * names and values; `is_read`, for example, stays the number 0 and does not become `false`.
 */
const message = {
  id: 11,
  sender_id: 2,
  body: 'Merhaba',
  is_read: 0,
  created_at: '2024-05-01 10:00:00',
};
const deal = { id: 3, conv_id: 7, status: 'agreed', agreed_price: 850, role: 'seller' };
/**
 * Leaves out `agreed_price`, so the 850 of the fixture is not checked by the deal rows.
 */
const dealRecord = expect.objectContaining({ id: 3, conv_id: 7, status: 'agreed', role: 'seller' });

/**
 * Absent data ends in one of three ways: a list read gives `[]`, a nullable read gives null, and a
 * call that must return a record or an id throws. Rows without `wrongType` belong to calls that
 * ignore the answer or copy it whole.
 */
const rows: OpRow[] = [
  {
    op: 'messageConversations',
    // A single entry with a text `unread` fails the whole call; bad entries are not skipped.
    run: (api) => api.messageConversations(),
    method: 'GET',
    url: '/api/messages.php?action=conversations',
    normal: [{ conversations: [conv] }, gives([convRecord])],
    missing: [{}, gives([])],
    wrongType: [{ conversations: [{ unread: '3' }] }, failsType],
  },
  {
    op: 'messageConv',
    run: (api) => api.messageConv(7),
    method: 'GET',
    url: '/api/messages.php?action=thread&conv=7',
    normal: [{ conv, messages: [] }, gives(convRecord)],
    missing: [{ conv: null }, gives(null)],
    wrongType: [{ conv: { id: '7' } }, failsType],
  },
  {
    op: 'messageThread',
    run: (api) => api.messageThread(7),
    method: 'GET',
    url: '/api/messages.php?action=thread&conv=7',
    normal: [{ conv, messages: [message] }, gives([message])],
    missing: [{ conv }, gives([])],
    wrongType: [{ messages: [{ is_read: true }] }, failsType],
  },
  {
    op: 'messageThreadOwner',
    // Without `conv` the flag is never read and the result is false. A wrong type is no failure
    // here either: 1 is not `true`, so the user counts as not owning the listing.
    run: (api) => api.messageThreadOwner(7),
    method: 'GET',
    url: '/api/messages.php?action=thread&conv=7',
    normal: [{ conv }, gives(true)],
    missing: [{ messages: [] }, gives(false)],
    wrongType: [{ conv: { is_owner: 1 } }, gives(false)],
  },
  {
    op: 'messageThreadRead',
    // The text id `'11'` makes the last case fail; the `'yes'` would merely read as not the owner.
    run: (api) => api.messageThreadRead(7),
    method: 'GET',
    url: '/api/messages.php?action=thread&conv=7',
    normal: [
      { conv, messages: [message] },
      gives({ messages: [message], isOwner: true, conv: convRecord }),
    ],
    missing: [{}, gives({ messages: [], isOwner: false, conv: null })],
    wrongType: [{ conv: { id: 7, is_owner: 'yes' }, messages: [{ id: '11' }] }, failsType],
  },
  {
    op: 'messageStart',
    // For `{}` the id reads as 0, which is below 1, so the call throws with status 0. The text
    // `'7'` fails earlier, while the id is being read, and so gives a type failure instead.
    run: (api) => api.messageStart(5),
    method: 'POST',
    url: '/api/messages.php',
    body: { action: 'start', item_id: 5 },
    normal: [{ conv_id: 7 }, gives(7)],
    missing: [{}, failsWith(0, 'İşlem başarısız')],
    wrongType: [{ conv_id: '7' }, failsType],
  },
  {
    op: 'messageSend',
    // A text in place of the message object reads as no record, so it ends in the same user-facing
    // failure as an absent one.
    run: (api) => api.messageSend(7, 'Merhaba'),
    method: 'POST',
    url: '/api/messages.php',
    body: { action: 'send', conv: 7, body: 'Merhaba' },
    normal: [{ message }, gives(message)],
    missing: [{}, failsWith(0, 'Mesaj gönderilemedi')],
    wrongType: [{ message: 'Merhaba' }, failsWith(0, 'Mesaj gönderilemedi')],
  },
  {
    op: 'messageRecall',
    run: (api) => api.messageRecall(7, 11),
    method: 'POST',
    url: '/api/messages.php',
    body: { action: 'recall', conv: 7, message_id: 11 },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
  {
    op: 'messageTypingGet',
    run: (api) => api.messageTypingGet(7),
    method: 'GET',
    url: '/api/messages.php?action=typing&conv=7',
    normal: [{ typing: true }, gives(true)],
    missing: [{}, gives(false)],
    wrongType: [{ typing: 'true' }, gives(false)],
  },
  {
    op: 'messageTypingSet',
    // The `typing` action serves both directions: GET asks about the other party, POST reports the
    // user.
    run: (api) => api.messageTypingSet(7),
    method: 'POST',
    url: '/api/messages.php',
    body: { action: 'typing', conv: 7 },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
  {
    op: 'messageUnread',
    run: (api) => api.messageUnread(),
    method: 'GET',
    url: '/api/messages.php?action=unread',
    normal: [{ count: 4.0 }, gives(4)],
    missing: [{}, gives(0)],
    wrongType: [{ count: '4' }, failsType],
  },
  {
    op: 'messageBlock',
    run: (api) => api.messageBlock(2),
    method: 'POST',
    url: '/api/messages.php',
    body: { action: 'block', user_id: 2 },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
  {
    op: 'messageUnblock',
    run: (api) => api.messageUnblock(2),
    method: 'POST',
    url: '/api/messages.php',
    body: { action: 'unblock', user_id: 2 },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
  {
    op: 'messageBlocks',
    run: (api) => api.messageBlocks(),
    method: 'GET',
    url: '/api/messages.php?action=blocks',
    normal: [{ blocks: [{ id: 2, name: 'Ayşe' }] }, gives([{ id: 2, name: 'Ayşe' }])],
    missing: [{}, gives([])],
    wrongType: [{ blocks: ['Ayşe'] }, failsType],
  },
  {
    op: 'messagePrefs',
    // A preference the answer does not name counts as on (1), while a text value such as `'off'`
    // fails instead of falling back to that default.
    run: (api) => api.messagePrefs(),
    method: 'GET',
    url: '/api/messages.php?action=prefs',
    normal: [
      { msg_notify: 1, msg_sound: 0, receive_messages: 1.0 },
      gives({ receive_messages: 1, msg_sound: 0, msg_notify: 1 }),
    ],
    missing: [{}, gives({ receive_messages: 1, msg_sound: 1, msg_notify: 1 })],
    wrongType: [{ msg_sound: 'off' }, failsType],
  },
  {
    op: 'messageSetPrefs',
    run: (api) => api.messageSetPrefs({ notify: 0, receive: 1, sound: 1 }),
    method: 'POST',
    url: '/api/messages.php',
    body: { action: 'prefs', receive_messages: 1, msg_sound: 1, msg_notify: 0 },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
  {
    op: 'messageSetPrefs (sound only)',
    // A null `notify` and an omitted `receive` both stay out of the body, but `sound: 0` is sent.
    // A plain truthiness test in `messageSetPrefs` would drop that 0 and make switching off
    // impossible.
    run: (api) => api.messageSetPrefs({ sound: 0, notify: null }),
    method: 'POST',
    url: '/api/messages.php',
    body: { action: 'prefs', msg_sound: 0 },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
  {
    op: 'dealsList',
    run: (api) => api.dealsList(),
    method: 'GET',
    url: '/api/deals.php?action=my_deals',
    normal: [{ deals: [deal] }, gives([dealRecord])],
    missing: [{ deals: null }, gives([])],
    wrongType: [{ deals: [{ id: '3' }] }, failsType],
  },
  {
    op: 'dealForConv',
    run: (api) => api.dealForConv(7),
    method: 'GET',
    url: '/api/deals.php?action=for_conv&conv=7',
    normal: [{ deal }, gives(dealRecord)],
    missing: [{ deal: null }, gives(null)],
    wrongType: [{ deal: { my_rating: 'beş' } }, failsType],
  },
  {
    op: 'dealCreate',
    // An array is not a record, so even one holding a valid deal counts as no deal.
    run: (api) => api.dealCreate(7),
    method: 'POST',
    url: '/api/deals.php',
    body: { action: 'create', conv: 7 },
    normal: [{ deal }, gives(dealRecord)],
    missing: [{}, failsWith(0, 'Anlaşma oluşturulamadı')],
    wrongType: [{ deal: [deal] }, failsWith(0, 'Anlaşma oluşturulamadı')],
  },
  {
    op: 'dealSetStatus',
    // Here the record exists but its `id` is a boolean, so parsing fails with a type error before
    // the "Durum güncellenemedi" check is reached.
    run: (api) => api.dealSetStatus(3, 'delivered'),
    method: 'POST',
    url: '/api/deals.php',
    body: { action: 'set_status', id: 3, status: 'delivered' },
    normal: [{ deal }, gives(dealRecord)],
    missing: [{ deal: null }, failsWith(0, 'Durum güncellenemedi')],
    wrongType: [{ deal: { id: true } }, failsType],
  },
  {
    op: 'dealRate',
    run: (api) => api.dealRate(3, 5, 'Teşekkürler'),
    method: 'POST',
    url: '/api/deals.php',
    body: { action: 'rate', deal_id: 3, rating: 5, comment: 'Teşekkürler' },
    normal: [{ seller: { rating: 4.5, count: 8 } }, gives({ seller: { rating: 4.5, count: 8 } })],
    missing: [{}, gives({})],
  },
];

describeOperations('messaging and deal operations', rows);

describe('the thread read', () => {
  it('is shared by the conversation, its messages and its owner flag while in flight', async () => {
    // The handler answers nothing, so the request stays open until the test resolves it by hand.
    const fake = installFakePlatform(() => undefined);
    const api = ApiClient.instance;
    // All three reads start before anything is awaited. Awaiting the first one here would hang,
    // since its answer is only given further down.
    const all = Promise.all([api.messageConv(7), api.messageThread(7), api.messageThreadOwner(7)]);
    expect(fake.http.calls).toHaveLength(1);
    // One answer carries what all three callers need; each picks its own part from it.
    fake.http.last().resolve({ json: { conv: { id: 7, is_owner: true }, messages: [{ id: 1 }] } });
    const [info, messages, owner] = await all;
    expect(info?.id).toBe(7);
    expect(messages.map((m) => m.id)).toEqual([1]);
    expect(owner).toBe(true);
  });
});

describe('starting a conversation', () => {
  // All three answers end below the limit of 1: a missing id reads as 0, and 0 and -3 are taken as
  // they are.
  it.each([
    ['no id', {}],
    ['id 0', { conv_id: 0 }],
    ['a negative id', { conv_id: -3 }],
  ])(
    'fails with "İşlem başarısız" for an answer with %s: there is no chat to open',
    async (_n, json) => {
      installFakePlatform(() => ({ json }));
      await expect(ApiClient.instance.messageStart(5)).rejects.toMatchObject({
        name: 'ApiException',
        statusCode: 0,
        message: 'İşlem başarısız',
      });
    },
  );

  // The smallest id that passes the `id < 1` check, guarding against a limit set one too high.
  it('gives the id of conversation 1', async () => {
    installFakePlatform(() => ({ json: { conv_id: 1 } }));
    await expect(ApiClient.instance.messageStart(5)).resolves.toBe(1);
  });
});
