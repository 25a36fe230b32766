/*
 * Plays buyer, seller and outsider against the message and deal endpoints over real HTTP, checking
 * status codes and JSON answers. Each test gets a newly started service with its own demo data, so
 * a block, a sent message or a deleted account does not carry over to the next test. Signed-in
 * visitors keep their own sessions, which lets one test switch between the two sides of a
 * conversation. The service reads its time from a variable here, so a test can let time pass
 * without waiting.
 */
import { createDevService } from './server';
import { demoEmails, testPasswords, Visitor, type Running } from './testing/client';

let running: Running;
/**
 * Read anew at each call of the service's `now`. It is not set back between tests, so a step
 * forward in one test also holds for the services started after it.
 */
let clock = Date.parse('2026-03-02T12:00:00+03:00');

// Port 0 lets the system pick a free port, so test files running side by side do not collide;
// `listen` gives back the resulting address, which visitors use as their base.
beforeEach(async () => {
  const service = createDevService({ passwords: testPasswords, distDir: null, now: () => clock });
  const url = await service.app.listen({ host: '127.0.0.1', port: 0 });
  running = { service, url, close: () => service.app.close() };
});

// Returning the promise makes the runner wait until the server is closed before it goes on.
afterEach(() => running.close());

const msgs = '/api/messages.php';
const deals = '/api/deals.php';

/**
 * A new visitor per call means a separate session, even for an account already signed in. The
 * status check makes a failed sign-in show up here instead of as a puzzling 401 later.
 */
async function signedIn(slot: keyof typeof demoEmails): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  const answer = await visitor.signIn(demoEmails[slot], testPasswords[slot]);
  expect(answer.status).toBe(200);
  return visitor;
}

/** The buyer (the individual demo account) and the seller (the corporate one). */
async function pair() {
  return { buyer: await signedIn('individual'), seller: await signedIn('corporate') };
}

function listingId(title: string): number {
  // Looks the id up by exact title in the running store, so the tests do not depend on how
  // listings are numbered.
  const listing = [...running.service.store.discovery.listings.values()].find(
    (l) => l.title === title,
  );
  // A renamed listing fails here with its title, rather than sending an undefined id to the
  // service.
  if (!listing) throw new Error(`no listing ${title}`);
  return listing.id;
}

/** A new conversation of the buyer about the seller's dining table. */
async function newConversation(buyer: Visitor): Promise<number> {
  // Only the listing is named: the service works out the other party from its seller.
  const answer = await buyer.post(`${msgs}?action=start`, {
    item_id: listingId('Masif Meşe Yemek Masası 6 Sandalyeli'),
  });
  expect(answer.status).toBe(200);
  return answer.json.conv_id;
}

/**
 * `body` is `unknown` so that the refusal tests can send something other than text. The status is
 * left unchecked, as some callers expect an error.
 */
const send = (v: Visitor, conv: number, body: unknown) =>
  v.post(msgs, { action: 'send', conv, body });

describe('the seeded conversations', () => {
  it('the two demo accounts already talk about the sofa, with a deal agreed', async () => {
    const { buyer, seller } = await pair();
    const mine = (await buyer.get(`${msgs}?action=conversations`)).json.conversations;
    const sofa = mine.find((c: { item: { title: string } }) =>
      c.item.title.startsWith('L Köşe Koltuk'),
    );
    // The time must read like "2026-03-02 12:00:00": a space instead of a "T", and no zone.
    expect(sofa).toMatchObject({
      unread: 0,
      last_message: 'İstanbul içi ücretsiz getiriyoruz.',
      last_message_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      other: { name: 'Demir Mobilya Ltd. Şti.', avatar: expect.any(String) },
    });
    const theirs = (await seller.get(`${msgs}?action=conversations`)).json.conversations;
    // The same id on both sides shows that the parties share one conversation rather than holding
    // a copy each.
    expect(theirs.map((c: { id: number }) => c.id)).toContain(sofa.id);
    const deal = (await seller.get(`${deals}?action=for_conv&conv=${sofa.id}`)).json.deal;
    // `role` and `other_name` depend on who asks: the seller is given the buyer's name.
    expect(deal).toMatchObject({ status: 'agreed', role: 'seller', other_name: 'Ayşe Yılmaz' });
  });

  it('lists an account’s conversations newest first, each with its unread count', async () => {
    const { buyer } = await pair();
    const list = (await buyer.get(`${msgs}?action=conversations`)).json.conversations;
    const times = list.map((c: { last_message_at: string }) => c.last_message_at);
    // Plain text sorting is enough here, as fixed-width times with the year first sort in time
    // order. The copy matters because `sort` reorders in place and would change the list it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(list[0]).toMatchObject({ unread: 1, item: { title: 'iPhone 13 128 GB Gece Yarısı' } });
    expect(list[1]).toMatchObject({ unread: 1, item: { title: 'Samsung Galaxy S22 256 GB' } });
    // The two newest conversations, with one unread each, make up the whole count.
    expect((await buyer.get(`${msgs}?action=unread`)).json.count).toBe(2);
  });
});

describe('a thread', () => {
  it('goes from the first message to the reply; reading it marks it read for the reader only', async () => {
    const { buyer, seller } = await pair();
    const conv = await newConversation(buyer);
    // The blanks at both ends are there to show that the service trims the text before storing it.
    const sent = await send(buyer, conv, '  Masa hâlâ satılık mı?  ');
    expect(sent.json.message).toMatchObject({ body: 'Masa hâlâ satılık mı?', is_read: 0 });
    expect((await seller.get(`${msgs}?action=unread`)).json.count).toBe(1);

    // Fetching a thread has a side effect: it marks the other side's messages as read. That is why
    // the seller's count is taken before (1) and after (0).
    const read = await seller.get(`${msgs}?action=thread&conv=${conv}`);
    expect(read.json.conv).toMatchObject({
      id: conv,
      is_owner: true,
      other: { name: 'Ayşe Yılmaz' },
    });
    expect(read.json.messages).toHaveLength(1);
    expect((await seller.get(`${msgs}?action=unread`)).json.count).toBe(0);
    const own = await buyer.get(`${msgs}?action=thread&conv=${conv}`);
    expect(own.json.conv.is_owner).toBe(false);
    // On one's own message `is_read` tells whether the other party has read it; it is 1 here
    // because of the seller's fetch above.
    expect(own.json.messages[0].is_read).toBe(1);

    const reply = await send(seller, conv, 'Evet, satılık.');
    // `since` is exclusive: given the id of the first message, the answer holds just the reply. A
    // client can pass the last id it has and get what is new.
    const since = await buyer.get(
      `${msgs}?action=thread&conv=${conv}&since=${sent.json.message.id}`,
    );
    expect(since.json.messages.map((m: { id: number }) => m.id)).toEqual([reply.json.message.id]);
  });

  it('is for its two parties only', async () => {
    const { buyer } = await pair();
    const conv = await newConversation(buyer);
    // Signed in, but a party to neither side. Reading, writing and the deal all answer 404 instead
    // of 403, so the refusal does not confirm that the conversation exists.
    const stranger = await signedIn('admin');
    for (const answer of [
      await stranger.get(`${msgs}?action=thread&conv=${conv}`),
      await send(stranger, conv, 'Merhaba'),
      await stranger.get(`${deals}?action=for_conv&conv=${conv}`),
    ]) {
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ ok: false, error: 'Konuşma bulunamadı.' });
    }
    // Without a session the answer is 401, which keeps "sign in first" apart from "not yours".
    const anonymous = new Visitor(running.url);
    expect((await anonymous.get(`${msgs}?action=conversations`)).status).toBe(401);
  });

  // Three blanks trim to nothing, and 2001 characters is one past the limit. Text that breaks a
  // rule gets 422, while a value of the wrong type gets 400.
  it.each([
    ['an empty message', '   ', 422, 'Mesaj boş olamaz.'],
    [
      'a message over 2000 characters',
      'a'.repeat(2001),
      422,
      'Mesaj en fazla 2000 karakter olabilir.',
    ],
    ['a body that is not text', { x: 1 }, 400, '"body" alanı geçersiz.'],
  ])('refuses %s', async (_name, body, status, error) => {
    const { buyer } = await pair();
    const conv = await newConversation(buyer);
    // The message is sent twice, once for the answer and once for the status; a refusal must come
    // out the same when repeated.
    expect((await send(buyer, conv, body)).json).toEqual({ ok: false, error });
    expect((await send(buyer, conv, body)).status).toBe(status);
  });

  it('takes back only one’s own message', async () => {
    const { buyer, seller } = await pair();
    const conv = await newConversation(buyer);
    const id = (await send(buyer, conv, 'Yanlış mesaj')).json.message.id;
    // The seller may see this message but did not write it, hence 403 and not the 404 an outsider
    // gets.
    const refused = await seller.post(msgs, { action: 'recall', conv, message_id: id });
    expect(refused.status).toBe(403);
    expect((await buyer.post(msgs, { action: 'recall', conv, message_id: id })).json).toEqual({
      ok: true,
    });
    // A recalled message leaves no placeholder in the thread, so recalling it a second time finds
    // nothing and gives 404.
    expect((await seller.get(`${msgs}?action=thread&conv=${conv}`)).json.messages).toEqual([]);
    expect((await buyer.post(msgs, { action: 'recall', conv, message_id: id })).status).toBe(404);
  });

  it('tells the other party who is typing, for ten seconds or until the message is sent', async () => {
    const { buyer, seller } = await pair();
    const conv = await newConversation(buyer);
    // A GET asks whether the other side is typing, while a POST with the same action reports one's
    // own typing.
    const typing = (v: Visitor) => v.get(`${msgs}?action=typing&conv=${conv}`);
    expect((await buyer.post(msgs, { action: 'typing', conv })).json).toEqual({ ok: true });
    expect((await typing(seller)).json.typing).toBe(true);
    expect((await typing(buyer)).json.typing).toBe(false);
    // Lands exactly on the limit: at ten seconds the notice is already over, so it holds for
    // strictly less than that.
    clock += 10_000;
    expect((await typing(seller)).json.typing).toBe(false);
    // Typing is reported again and the clock then stands still, so only the sent message can end
    // the notice this time.
    await buyer.post(msgs, { action: 'typing', conv });
    await send(buyer, conv, 'Tamam');
    expect((await typing(seller)).json.typing).toBe(false);
  });
});

describe('blocking', () => {
  it('a blocked buyer cannot write; the blocker no longer sees the conversation until unblocking', async () => {
    const { buyer, seller } = await pair();
    const conv = await newConversation(buyer);
    await send(buyer, conv, 'Merhaba');
    const buyerId = (await buyer.session()).json.user.id;
    expect((await seller.post(msgs, { action: 'block', user_id: buyerId })).json).toEqual({
      ok: true,
    });

    // A block stops writing in both directions, but each side gets its own wording: the buyer
    // learns that the seller closed messages to them, the seller that the block is their own.
    const refused = await send(buyer, conv, 'Orada mısın?');
    expect(refused.status).toBe(403);
    expect(refused.json.error).toBe('Bu kullanıcı sana mesaj gönderimini kapattı.');
    expect((await send(seller, conv, 'Son söz')).json.error).toBe(
      'Engellediğin kullanıcıya mesaj gönderemezsin.',
    );
    const blocks = (await seller.get(`${msgs}?action=blocks`)).json.blocks;
    expect(blocks).toEqual([{ id: buyerId, name: 'Ayşe Yılmaz' }]);
    // A function, not a value, because the list must be fetched afresh after unblocking.
    const ids = async () =>
      (await seller.get(`${msgs}?action=conversations`)).json.conversations.map(
        (c: { id: number }) => c.id,
      );
    expect(await ids()).not.toContain(conv);

    await seller.post(msgs, { action: 'unblock', user_id: buyerId });
    expect((await seller.get(`${msgs}?action=blocks`)).json.blocks).toEqual([]);
    // The same id returns, so blocking hides the conversation without deleting it.
    expect(await ids()).toContain(conv);
    expect((await send(buyer, conv, 'Orada mısın?')).status).toBe(200);
  });

  it('refuses to block oneself or nobody', async () => {
    const { buyer } = await pair();
    const me = (await buyer.session()).json.user.id;
    // One's own id is a bad request (400); an id that belongs to no account is not found (404).
    expect((await buyer.post(msgs, { action: 'block', user_id: me })).status).toBe(400);
    expect((await buyer.post(msgs, { action: 'block', user_id: 99_999 })).status).toBe(404);
  });
});

describe('message preferences', () => {
  it('are all on at first; each is changed alone; closing "receive" stops new messages', async () => {
    const { buyer, seller } = await pair();
    // Started while the seller still accepts messages, so the refusal at the end concerns sending
    // into an existing conversation.
    const conv = await newConversation(buyer);
    expect((await seller.get(`${msgs}?action=prefs`)).json).toEqual({
      ok: true,
      receive_messages: 1,
      msg_sound: 1,
      msg_notify: 1,
    });
    await seller.post(msgs, { action: 'prefs', msg_sound: 0 });
    // Names one preference only. Were missing ones reset to their default, `msg_sound` would be
    // back at 1 below.
    await seller.post(msgs, { action: 'prefs', receive_messages: 0 });
    expect((await seller.get(`${msgs}?action=prefs`)).json).toMatchObject({
      receive_messages: 0,
      msg_sound: 0,
      msg_notify: 1,
    });
    expect((await send(buyer, conv, 'Merhaba')).json.error).toBe(
      'Bu kullanıcı şu anda yeni mesaj kabul etmiyor.',
    );
  });

  // A number other than 0 or 1, a text, and a change that names no preference. Each row is an
  // array because `it.each` spreads rows into arguments.
  it.each([[{ msg_sound: 2 }], [{ msg_sound: 'kapalı' }], [{}]])('refuses %j', async (change) => {
    const { seller } = await pair();
    expect((await seller.post(msgs, { action: 'prefs', ...change })).status).toBeGreaterThanOrEqual(
      400,
    );
  });
});

describe('a conversation’s deal', () => {
  it('is made by the buyer, once, and moved on by the side whose turn it is', async () => {
    const { buyer, seller } = await pair();
    const conv = await newConversation(buyer);
    expect((await buyer.get(`${deals}?action=for_conv&conv=${conv}`)).json.deal).toBeNull();
    // Tried while no deal exists yet, so the 403 comes from the seller's role and not from a
    // duplicate.
    expect((await seller.post(deals, { action: 'create', conv })).status).toBe(403);

    const made = await buyer.post(deals, { action: 'create', conv });
    expect(made.json.deal).toMatchObject({
      conv_id: conv,
      status: 'negotiating',
      role: 'buyer',
      agreed_price: 18750,
    });
    // The first deal is still open, and a second one for the same conversation is a conflict.
    expect((await buyer.post(deals, { action: 'create', conv })).status).toBe(409);

    const id = made.json.deal.id;
    // The way forward is negotiating, agreed, delivered, completed. The seller confirms the first
    // two steps and the buyer the last.
    const step = (v: Visitor, status: string) =>
      v.post(deals, { action: 'set_status', id, status });
    expect((await step(buyer, 'agreed')).json.error).toBe('Bu adımı satıcı onaylamalı.');
    // The right side but too early: skipping "agreed" gives 422, unlike a step tried by the wrong
    // side.
    expect((await step(seller, 'delivered')).status).toBe(422);
    expect((await step(seller, 'agreed')).json.deal).toMatchObject({
      status: 'agreed',
      role: 'seller',
    });
    expect((await step(seller, 'delivered')).json.deal.status).toBe('delivered');
    expect((await step(seller, 'completed')).json.error).toBe('Bu adımı alıcı onaylamalı.');
    expect((await step(buyer, 'completed')).json.deal.status).toBe('completed');
    // A completed deal is final; even cancelling it is refused.
    expect((await step(buyer, 'cancelled')).status).toBe(422);
  });

  it('is out of reach for others', async () => {
    const { buyer } = await pair();
    const conv = await newConversation(buyer);
    const id = (await buyer.post(deals, { action: 'create', conv })).json.deal.id;
    const stranger = await signedIn('admin');
    // "agreed" is a valid next step for the seller, so the refusal is due to who asks.
    const answer = await stranger.post(deals, { action: 'set_status', id, status: 'agreed' });
    expect(answer.status).toBe(404);
  });
});

describe('a deleted account', () => {
  const sofa = 'L Köşe Koltuk Takımı Gri Kumaş';

  /** The conversation about the sofa and its deal, as `viewer` sees them. */
  async function sofaRecords(viewer: Visitor) {
    const list = (await viewer.get(`${msgs}?action=conversations`)).json.conversations;
    // Found by its last message, which stays the same through the deletion, while the other
    // party's name does not.
    const conv = list.find((c: { last_message: string }) =>
      c.last_message.startsWith('İstanbul içi ücretsiz'),
    );
    const dealList = (await viewer.get(`${deals}?action=my_deals`)).json.deals;
    return { conv, deal: dealList.find((d: { item_title: string }) => d.item_title === sofa) };
  }

  // Each row gives a label, the account that is deleted and the one that looks on. `as const`
  // keeps the slots as literal types, which `signedIn` requires.
  it.each([
    ['the seller', 'corporate', 'individual'],
    ['the buyer', 'individual', 'corporate'],
  ] as const)(
    'leaves the other party their copy of the threads and deals with %s',
    async (_label, gone, stays) => {
      // This session stays open across the other account's deletion, so before and after are seen
      // by the same visitor.
      const survivor = await signedIn(stays);
      const before = await sofaRecords(survivor);
      const thread = (await survivor.get(`${msgs}?action=thread&conv=${before.conv.id}`)).json;

      const leaving = await signedIn(gone);
      const deleted = await leaving.post('/api/auth.php?action=delete_account', { confirm: 'SİL' });
      expect(deleted.status).toBe(200);

      const after = await sofaRecords(survivor);
      // Just the name and picture of the departed are replaced; the id and the last message must
      // stay as they were.
      expect(after.conv).toMatchObject({
        id: before.conv.id,
        last_message: before.conv.last_message,
        other: { name: 'Silinmiş kullanıcı', avatar: '' },
      });
      const kept = (await survivor.get(`${msgs}?action=thread&conv=${before.conv.id}`)).json;
      expect(kept.messages).toEqual(thread.messages);
      expect(after.deal).toMatchObject({
        id: before.deal.id,
        status: 'agreed',
        agreed_price: before.deal.agreed_price,
        item_title: sofa,
        other_name: 'Silinmiş kullanıcı',
      });
      const reply = await send(survivor, before.conv.id, 'Orada mısınız?');
      // 410 tells a departed recipient apart from a block (403) or a foreign conversation (404);
      // the thread itself stays readable.
      expect(reply.status).toBe(410);
      expect(reply.json.error).toBe('Bu kullanıcı hesabını sildi; mesaj gönderilemez.');
    },
  );

  it('takes the thread and its deal along once both parties are gone', async () => {
    const buyer = await signedIn('individual');
    const { conv, deal } = await sofaRecords(buyer);
    // One deletion alone keeps the records, as the test above shows, so it is the second that must
    // clear them.
    for (const slot of ['corporate', 'individual'] as const) {
      const leaving = await signedIn(slot);
      await leaving.post('/api/auth.php?action=delete_account', { confirm: 'SİL' });
    }
    // Checked in the store itself, as neither party is left to ask over HTTP. The messages are
    // searched separately, so none may linger without their conversation.
    expect(running.service.store.messaging.conversations.has(conv.id)).toBe(false);
    expect(running.service.store.messaging.messages.some((m) => m.convId === conv.id)).toBe(false);
    expect(running.service.store.deals.deals.has(deal.id)).toBe(false);
  });
});
