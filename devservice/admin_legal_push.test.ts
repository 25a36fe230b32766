/** The administration's legal texts, consents and agreements, and its push announcements. */
import { createControl } from './control';
import { demoEmails, startService, testPasswords, Visitor, type Running } from './testing/client';

/**
 * Shared by the tests of this file and set once in `beforeAll`. Tables passed to `it.each` are
 * built before that, so they cannot read the store directly.
 */
let running: Running;

beforeAll(async () => {
  running = await startService();
});
afterAll(() => running.close());
// Published texts, new consents, registered devices and the push setting would otherwise carry
// over. Later tests count on kvkk being at version '2' again, for instance.
beforeEach(() => running.service.reset());

const store = () => running.service.store;
const api = (action: string) => `/admin/api.php?action=${action}`;

/**
 * The slot picks the e-mail and the password under the same key, so the two always belong to one
 * account.
 */
async function signedIn(slot: keyof typeof demoEmails): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  expect((await visitor.signIn(demoEmails[slot], testPasswords[slot])).status).toBe(200);
  return visitor;
}

describe('legal texts', () => {
  const save = (a: Visitor, body: Record<string, unknown>) => a.post(api('save_legal_doc'), body);

  it('the documents with their versions and dates, from the texts the app reads', async () => {
    const a = await signedIn('admin');
    const { data } = (await a.get(api('get_legal_docs'))).json;
    // `Object.keys` keeps the order of the answer, so this fixes the order of the documents as
    // well as their names.
    expect(Object.keys(data)).toEqual(['agreements', 'kvkk']);
    expect(data.agreements).toEqual({
      title: 'Kullanıcı Sözleşmesi',
      version: '3',
      content: expect.stringContaining('<h2>1. Taraflar</h2>'),
      updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it('a changed text is a new version: the consents given before no longer cover it', async () => {
    const a = await signedIn('admin');
    const ayse = await signedIn('individual');
    // Built from the stored text plus one paragraph, so it is sure to differ from the current
    // version '2'.
    const content = store().accounts.legal.kvkk.content + '<p>Ek madde.</p>';
    const saved = await save(a, { doc_key: 'kvkk', title: 'KVKK Aydınlatma Metni', content });
    expect(saved.json).toEqual({ ok: true, unchanged: 0, version: '3' });
    const docs = (await ayse.get('/api/legal.php?action=docs')).json;
    // Versions are counted for each document separately: kvkk moves from '2' to '3' while the
    // agreement text stays at its own '3'.
    expect(docs.current).toEqual({ agreements: '3', kvkk: '3' });
    expect(docs.docs.kvkk.content).toBe(content);
    // Ayşe's consent keeps the version she accepted. Being '2' against a current '3', it no longer
    // covers the text.
    expect(docs.consent.kvkk_version).toBe('2');
    // Saved again as it is: nothing changes.
    const same = await save(a, { doc_key: 'kvkk', title: 'KVKK Aydınlatma Metni', content });
    // Saving an identical title and text answers `unchanged: 1` and leaves the version at '3', so
    // consents given to it remain valid.
    expect(same.json).toEqual({ ok: true, unchanged: 1, version: '3' });
  });

  it('keeps the texts as they came: a title with blanks around it is another title', async () => {
    const a = await signedIn('admin');
    const { content } = store().accounts.legal.agreements;
    // The content is the stored one, so the blanks around the title are the sole difference, and
    // they are enough for `unchanged: 0`.
    const saved = await save(a, {
      doc_key: 'agreements',
      title: ' Kullanıcı Sözleşmesi ',
      content,
    });
    expect(saved.json.unchanged).toBe(0);
    expect(store().accounts.legal.agreements.title).toBe(' Kullanıcı Sözleşmesi ');
  });

  // An unknown key gives 404, a value of the wrong type 400, and a text of unfit length 422. A
  // title of blanks counts as empty, and 121 characters is one over the limit.
  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown document', { doc_key: 'cookies', title: 'x', content: 'y' }, 404],
    ['an empty title', { doc_key: 'kvkk', title: '  ', content: 'y' }, 422],
    ['a title over 120 characters', { doc_key: 'kvkk', title: 'a'.repeat(121), content: 'y' }, 422],
    ['an empty text', { doc_key: 'kvkk', title: 'KVKK', content: '' }, 422],
    ['a title that is a list', { doc_key: 'kvkk', title: ['x'], content: 'y' }, 400],
  ])('refuses %s and publishes nothing', async (_label, body, status) => {
    const a = await signedIn('admin');
    const answer = await save(a, body);
    expect([answer.status, typeof answer.json.error]).toEqual([status, 'string']);
    expect(store().accounts.legal.kvkk.version).toBe('2');
  });
});

describe('consents and agreements', () => {
  it('counts the consents, the explicit ones and the agreements', async () => {
    const a = await signedIn('admin');
    const users = [...store().accounts.users.values()].filter((u) => u.consent);
    const { data } = (await a.get(api('legal_stats'))).json;
    expect(data).toEqual({
      consents_total: users.length,
      consents_riza: users.filter((u) => u.consent!.acik_riza).length,
      agreements_total: 2,
    });
    // Guards the seeded data: with no explicit consent, or with nothing else, the count above
    // would also match if the flag were ignored.
    expect(data.consents_riza).toBeGreaterThan(0);
    expect(data.consents_riza).toBeLessThan(data.consents_total);
  });

  it('lists the consents, the latest first, and searches names and e-mails with Turkish letters folded', async () => {
    const a = await signedIn('admin');
    const all = (await a.get(api('list_consents'))).json.data;
    const times = all.map((c: { accepted_at: string }) => c.accepted_at);
    expect(times).toEqual([...times].sort().reverse());
    // The text is encoded because letters such as ö and any blanks must survive the query string.
    const q = (text: string) =>
      a.get(`${api('list_consents')}&q=${encodeURIComponent(text)}`).then((r) => r.json.data);
    // Plain capitals find 'Ayşe': case is ignored and ş matches s. The exact list also shows that
    // no other person matches.
    expect(await q('AYSE')).toEqual([
      {
        user_id: store().accounts.byHandle('ayse')!.id,
        name: 'Ayşe Yılmaz',
        email: 'ayse@selvarino.test',
        acik_riza: 1,
        acik_riza_version: '2',
        agreements_version: '3',
        kvkk_version: '2',
        source: 'app',
        accepted_at: expect.any(String),
      },
    ]);
    expect((await q('öztürk')).map((c: { name: string }) => c.name)).toEqual(['Can Öztürk']);
    // This text occurs in addresses, so the search covers e-mails too. The expected number is
    // taken from the unfiltered list.
    expect(await q('example.test')).toHaveLength(
      all.filter((c: { email: string }) => c.email.endsWith('example.test')).length,
    );
    // One character past the longest accepted search, refused and not cut short.
    expect((await a.get(`${api('list_consents')}&q=${'a'.repeat(101)}`)).status).toBe(400);
  });

  it('an acceptance in the app is listed with its time', async () => {
    const a = await signedIn('admin');
    const demir = await signedIn('corporate');
    await demir.post('/api/legal.php?action=accept', {
      agreements_version: '3',
      kvkk_version: '2',
      acik_riza: true,
      source: 'app',
    });
    // The list runs from the latest consent down, so the one just given must come first. The
    // `true` sent by the app is reported as 1.
    const [first] = (await a.get(api('list_consents'))).json.data;
    expect(first).toMatchObject({ name: 'Kemal Demir', acik_riza: 1, agreements_version: '3' });
  });

  it('the deals that reached agreement, each with its number and parties', async () => {
    const a = await signedIn('admin');
    const { data } = (await a.get(api('list_agreements'))).json;
    expect(data).toHaveLength(2);
    expect(data.map((r: { item_title: string }) => r.item_title).sort()).toEqual([
      'L Köşe Koltuk Takımı Gri Kumaş',
      'Yamaha F310 Akustik Gitar',
    ]);
    const sofa = data.find((r: { item_title: string }) => r.item_title.startsWith('L Köşe'));
    expect(sofa).toMatchObject({
      buyer_name: 'Ayşe Yılmaz',
      seller_name: 'Kemal Demir',
      agreed_price: 12000,
      agreement_no: expect.stringMatching(/^SLV-\d{4}-\d{6}$/),
    });
  });
});

describe('push announcements', () => {
  // The control server is created with this value and the requests send it in a header; the two
  // must match for the calls to be accepted.
  const secret = 'a-test-secret-of-some-length';
  let control: { base: string; close(): Promise<void> };
  // Runs after the reset at the top of the file. Port 0 lets the system pick a free port, and
  // `listen` returns the address that `setConfigured` then calls. Each test gets its own server,
  // which is closed after it.
  beforeEach(async () => {
    const app = createControl(running.service, secret);
    control = { base: await app.listen({ host: '127.0.0.1', port: 0 }), close: () => app.close() };
  });
  afterEach(() => control.close());
  // The parameter is `unknown` so that a test can also send a value of the wrong type.
  const setConfigured = (configured: unknown) =>
    fetch(`${control.base}/push/configured`, {
      method: 'POST',
      headers: { 'x-control-secret': secret, 'content-type': 'application/json' },
      body: JSON.stringify({ configured }),
    });

  // The spread comes last, so a case overrides just the fields it names: `{ title: '   ' }`
  // replaces 'Duyuru' and keeps the rest. The scope has no default and must be given.
  const send = (a: Visitor, body: Record<string, unknown>) =>
    a.post(api('send_push'), { template: 'general', title: 'Duyuru', body: 'Merhaba', ...body });

  it('the devices: counts, and the latest seen with the bound account’s name, no token', async () => {
    const a = await signedIn('admin');
    const { data } = (await a.get(api('list_push_stats'))).json;
    const devices = [...store().push.devices.values()];
    expect(data).toMatchObject({
      total: devices.length,
      logged: devices.filter((d) => d.userId !== null).length,
      guest: devices.filter((d) => d.userId === null).length,
      configured: true,
    });
    expect(data.recent).toHaveLength(devices.length);
    expect(data.recent[0]).toEqual({
      name: 'Can Öztürk',
      platform: 'android',
      app_version: '1.4.2',
      last_seen_at: expect.any(String),
      user_id: store().accounts.byHandle('can')!.id,
    });
    // A guest's device has a null `userId` in the store; the answer turns that into user id 0 with
    // an empty name.
    expect(data.recent.find((d: { user_id: number }) => d.user_id === 0).name).toBe('');
    // Searches the whole answer as text, so a token would be found under whatever field it
    // appeared in.
    expect(JSON.stringify(data)).not.toContain('fcm:');
  });

  it('a device the app registers has no version', async () => {
    const a = await signedIn('admin');
    const device = { token: 'fcm:t-1', device_id: 'ad-1', platform: 'android' };
    // Sent by the signed-in administrator, so the phone is bound to that account. Having just been
    // seen, it heads the recent list.
    await a.post('/api/push.php?action=register', device);
    const { recent } = (await a.get(api('list_push_stats'))).json.data;
    expect(recent[0]).toMatchObject({ name: 'Selvarino Yönetim', app_version: '' });
  });

  // Seen more than 90 days ago, their tokens no longer taken: Zeynep's phone and two left over
  // from long ago (Mehmet's, a guest's).
  it.each<[string, Record<string, unknown>, (s: ReturnType<typeof store>) => number, number]>([
    ['every device', { scope: 'all' }, (s) => s.push.devices.size, 3],
    [
      'the signed-in ones',
      { scope: 'logged' },
      (s) => [...s.push.devices.values()].filter((d) => d.userId !== null).length,
      2,
    ],
    [
      'one user’s',
      { scope: 'user' },
      (s) => s.push.devicesOf(s.accounts.byHandle('can')!).length,
      0,
    ],
  ])('counts %s, the stale ones failing', async (_label, body, expected, failed) => {
    const a = await signedIn('admin');
    // The id is looked up here and not in the table, because the store does not exist yet when the
    // table is built. The counting functions in the table wait for the same reason.
    const target =
      body['scope'] === 'user' ? { user_id: store().accounts.byHandle('can')!.id } : {};
    const answer = (await send(a, { ...body, ...target })).json;
    const total = expected(store());
    // Makes sure at least one device is left to receive the message; otherwise `sent` could be 0
    // and the split would show little.
    expect(total).toBeGreaterThan(failed);
    // The stale devices still count in the total. Of the three, one is a guest's, so 'logged' has
    // two failures; Can has none.
    expect(answer).toEqual({ ok: true, skipped: false, total, sent: total - failed, failed });
  });

  it('a stale device that is seen again no longer fails', async () => {
    const a = await signedIn('admin');
    const before = (await send(a, { scope: 'logged' })).json;
    const zeynep = store().accounts.byHandle('zeynep')!;
    const [phone] = store().push.devicesOf(zeynep);
    // The app asks whether the service knows the phone: it counts as seen.
    expect(store().push.known(phone!.deviceId, zeynep)).toBe(true);
    const after = (await send(a, { scope: 'logged' })).json;
    // The total stays the same, since no device is added or removed. The phone moves from failed
    // to sent, taking the failures among signed-in devices from 2 to 1.
    expect([after.total, after.failed]).toEqual([before.total, before.failed - 1]);
  });

  it('without the push key nothing is sent: "skipped", and the figures say so', async () => {
    const a = await signedIn('admin');
    expect((await setConfigured(false)).status).toBe(200);
    expect((await a.get(api('list_push_stats'))).json.data.configured).toBe(false);
    expect((await send(a, { scope: 'all' })).json).toMatchObject({ skipped: true, sent: 0 });
    // A text is refused, so the setting is still false from the first call when the reset below
    // turns it back on.
    expect((await setConfigured('no')).status).toBe(400);
    running.service.reset();
    expect(store().push.configured).toBe(true);
  });

  // A missing user or an unknown scope or template gives 400, a user that does not exist 404.
  // Texts that are blank or too long give 422, tried at one character over each limit.
  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown user', { scope: 'user', user_id: 9999 }, 404],
    ['the user target without a user', { scope: 'user' }, 400],
    ['an unknown target', { scope: 'everyone' }, 400],
    ['an unknown template', { scope: 'all', template: 'spam' }, 400],
    ['a blank title', { scope: 'all', title: '   ' }, 422],
    ['a title over 100 characters', { scope: 'all', title: 'a'.repeat(101) }, 422],
    ['a text over 1000 characters', { scope: 'all', body: 'a'.repeat(1001) }, 422],
  ])('refuses %s', async (_label, body, status) => {
    const a = await signedIn('admin');
    const answer = await send(a, body);
    expect([answer.status, typeof answer.json.error]).toEqual([status, 'string']);
  });

  it('a title of 100 and a text of 1000 characters are taken', async () => {
    const a = await signedIn('admin');
    // Both limits are inclusive, the counterpart of the 101 and 1001 characters refused above.
    const answer = await send(a, { scope: 'all', title: 'a'.repeat(100), body: 'b'.repeat(1000) });
    expect(answer.status).toBe(200);
  });
});
