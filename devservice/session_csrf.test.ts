/*
 * Drives one running service over HTTP and checks its session cookie, the CSRF token on writes,
 * the shape of its error answers and who may use which action. The service is started once and
 * shared, so what one test changes stays visible to later ones; a new Visitor in each test brings
 * its own cookies and token. A test that needs a token first loads a session or signs in, because
 * that fills the visitor's cookie and csrf, and then sends its request and compares status and
 * JSON. Where it matters that the answer comes before the body, a raw socket replaces the Visitor.
 */
import { connect } from 'node:net';

import {
  demoEmails,
  jpegBytes,
  startService,
  testPasswords,
  Visitor,
  type Running,
} from './testing/client';

/**
 * Set only when beforeAll runs, which is after the it.each tables are built. Table rows that need
 * the URL therefore hold functions, which read it when they are called.
 */
let running: Running;

beforeAll(async () => {
  running = await startService();
});

afterAll(() => running.close());

describe('the session cookie', () => {
  it('is HttpOnly, issued once, and keeps its token across reads', async () => {
    const visitor = new Visitor(running.url);
    const first = await visitor.session();
    // Without a Set-Cookie header this is an empty string, which fails the pattern below.
    const cookie = first.headers.getSetCookie()[0] ?? '';
    // The pattern is anchored at both ends, so an added or reordered attribute fails as well as a
    // missing one.
    expect(cookie).toMatch(/^SVSESSID=[\w-]{20,}; Path=\/; HttpOnly; SameSite=Lax$/);
    expect(first.json).toEqual({
      ok: true,
      csrf: expect.stringMatching(/^[\w-]{20,}$/),
      user: null,
    });

    const second = await visitor.session();
    // An empty list means the service recognised the cookie sent back and had no reason to issue
    // another.
    expect(second.headers.getSetCookie()).toEqual([]);
    expect(second.json.csrf).toBe(first.json.csrf);
  });

  it('is replaced at sign-in, with a new token, and the old one is no longer signed in', async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    // Cookie and token are both noted before signing in, because signIn overwrites them in the
    // visitor.
    const before = visitor.cookies.get('SVSESSID');
    const tokenBefore = visitor.csrf;
    const answer = await visitor.signIn(demoEmails.individual, testPasswords.individual);
    expect(answer.status).toBe(200);
    expect(visitor.cookies.get('SVSESSID')).not.toBe(before);
    expect(answer.json.csrf).not.toBe(tokenBefore);

    // A separate visitor presents nothing but the old cookie, so its answer cannot profit from the
    // new session.
    const stale = new Visitor(running.url);
    stale.cookies.set('SVSESSID', before!);
    expect((await stale.session()).json.user).toBeNull();
  });
});

describe('the CSRF token on writes', () => {
  // This write works for a signed-out visitor, as the 200 rows show, so a 403 for it comes from
  // the token and not from a missing sign-in.
  const write = ['/api/prefs.php?action=set_loc', { city: 'İzmir', district: 'Konak' }] as const;

  // For a JSON write one correct copy of the token is enough, in either place. Uploads differ, see
  // their table below.
  it.each([
    ['header and body', 'both', 200],
    ['header only', 'header', 200],
    ['body only', 'body', 200],
    ['neither', 'none', 403],
  ] as const)('with the token in %s (%s) answers %i', async (_label, token, status) => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    const answer = await visitor.post(write[0], write[1], token);
    expect(answer.status).toBe(status);
    if (status === 403)
      expect(answer.json).toEqual({ ok: false, error: expect.stringContaining('CSRF') });
  });

  // Another session's token is genuine but not the sender's, so its refusal shows that the token
  // is compared with the session it arrives with. The last row spoils nothing here, because its
  // request is put together by hand in the test.
  it.each([
    ['a wrong token', (v: Visitor) => (v.csrf = 'x'.repeat(32)), 'both'],
    [
      'another session’s token',
      async (v: Visitor) => (v.csrf = (await new Visitor(running.url).session()).json.csrf),
      'both',
    ],
    ['a right header but a wrong body', (v: Visitor) => v, 'mixed'],
  ] as const)('refuses %s with 403 and changes nothing', async (_label, spoil, mode) => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    let answer;
    // Header and body must carry different tokens here, while post() takes its token from the
    // visitor, hence the hand-made request. The right header does not make up for the wrong body.
    if (mode === 'mixed') {
      answer = await visitor.request('POST', write[0], {
        body: JSON.stringify({ ...write[1], csrf: 'wrong' }),
        headers: { 'content-type': 'application/json', 'x-csrf-token': visitor.csrf },
      });
    } else {
      // Has to finish before the post, which sends the visitor's csrf as it is by then. Awaiting
      // the row that returns a plain value does no harm.
      await spoil(visitor);
      answer = await visitor.post(write[0], write[1]);
    }
    expect(answer.status).toBe(403);
    expect(answer.json.ok).toBe(false);
    expect(typeof answer.json.error).toBe('string');
    // Reading the place back proves the refusal came before the write took effect: a write that
    // went through would show İzmir and Konak.
    expect((await visitor.get('/api/prefs.php?action=get_prefs')).json.data).toEqual({
      city: '',
      district: '',
    });
  });

  // The form field alone is not enough, unlike the JSON body. A field can only be seen by reading
  // the body, and the socket tests below require the refusal to come earlier than that.
  it.each([
    ['the header and the form field', 'both', 200],
    ['the header only', 'header', 200],
    ['the form field only', 'body', 403],
    ['neither', 'none', 403],
  ] as const)('takes an upload with the token in %s (%s): %i', async (_label, token, status) => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    const answer = await visitor.upload('/api/sell.php?action=upload', jpegBytes, token);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.json.url).toMatch(/^\/uploads\/listings\/[\w-]+\.jpg$/);
  });

  it('refuses an upload whose form field holds another token than its header', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    // The header holds the right token, so only the differing form field can cause the 403.
    const form = new FormData();
    form.append('csrf', 'x'.repeat(32));
    form.append('image', new Blob([Buffer.from(jpegBytes)]), 'photo.jpg');
    const answer = await visitor.request('POST', '/api/sell.php?action=upload', {
      body: form,
      headers: { 'x-csrf-token': visitor.csrf },
    });
    expect(answer.status).toBe(403);
  });

  /**
   * Sends the head of a 10 MB upload and only its first bytes, and waits for
   * the answer: a service that read the body first would never answer.
   */
  function answerBeforeBody(visitor: Visitor | null, token: string): Promise<string> {
    const { hostname, port } = new URL(running.url);
    // Without a visitor the Cookie line is left out entirely, not sent empty.
    const cookie = visitor ? `Cookie: SVSESSID=${visitor.cookies.get('SVSESSID')}\r\n` : '';
    return new Promise((resolve, reject) => {
      // An ordinary HTTP client would go on to send the whole body, so the request is written by
      // hand. It announces 10,485,760 bytes and sends only the opening lines of one form part.
      const socket = connect(Number(port), hostname, () => {
        socket.write(
          `POST /api/sell.php?action=upload HTTP/1.1\r\nHost: ${hostname}:${port}\r\n${cookie}` +
            `X-CSRF-Token: ${token}\r\n` +
            'Content-Type: multipart/form-data; boundary=sinir\r\n' +
            `Content-Length: ${10 * 1024 * 1024}\r\n\r\n` +
            '--sinir\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n',
        );
      });
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('utf8');
        // The answer may arrive in several pieces, so the text is tested after each one until a
        // blank line is followed by a complete JSON object. The s flag lets the dot match line
        // breaks inside it.
        if (/\r\n\r\n\{.*\}$/s.test(text)) {
          socket.destroy();
          resolve(text);
        }
      });
      socket.on('error', reject);
      // No answer while the body is still owed: the service is waiting to read it.
      socket.setTimeout(10_000, () => {
        // Ten seconds of silence is half the 20 seconds the test itself is given, so a failure
        // shows this message and not a bare timeout.
        socket.destroy();
        reject(new Error('no answer before the body was sent'));
      });
    });
  }

  // The statuses show the order of the checks: a wrong or empty token gives 403, and only with the
  // right token does the missing sign-in give 401. The second row does send the header, filled
  // with 32 x's.
  it.each([
    ['a visitor without a session', async () => ({ visitor: null, token: '' }), 403],
    [
      'a signed-in account without the header',
      async () => {
        const visitor = new Visitor(running.url);
        await visitor.signIn(demoEmails.individual, testPasswords.individual);
        return { visitor, token: 'x'.repeat(32) };
      },
      403,
    ],
    [
      'a signed-out visitor with its session’s token',
      async () => {
        const visitor = new Visitor(running.url);
        await visitor.session();
        return { visitor, token: visitor.csrf };
      },
      401,
    ],
  ] as const)(
    'refuses an upload of %s before reading its body',
    async (_label, who, status) => {
      const { visitor, token } = await who();
      const answer = await answerBeforeBody(visitor, token);
      // The text is the raw answer, so it has to begin with the status line, for example "HTTP/1.1
      // 401 ".
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    },
    20_000,
  );

  // No session is loaded first, so the request goes out with neither cookie nor token.
  it('is not asked of reads', async () => {
    const visitor = new Visitor(running.url);
    expect((await visitor.get('/api/home.php?cat=all')).status).toBe(200);
  });
});

describe('the answer envelope', () => {
  // The POST rows send the right token, so their 400 comes from the body: one is JSON cut off in
  // the middle, the other is valid JSON but not an object.
  it.each([
    ['an unknown action', 'GET', '/api/auth.php?action=nope', undefined, 400, 'Bilinmeyen işlem'],
    [
      'a write sent as a read',
      'GET',
      '/api/auth.php?action=login',
      undefined,
      405,
      'Bu işlem POST ile yapılır.',
    ],
    ['an unknown path', 'GET', '/api/nothing.php', undefined, 404, 'Bulunamadı'],
    ['a body that is not JSON', 'POST', '/api/favorites.php', '{"action":', 400, 'Geçersiz istek.'],
    [
      'a JSON list as the body',
      'POST',
      '/api/favorites.php',
      '[1,2]',
      400,
      'İstek gövdesi bir JSON nesnesi olmalı.',
    ],
    ['a missing listing', 'GET', '/api/items/99999', undefined, 404, 'İlan bulunamadı'],
    ['a listing id that is no number', 'GET', '/api/items/abc', undefined, 404, 'İlan bulunamadı'],
  ])('answers %s with %s and "error"', async (_label, method, path, body, status, error) => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    const answer = await visitor.request(method, path, {
      body,
      headers: body ? { 'content-type': 'application/json', 'x-csrf-token': visitor.csrf } : {},
    });
    expect(answer.status).toBe(status);
    // The whole object is compared, so an additional field in an error answer would fail too.
    expect(answer.json).toEqual({ ok: false, error });
  });

  it('lists several problems of one form under "errors"', async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    // The expected messages also show what passes: an empty tax_no and phone draw no complaint,
    // and agree_terms is accepted as true. The number 1 for agree_kvkk is not taken as consent.
    // The list is compared in order.
    const answer = await visitor.post('/api/auth.php?action=register', {
      name: '',
      email: 'not-an-address',
      password: 'short',
      confirm: 'other',
      account_type: 'kurumsal',
      company_name: '',
      tax_no: '',
      phone: '',
      agree_terms: true,
      agree_kvkk: 1,
    });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({
      ok: false,
      errors: [
        'Ad soyad gerekli',
        'Geçerli bir e-posta adresi girin',
        'Şifre en az 8 karakter olmalı',
        'Şifreler eşleşmiyor',
        'Firma / işletme adı zorunlu',
        "KVKK Aydınlatma Metni'ni kabul etmelisiniz",
      ],
    });
  });
});

describe('access rules', () => {
  // Signs in a new visitor as one of the demo accounts; the same slot picks both the address and
  // the password.
  async function as(slot: keyof typeof demoEmails): Promise<Visitor> {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails[slot], testPasswords[slot]);
    return visitor;
  }

  // Without a sign-in the answer is 401, and with an account lacking the right it is 403. The
  // admin's 400 means the access check was passed and the request itself was turned down, which is
  // why ok is false in every row.
  it.each([
    ['nobody', null, 401],
    ['an individual account', 'individual', 403],
    ['a corporate account', 'corporate', 403],
    ['the admin', 'admin', 400],
  ] as const)('lets %s through to the administration: %i', async (_label, slot, status) => {
    const visitor = slot ? await as(slot) : new Visitor(running.url);
    const answer = await visitor.get('/admin/api.php?action=dashboard');
    expect(answer.status).toBe(status);
    expect(answer.json.ok).toBe(false);
  });

  it('lets only the seller change or remove a listing', async () => {
    // The test reads the service's store directly to find a listing of the individual account and
    // to see what really changed.
    const { store } = running.service;
    const ayse = store.accounts.userByEmail(demoEmails.individual)!;
    const own = [...store.discovery.listings.values()].find((l) => l.sellerId === ayse.id)!;
    const fields = {
      id: own.id,
      category_id: own.categoryId,
      subcategory_id: own.subcategoryId,
      title: 'Yeni başlık',
      price: 100,
      location: `${own.district}, ${own.city}`,
      badge: own.badge,
      description: own.desc,
      features: own.features,
      meta: {},
      images: own.images,
      quantity: 1,
    };
    // The other account has to try first. After the owner's update the title would already be the
    // new one, and the check that it is unchanged would mean nothing.
    const other = await as('corporate');
    expect((await other.post('/api/sell.php?action=update', fields)).status).toBe(403);
    expect((await other.post('/api/sell.php?action=delete', { id: own.id })).status).toBe(403);
    expect(store.discovery.listings.get(own.id)!.title).not.toBe('Yeni başlık');

    const owner = await as('individual');
    expect((await owner.post('/api/sell.php?action=update', fields)).json).toEqual({
      ok: true,
      id: own.id,
    });
    expect(store.discovery.listings.get(own.id)!.title).toBe('Yeni başlık');
    // A changed price is also added to the end of the listing's price series, not just written to
    // its price.
    expect(store.discovery.listings.get(own.id)!.priceSeries.at(-1)!.v).toBe(100);
  });

  // Nothing is loaded beforehand, so these requests carry no session at all.
  it.each([
    ['/api/favorites.php', 'GET'],
    ['/api/auth.php?action=profile', 'GET'],
    ['/api/verify.php?action=send', 'GET'],
    ['/api/sell.php?action=my_items', 'GET'],
  ])('refuses %s to a signed-out visitor with 401', async (path) => {
    const answer = await new Visitor(running.url).get(path);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ ok: false, error: 'Bu işlem için giriş yapmalısın.' });
  });
});
