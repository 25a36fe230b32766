/*
 * Checks that moments given in UTC milliseconds are written as Turkey's date and time, first
 * straight through the text helpers and then through a running dev service. The process zone is
 * moved to New York for these tests and put back afterwards, so a helper that read the local time
 * would give another hour. The service tests share one server whose clock stands still at 21:30
 * UTC, when Turkey already has the next date. They sign in over HTTP and also read the server's
 * own store to find records to ask about.
 */
import { createDevService } from './server';
import { dateTimeText, dayText, turkeyDay } from './text';
import { demoEmails, testPasswords, Visitor, type Running } from './testing/client';

// The machine's own zone must not show through: run these on a zone far from Turkey's.
const hostZone = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'America/New_York';
});
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset before is deleted instead.
  if (hostZone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = hostZone;
});

// The 2026 rows are three hours ahead of UTC, so 21:30 becomes 00:30 on the next day. In January
// 2015 Turkey was two hours ahead, so 22:10 becomes 00:10; a fixed offset of three hours would
// fail that row.
describe('times on Turkey’s clocks', () => {
  it.each([
    ['late in the evening, UTC', '2026-03-02T21:30:00Z', '2026-03-03 00:30:00', '03.03.2026'],
    ['in the morning, UTC', '2026-07-15T09:05:07Z', '2026-07-15 12:05:07', '15.07.2026'],
    [
      'before Turkey kept summer time all year',
      '2015-01-10T22:10:00Z',
      '2015-01-11 00:10:00',
      '11.01.2015',
    ],
  ])('write a moment %s as Turkey’s date and time', (_label, iso, text, date) => {
    const ms = Date.parse(iso);
    expect(dateTimeText(ms)).toBe(text);
    expect(dayText(ms)).toBe(date);
    // A day number times 86,400,000 is midnight UTC of that date, so toISOString prints it
    // whatever the host's zone. For the first row the number is 20515, which gives 2026-03-03.
    expect(new Date(turkeyDay(ms) * 86_400_000).toISOString().slice(0, 10)).toBe(text.slice(0, 10));
  });
});

describe('what the service writes after 21:00 UTC', () => {
  let running: Running;
  const clock = Date.parse('2026-03-02T21:30:00Z');

  beforeAll(async () => {
    const service = createDevService({ passwords: testPasswords, distDir: null, now: () => clock });
    // Port 0 lets the system pick a free port, and the visitors use the address that listen
    // returns.
    const url = await service.app.listen({ host: '127.0.0.1', port: 0 });
    running = { service, url, close: () => service.app.close() };
  });
  afterAll(() => running.close());

  async function as(slot: keyof typeof demoEmails): Promise<Visitor> {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails[slot], testPasswords[slot]);
    return visitor;
  }

  it('dates a message, its conversation and a deal made now as the next day, 00:30', async () => {
    const buyer = await as('individual');
    const table = [...running.service.store.discovery.listings.values()].find((l) =>
      l.title.startsWith('Masif Meşe Yemek Masası'),
    )!;
    const conv = (await buyer.post('/api/messages.php?action=start', { item_id: table.id })).json
      .conv_id;
    const sent = await buyer.post('/api/messages.php', { action: 'send', conv, body: 'Merhaba' });
    expect(sent.json.message.created_at).toBe('2026-03-03 00:30:00');
    const list = (await buyer.get('/api/messages.php?action=conversations')).json.conversations;
    expect(list.find((c: { id: number }) => c.id === conv).last_message_at).toBe(
      '2026-03-03 00:30:00',
    );
    const deal = (await buyer.post('/api/deals.php?action=create', { conv })).json.deal;
    expect([deal.created_at, deal.updated_at]).toEqual([
      '2026-03-03 00:30:00',
      '2026-03-03 00:30:00',
    ]);
  });

  it('gives a listing posted now that date, and counts today’s figures on it', async () => {
    const seller = await as('individual');
    const user = running.service.store.accounts.userByEmail(demoEmails.individual)!;
    const listing = running.service.store.selling.addListing({
      ...running.service.store.selling.listingsOf(user)[0]!,
      title: 'Gece ilanı',
    });
    expect((await seller.get(`/api/items/${listing.id}`)).json.item.date).toBe('03.03.2026');
    const stats = (await seller.get('/api/sell.php?action=stats&days=7')).json;
    // The series runs oldest first, so its last entry is today's.
    expect(stats.series.at(-1)).toMatchObject({ date: '2026-03-03', views: expect.any(Number) });
  });
});
