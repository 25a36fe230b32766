/*
 * Tests the account side of the development service through its HTTP answers, from sign-in and
 * registration to consents, avatars and account deletion. A Visitor stands for one client with its
 * own session, and the tests open that session or sign in before they post, then compare the
 * status and the JSON of the answer. Where an answer cannot show the effect, they look into
 * running.service.store. The tests of expiry and of development answers start a service with
 * settings of their own and close it themselves, and the last group puts a control server in front
 * of the shared one.
 */
import { createControl } from './control';
import { createDevService } from './server';
import {
  demoEmails,
  jpegBytes,
  startService,
  testPasswords,
  Visitor,
  type Running,
} from './testing/client';
import { maxRegistrationsPerClient, maxResetTokensPerAccount } from './store/accounts';

/**
 * Assigned anew before each test, so helpers read it when they are called and must not keep a copy
 * of it from load time.
 */
let running: Running;

// A fresh service for each test, because the tests lock accounts, use up registration counts,
// change passwords and delete seeded users. With one shared service the result of a test would
// depend on those run before it.
beforeEach(async () => {
  running = await startService();
});

afterEach(() => running.close());

/**
 * A registration body that is accepted as it stands. Tests spread it and replace single fields, so
 * a refusal can be traced to the field they changed.
 */
const newAccount = {
  name: 'Deniz Ak',
  email: 'deniz@example.test',
  password: 'uzun-sifre-1',
  confirm: 'uzun-sifre-1',
  account_type: 'bireysel',
  company_name: '',
  tax_no: '',
  phone: '',
  agree_terms: true,
  agree_kvkk: true,
};

describe('sign-in', () => {
  it('answers the user record and a token; a wrong password is refused with 401', async () => {
    // The wrong password comes first and must leave the visitor able to sign in: one failed try
    // neither locks the account nor spoils the session.
    const visitor = new Visitor(running.url);
    const wrong = await visitor.signIn(demoEmails.individual, 'not-the-password');
    expect(wrong.status).toBe(401);
    expect(wrong.json).toEqual({ ok: false, error: 'E-posta veya şifre hatalı' });

    // The address is sent with blanks around it and capitals in it, yet the answer must carry
    // demoEmails.individual, so both are ignored when the account is looked up.
    const answer = await visitor.signIn(' AYSE@selvarino.test ', testPasswords.individual);
    expect(answer.json).toMatchObject({
      ok: true,
      csrf: expect.any(String),
      user: { email: demoEmails.individual, role: '', account_type: 'bireysel', email_verified: 1 },
    });
    // Asks the session again, since a user record in the sign-in answer alone would not show that
    // the session remembers the account.
    expect((await visitor.session()).json.user.id).toBe(answer.json.user.id);
  });

  it('keeps only salted hashes of passwords', () => {
    // Accounts without a password have an empty hash and are filtered out. Three remain, and an
    // account seeded with a password would change that number.
    const hashes = [...running.service.store.accounts.users.values()]
      .map((u) => u.passwordHash)
      .filter(Boolean);
    expect(hashes).toHaveLength(3);
    for (const hash of hashes) {
      // Three parts separated by dollar signs: the scheme, 32 hex digits (16 bytes) and 64 hex
      // digits (32 bytes). A change of the hash's sizes or layout must be made here too.
      expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      // Compares each hash with all the test passwords and not just its own, as the hashes carry
      // no link back to the password they came from.
      for (const password of Object.values(testPasswords)) expect(hash).not.toContain(password);
    }
  });

  it('locks an address for a while after ten wrong passwords', async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    // Sends x0 to x9, ten wrong passwords. Their answers are left unchecked, because what matters
    // is the state they leave behind.
    for (let i = 0; i < 10; i++) {
      await visitor.post('/api/auth.php?action=login', {
        email: demoEmails.corporate,
        password: `x${i}`,
      });
    }
    // The eleventh try has the right password, so a 429 can come only from the lock and not from
    // the password.
    const locked = await visitor.post('/api/auth.php?action=login', {
      email: demoEmails.corporate,
      password: testPasswords.corporate,
    });
    expect(locked.status).toBe(429);
  });

  it('ends the session at sign-out', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    const out = await visitor.post('/api/auth.php?action=logout');
    expect(out.json).toEqual({ ok: true });
    // Max-Age=0 makes a client drop the cookie at once. The session request after it checks that
    // no user is left there either.
    expect(out.headers.getSetCookie()[0]).toContain('Max-Age=0');
    expect((await visitor.session()).json.user).toBeNull();
  });
});

describe('registration', () => {
  it('makes an unverified account with the current consent that can then sign in', async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    const answer = await visitor.post('/api/auth.php?action=register', newAccount);
    expect(answer.status).toBe(200);
    // Registering does not sign the visitor in: the session still has no user, and the test must
    // sign in before it can read the consent.
    expect((await visitor.session()).json.user).toBeNull();

    const signedIn = await visitor.signIn(newAccount.email, newAccount.password);
    expect(signedIn.json.user).toMatchObject({ name: 'Deniz Ak', email_verified: 0 });
    // The consent was stored by the registration itself, with the versions current at that moment.
    // When the seeded legal texts get a new version, these numbers change too.
    const legal = await visitor.get('/api/legal.php?action=docs');
    expect(legal.json.consent).toMatchObject({ agreements_version: '3', kvkk_version: '2' });
  });

  // Each row gives a label for the title, the changed fields and the expected message. Most values
  // are one character over the limit, as 81 for 80. The address has 250 + 7 = 257 characters. The
  // company name is far larger: "Ş" takes two bytes in UTF-8, so the body is about 900,000 bytes
  // and must still get the field's own message rather than a refusal for its size.
  it.each<[string, Record<string, unknown>, string]>([
    ['a name', { name: 'A'.repeat(81) }, 'Ad soyad en fazla 80 karakter olabilir'],
    [
      'an e-mail address',
      { email: `${'a'.repeat(250)}@x.test` },
      'Geçerli bir e-posta adresi girin',
    ],
    [
      'a company name',
      { account_type: 'kurumsal', company_name: 'Ş'.repeat(450_000) },
      'Firma / işletme adı en fazla 80 karakter olabilir',
    ],
    ['a tax number', { tax_no: '1'.repeat(21) }, 'Vergi numarası en fazla 20 karakter olabilir'],
    ['a phone number', { phone: '5'.repeat(31) }, 'Telefon en fazla 30 karakter olabilir'],
  ])(
    'refuses %s longer than the profile keeps, and makes no account',
    async (_l, change, error) => {
      const visitor = new Visitor(running.url);
      await visitor.session();
      // Counted before the request, so that a service which answers 422 but has already stored the
      // account fails the last check.
      const before = running.service.store.accounts.users.size;
      const answer = await visitor.post('/api/auth.php?action=register', {
        ...newAccount,
        ...change,
      });
      expect(answer.status).toBe(422);
      expect(answer.json).toEqual({ ok: false, error });
      expect(running.service.store.accounts.users.size).toBe(before);
    },
  );

  it('takes every text at the longest the profile keeps', async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    // The counterpart of the refusals above, with each text exactly at its limit: 80, 80, 20 and
    // 30 characters. A check that refused the limit itself would fail here. The account type is
    // "kurumsal", so that the company name matters.
    const longest = {
      ...newAccount,
      name: 'A'.repeat(80),
      account_type: 'kurumsal',
      company_name: 'Ş'.repeat(80),
      tax_no: '1'.repeat(20),
      phone: '5'.repeat(30),
    };
    expect((await visitor.post('/api/auth.php?action=register', longest)).status).toBe(200);
  });

  it(`takes at most ${maxRegistrationsPerClient} registrations from one address in 15 minutes`, async () => {
    // An in-process visitor states the client address the service sees, which lets one test act as
    // two clients. Over the loopback socket both would come from the same address.
    const from = (address: string) => Visitor.inProcess(running.service, address);
    const prober = from('10.7.0.1');
    await prober.session();
    const answers: number[] = [];
    // Runs one time more than the limit, as i goes from 0 up to and including it. The last answer
    // is therefore the first one over the limit.
    for (let i = 0; i <= maxRegistrationsPerClient; i++) {
      // Taken addresses and free ones alike: each answer tells whether an address is taken.
      const email = i % 2 === 0 ? demoEmails.admin : `yeni${i}@example.test`;
      answers.push(
        (await prober.post('/api/auth.php?action=register', { ...newAccount, email })).status,
      );
    }
    // Even rounds send the taken address and get 409, odd rounds a free one and get 200.
    expect(answers.slice(0, 4)).toEqual([409, 200, 409, 200]);
    // Refused registrations count as well. If successes alone counted, about half of the rounds
    // would be free of charge and this last one would not be 429.
    expect(answers.at(-1)).toBe(429);
    // Past the limit a taken address gets the same message as any other, so the answer no longer
    // tells whether an account exists.
    const refused = await prober.post('/api/auth.php?action=register', {
      ...newAccount,
      email: demoEmails.corporate,
    });
    expect(refused.json).toEqual({
      ok: false,
      error: 'Çok fazla kayıt denemesi. Lütfen 15 dakika sonra tekrar dene.',
    });
    // The count belongs to the client address: a second one can still register while the first is
    // held back.
    const other = from('10.7.0.2');
    await other.session();
    expect((await other.post('/api/auth.php?action=register', newAccount)).status).toBe(200);
  });

  it('refuses an address that is taken', async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    // Differs from the seeded address in its capitals alone, so uniqueness must be checked on the
    // normalised address. Otherwise one mailbox could hold two accounts.
    const answer = await visitor.post('/api/auth.php?action=register', {
      ...newAccount,
      email: 'Ayse@Selvarino.test',
    });
    expect(answer.status).toBe(409);
    expect(answer.json.error).toBe('Bu e-posta adresiyle kayıtlı bir hesap zaten var.');
  });
});

describe('password reset', () => {
  // Asks for a reset and cuts the token out of the dev_link in the answer, which is there while
  // development answers are on. The pattern wants exactly 32 hex digits at the end. Without a link
  // there is no match and the helper throws, so the test stops here instead of sending an empty
  // token. The visitor needs an open session first.
  async function resetLink(visitor: Visitor, email = demoEmails.individual): Promise<string> {
    const forgot = await visitor.post('/api/auth.php?action=forgot', { email });
    return /token=([0-9a-f]{32})$/.exec(forgot.json.dev_link)![1]!;
  }

  // Gives back the whole answer without checking it, because callers expect 200 for a working link
  // and 400 for one that has ended.
  const reset = (visitor: Visitor, token: string) =>
    visitor.post('/api/auth.php?action=reset', {
      token,
      new_password: 'yepyeni-sifre',
      confirm_password: 'yepyeni-sifre',
    });

  it.each([
    [
      'a change of the password',
      async (v: Visitor) => {
        // Changing a password needs a signed-in account, unlike a reset, so this row signs in
        // first. The session it leaves behind does not matter to the later reset.
        await v.signIn(demoEmails.individual, testPasswords.individual);
        await v.post('/api/auth.php?action=change_password', {
          old_password: testPasswords.individual,
          new_password: 'baska-sifre-1',
          confirm_password: 'baska-sifre-1',
        });
      },
    ],
    ['a reset with another link', async (v: Visitor) => void (await reset(v, await resetLink(v)))],
  ])('ends every link sent before %s', async (_label, change) => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    // Taken before the change and not used until after it. The link is neither spent nor expired
    // by then, so its refusal can come only from the change of the password.
    const earlier = await resetLink(visitor);
    await change(visitor);
    const late = await reset(visitor, earlier);
    expect(late.status).toBe(400);
    expect(late.json.error).toBe('Sıfırlama bağlantısı geçersiz veya süresi dolmuş.');
  });

  it('forgets expired links', async () => {
    // The service reads the time through this variable, so the test can move an hour ahead without
    // waiting. Months count from 0 in Date.UTC, so 4 is May.
    let clock = Date.UTC(2026, 4, 1, 9);
    const timed = await startService(null, { now: () => clock });
    try {
      const visitor = new Visitor(timed.url);
      await visitor.session();
      for (const email of [demoEmails.individual, demoEmails.corporate, demoEmails.admin]) {
        await resetLink(visitor, email);
      }
      // 61 minutes, enough for the three links sent above to have expired.
      clock += 61 * 60_000;
      const fresh = await resetLink(visitor);
      // One token is left out of four: asking for a new link also removed the expired ones of the
      // other two accounts, so unused links do not pile up in memory.
      expect(timed.service.store.accounts.resetTokens).toBe(1);
      expect((await reset(visitor, fresh)).status).toBe(200);
    } finally {
      // The shared afterEach closes only the service in running, so this one must be closed here
      // even when an expectation throws.
      await timed.close();
    }
  });

  it(`keeps at most ${maxResetTokensPerAccount} links of an address working, the latest`, async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    const links: string[] = [];
    for (let i = 0; i < 50; i++) links.push(await resetLink(visitor));
    // Fifty requests leave no more tokens than the limit, so repeated requests for one address
    // cannot make the store grow.
    expect(running.service.store.accounts.resetTokens).toBe(maxResetTokensPerAccount);
    // Links are numbered 0 to 49, so 46 is the fourth from the end and already pushed out, while
    // 49 is the newest. The order of the two checks matters: a successful reset ends the account's
    // other links, and 46 would then be refused for that reason.
    expect((await reset(visitor, links[46]!)).status).toBe(400);
    expect((await reset(visitor, links[49]!)).status).toBe(200);
  });

  it('hands out a one-time link token that sets a new password', async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    const unknown = await visitor.post('/api/auth.php?action=forgot', {
      email: 'nobody@example.test',
    });
    // An exact comparison: an unknown address gets the friendly message but no dev_link, and any
    // further field would fail here.
    expect(unknown.json).toEqual({ ok: true, message: expect.any(String) });

    const forgot = await visitor.post('/api/auth.php?action=forgot', {
      email: demoEmails.individual,
    });
    const token = /token=([0-9a-f]{32})$/.exec(forgot.json.dev_link)?.[1];
    // The link starts with the address this service was started on, which has a different port
    // from run to run.
    expect(forgot.json.dev_link.startsWith(`${running.url}/`)).toBe(true);
    const reset = { token, new_password: 'yepyeni-sifre', confirm_password: 'yepyeni-sifre' };
    expect((await visitor.post('/api/auth.php?action=reset', reset)).status).toBe(200);
    // The same body a second time. The first use has spent the token, so a link works once even
    // within its lifetime.
    expect((await visitor.post('/api/auth.php?action=reset', reset)).status).toBe(400);

    // New visitors try the old and the new password, so no earlier session can influence the
    // answers.
    expect(
      (await new Visitor(running.url).signIn(demoEmails.individual, testPasswords.individual))
        .status,
    ).toBe(401);
    expect(
      (await new Visitor(running.url).signIn(demoEmails.individual, 'yepyeni-sifre')).status,
    ).toBe(200);
  });
});

describe('development answers', () => {
  it.each([
    ['when they are not turned on', false],
    ['while the service listens on no loopback address', true],
  ] as const)('are not given %s', async (_label, turnedOn) => {
    // Turned on, but not listening: the service cannot tell that only this machine reaches it.
    const service = turnedOn
      ? createDevService({ passwords: testPasswords, devAnswers: true })
      : null;
    // Exactly one of service and other is set. The row with development answers turned on uses a
    // service that never listens and is reached in process. The other row listens as usual, with
    // the setting off.
    const other = service ? null : await startService(null, { devAnswers: false });
    try {
      const visitor = service ? Visitor.inProcess(service) : new Visitor(other!.url);
      await visitor.session();
      const forgot = await visitor.post('/api/auth.php?action=forgot', {
        email: demoEmails.admin,
      });
      // Compared in full, so a dev_link in the answer would fail the test. The account does exist
      // here, unlike in the test of an unknown address.
      expect(forgot.json).toEqual({ ok: true, message: expect.any(String) });

      await visitor.post('/api/auth.php?action=register', newAccount);
      await visitor.signIn(newAccount.email, newAccount.password);
      const sent = await visitor.get('/api/verify.php?action=send');
      // Mailed (to the mailbox the control port reads), so "sent", but no code in the answer.
      expect(sent.json).toEqual({ ok: true, sent: true });
    } finally {
      // Closes whichever of the two was made. With other set, close() gives a promise, which is
      // not nullish, so the right side is not evaluated.
      await (other?.close() ?? service!.app.close());
    }
  });
});

describe('e-mail verification', () => {
  // Gives a signed-in visitor whose address is not yet verified. The separate sign-in is needed
  // because registering leaves the session without a user.
  async function newUser(): Promise<Visitor> {
    const visitor = new Visitor(running.url);
    await visitor.session();
    await visitor.post('/api/auth.php?action=register', newAccount);
    await visitor.signIn(newAccount.email, newAccount.password);
    return visitor;
  }

  it.each([
    // No mail leaves this machine: the stand-in answers as a service that cannot send it.
    ['on', true, { sent: false, dev_code: expect.stringMatching(/^\d{6}$/) }],
    ['off', false, { sent: true }],
  ])(
    'with development answers %s, answers the code request as the table says and mails the code',
    async (_label, devAnswers, answer) => {
      // Started per row because the setting is fixed when the service starts. The one in running
      // cannot be switched.
      const service = await startService(null, { devAnswers });
      try {
        const visitor = new Visitor(service.url);
        await visitor.session();
        await visitor.post('/api/auth.php?action=register', newAccount);
        await visitor.signIn(newAccount.email, newAccount.password);
        const sent = await visitor.get('/api/verify.php?action=send');
        expect(sent.json).toEqual({ ok: true, ...answer });
        // The code is looked up in the service's own mailbox, which must hold it in both rows,
        // whatever the answer says about sending.
        const mailed = service.service.store.accounts.mailedCode(newAccount.email);
        expect(mailed).toMatch(/^\d{6}$/);
        // With development answers on, the code shown and the code mailed must be the same one.
        // Two codes made separately would both match the six-digit pattern.
        if (devAnswers) expect(sent.json.dev_code).toBe(mailed);
      } finally {
        await service.close();
      }
    },
  );

  it('locks resending for 60 s, and verifies with the right code', async () => {
    const visitor = await newUser();
    const sent = await visitor.get('/api/verify.php?action=send');

    // Sent right after the first request, so it falls within the waiting time. The message must
    // name the seconds left, as a number before "saniye".
    const again = await visitor.get('/api/verify.php?action=send');
    expect(again.status).toBe(429);
    expect(again.json.error).toMatch(/\d+\s+saniye/);

    // The code differs from run to run, so the wrong one is chosen against it: normally 123456,
    // but 654321 when the real code happens to be 123456.
    const wrongCode = sent.json.dev_code === '123456' ? '654321' : '123456';
    expect((await visitor.post('/api/verify.php?action=check', { code: wrongCode })).status).toBe(
      400,
    );
    // The right code still works after one wrong try, so a single mistake does not use the code
    // up.
    expect(
      (await visitor.post('/api/verify.php?action=check', { code: sent.json.dev_code })).status,
    ).toBe(200);
    expect((await visitor.session()).json.user.email_verified).toBe(1);
  });

  it('drops the code after five wrong tries', async () => {
    const visitor = await newUser();
    const sent = await visitor.get('/api/verify.php?action=send');
    const wrongCode = sent.json.dev_code === '000000' ? '111111' : '000000';
    // Five wrong tries spend the code. The sixth request has the right one and is still refused,
    // with the message of an expired code, so guessing cannot go on until a hit.
    for (let i = 0; i < 5; i++)
      await visitor.post('/api/verify.php?action=check', { code: wrongCode });
    const late = await visitor.post('/api/verify.php?action=check', { code: sent.json.dev_code });
    expect(late.status).toBe(400);
    expect(late.json.error).toContain('süresi doldu');
  });
});

describe('legal texts', () => {
  it('answers the documents, the current versions and the stored consent', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.corporate, testPasswords.corporate);
    const docs = (await visitor.get('/api/legal.php?action=docs')).json;
    expect(docs.docs.agreements).toMatchObject({ title: 'Kullanıcı Sözleşmesi', version: '3' });
    expect(docs.docs.kvkk.content).toContain('<p>');
    // These versions are what a consent is measured against. The seeded corporate account agreed
    // to agreements 2 while 3 is current, which makes it the account with an outdated consent.
    expect(docs.current).toEqual({ agreements: '3', kvkk: '2' });
    expect(docs.consent).toMatchObject({ agreements_version: '2', source: 'web' });
  });

  it('records an acceptance of the current versions only', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.corporate, testPasswords.corporate);
    const body = { agreements_version: '2', kvkk_version: '2', acik_riza: true, source: 'app' };
    // The kvkk version is current and the agreements version is one behind, which is enough for a
    // refusal. The next request changes that one field and passes.
    expect((await visitor.post('/api/legal.php?action=accept', body)).status).toBe(409);
    expect(
      (await visitor.post('/api/legal.php?action=accept', { ...body, agreements_version: '3' }))
        .status,
    ).toBe(200);
    const consent = (await visitor.get('/api/legal.php?action=docs')).json.consent;
    // Compared in full: the acceptance has replaced the seeded consent, its source now being "app"
    // instead of "web".
    expect(consent).toEqual({
      agreements_version: '3',
      kvkk_version: '2',
      acik_riza: true,
      source: 'app',
    });
  });
});

describe('profile and avatar', () => {
  it('uploads an avatar that is served back as it was sent and can be removed', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    const up = await visitor.upload('/api/avatar.php?action=upload', jpegBytes);
    expect(up.json.url).toMatch(/^\/uploads\/avatars\/[\w-]+\.jpg$/);
    // A plain fetch without the visitor's cookie, so the picture is served to a client that is not
    // signed in.
    const served = await fetch(running.url + up.json.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpegBytes);
    expect((await visitor.session()).json.user.avatar).toBe(up.json.url);

    expect((await visitor.post('/api/avatar.php', { action: 'remove' })).status).toBe(200);
    // Removing leaves an empty avatar. The account does not go back to the picture it was seeded
    // with.
    expect((await visitor.session()).json.user.avatar).toBe('');
  });

  it('drops the uploaded avatar it replaces, which then cannot be saved back', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    const first = (await visitor.upload('/api/avatar.php?action=upload', jpegBytes)).json.url;
    const second = (await visitor.upload('/api/avatar.php?action=upload', jpegBytes)).json.url;
    // The same bytes uploaded twice get two different paths. If the path came from the content
    // alone, dropping the replaced file would delete the new one too.
    expect(second).not.toBe(first);
    expect((await fetch(running.url + first)).status).toBe(404);
    expect((await fetch(running.url + second)).status).toBe(200);
    // A profile form that was opened before the second upload and still holds the first path.
    // Saving it must not bring back a path whose file is gone.
    const stale = { name: 'Ayşe', phone: '', address: '', bio: '', avatar: first };
    expect((await visitor.post('/api/auth.php?action=update_profile', stale)).status).toBe(422);
    // The refused save has changed nothing: the avatar is still the second upload.
    expect((await visitor.session()).json.user.avatar).toBe(second);

    await visitor.post('/api/avatar.php', { action: 'remove' });
    expect((await fetch(running.url + second)).status).toBe(404);
  });

  it('refuses an avatar over 2 MB', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    // One byte over the limit: 2 × 1024 × 1024 + 1 = 2,097,153 bytes.
    const big = new Uint8Array(2 * 1024 * 1024 + 1);
    // The picture's bytes go to the front, so that the file starts like a real JPEG and its size
    // is the reason for the refusal. The rest stays zero.
    big.set(jpegBytes);
    const answer = await visitor.upload('/api/avatar.php?action=upload', big);
    expect(answer.status).toBe(413);
    expect(answer.json.error).toBe('Profil fotoğrafı en fazla 2 MB olabilir.');
    expect((await visitor.session()).json.user.avatar).toBe('/img/avatar/1.png');
  });

  it('refuses a file that is not a picture', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    const answer = await visitor.upload(
      '/api/avatar.php?action=upload',
      new TextEncoder().encode('<svg/>'),
    );
    expect(answer.status).toBe(415);
  });

  it('saves the profile fields and refuses an avatar path that is not the user’s own upload', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    // The name has blanks around it, which the saved profile must not have. The empty avatar is
    // accepted, as it means no picture.
    const fields = {
      name: '  Ayşe Y.  ',
      phone: '0500',
      address: 'Moda',
      bio: 'Merhaba',
      avatar: '',
    };
    expect((await visitor.post('/api/auth.php?action=update_profile', fields)).status).toBe(200);
    expect((await visitor.get('/api/auth.php?action=profile')).json.user).toMatchObject({
      name: 'Ayşe Y.',
      phone: '0500',
      address: 'Moda',
      bio: 'Merhaba',
      avatar: '',
    });
    // The same fields that were just accepted, with another avatar path. The 422 can therefore
    // come only from that path.
    const foreign = { ...fields, avatar: '/img/avatar/4.png' };
    expect((await visitor.post('/api/auth.php?action=update_profile', foreign)).status).toBe(422);
  });

  it('counts wrong current passwords as failed sign-ins: the tenth locks the account for that address', async () => {
    // The visitors here state their client address, because the lock belongs to an account
    // together with the address the tries came from.
    const visitor = Visitor.inProcess(running.service, '10.8.0.1');
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    const change = (old: string) =>
      visitor.post('/api/auth.php?action=change_password', {
        old_password: old,
        new_password: 'baska-sifre-1',
        confirm_password: 'baska-sifre-1',
      });
    // Even the tenth wrong password is still answered with 400. The lock shows from the next
    // request on, where the right password gets 429.
    for (let i = 0; i < 10; i++) expect((await change(`tahmin-${i}`)).status).toBe(400);
    const locked = await change(testPasswords.individual);
    expect(locked.status).toBe(429);
    expect(locked.json.error).toBe('Çok fazla hatalı deneme. Lütfen 15 dakika sonra tekrar dene.');
    // A sign-in from there is locked too; from elsewhere the password is still the old one.
    const again = Visitor.inProcess(running.service, '10.8.0.1');
    expect((await again.signIn(demoEmails.individual, testPasswords.individual)).status).toBe(429);
    const elsewhere = Visitor.inProcess(running.service, '10.8.0.2');
    expect((await elsewhere.signIn(demoEmails.individual, testPasswords.individual)).status).toBe(
      200,
    );
  });

  it('changes the password only with the current one', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    const change = {
      old_password: 'wrong-one',
      new_password: 'baska-sifre-1',
      confirm_password: 'baska-sifre-1',
    };
    expect((await visitor.post('/api/auth.php?action=change_password', change)).status).toBe(400);
    // Only the old password is replaced in the body, so it alone decides between the 400 before
    // and the 200 after.
    change.old_password = testPasswords.individual;
    expect((await visitor.post('/api/auth.php?action=change_password', change)).status).toBe(200);
    expect((await visitor.session()).json.user).not.toBeNull();
    expect(
      (await new Visitor(running.url).signIn(demoEmails.individual, 'baska-sifre-1')).status,
    ).toBe(200);
  });

  it('ends the account’s other sessions with a password change, and keeps the one that changed it', async () => {
    // Two visitors signed in to one account, each with a session of its own. The phone changes the
    // password and stays signed in, the laptop is signed out.
    const phone = new Visitor(running.url);
    const laptop = new Visitor(running.url);
    await phone.signIn(demoEmails.individual, testPasswords.individual);
    await laptop.signIn(demoEmails.individual, testPasswords.individual);
    const change = {
      old_password: testPasswords.individual,
      new_password: 'baska-sifre-1',
      confirm_password: 'baska-sifre-1',
    };
    expect((await phone.post('/api/auth.php?action=change_password', change)).status).toBe(200);
    expect((await phone.session()).json.user?.email).toBe(demoEmails.individual);
    expect((await laptop.session()).json.user).toBeNull();
    expect(
      (await new Visitor(running.url).signIn(demoEmails.individual, testPasswords.individual))
        .status,
    ).toBe(401);
  });

  it('deletes the account only with "SİL", with its listings', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    // Read before the deletion, because afterwards the address no longer leads to an account and
    // the listings could not be matched to their seller.
    const id = running.service.store.accounts.userByEmail(demoEmails.individual)!.id;
    expect(
      (await visitor.post('/api/auth.php?action=delete_account', { confirm: 'SIL' })).status,
    ).toBe(422);
    expect(
      (await visitor.post('/api/auth.php?action=delete_account', { confirm: 'SİL' })).status,
    ).toBe(200);
    expect((await visitor.session()).json.user).toBeNull();
    expect(
      [...running.service.store.discovery.listings.values()].some((l) => l.sellerId === id),
    ).toBe(false);
  });

  it('ends every session of a deleted account and drops its uploads', async () => {
    const phone = new Visitor(running.url);
    const laptop = new Visitor(running.url);
    await phone.signIn(demoEmails.individual, testPasswords.individual);
    await laptop.signIn(demoEmails.individual, testPasswords.individual);
    // Uploaded before the deletion, so that there is a file whose disappearance can be checked.
    const avatar = (await phone.upload('/api/avatar.php?action=upload', jpegBytes)).json.url;
    const answer = await phone.post('/api/auth.php?action=delete_account', { confirm: 'SİL' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    // The laptop did not take part in the deletion, and its session must end all the same.
    // Otherwise it would point to an account that is gone.
    expect((await laptop.session()).json.user).toBeNull();
    expect((await fetch(running.url + avatar)).status).toBe(404);
    expect(
      (await new Visitor(running.url).signIn(demoEmails.individual, testPasswords.individual))
        .status,
    ).toBe(401);
  });
});

describe('the profile hub’s counts', () => {
  it('answers the own listings, favourites and deals of the signed-in account only', async () => {
    const visitor = new Visitor(running.url);
    // All three lists are asked for while signed out first, and each must refuse with 401 instead
    // of answering an empty list.
    for (const path of [
      '/api/sell.php?action=my_items',
      '/api/favorites.php',
      '/api/deals.php?action=my_deals',
    ]) {
      expect((await visitor.get(path)).status).toBe(401);
    }
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    const items = (await visitor.get('/api/sell.php?action=my_items')).json.items;
    const favs = (await visitor.get('/api/favorites.php')).json.favs;
    const deals = (await visitor.get('/api/deals.php?action=my_deals')).json.deals;
    expect(items.length).toBeGreaterThan(0);
    expect(favs).toHaveLength(3);
    expect(deals.length).toBeGreaterThan(0);
  });
});

describe('the control routes of accounts', () => {
  const secret = 'a-test-secret-of-some-length';
  let control: { base: string; close(): Promise<void> };

  beforeEach(async () => {
    // Port 0 lets the system choose a free port, and listen() answers the resulting base address.
    // The hook outside this group has run by now, so running already holds this test's service.
    const app = createControl(running.service, secret);
    control = { base: await app.listen({ host: '127.0.0.1', port: 0 }), close: () => app.close() };
  });
  // Runs before the outer afterEach, so the control server stops before the service it works on.
  afterEach(() => control.close());

  // Sends the secret with each request and a JSON content type only along with a body. The answer
  // is always read as JSON, so refusals asked for through this helper must have a JSON body too.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(control.base + path, {
      method,
      headers: {
        'x-control-secret': secret,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };

  it('reads the last code mailed to an address, and nothing for an address without one', async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    await visitor.post('/api/auth.php?action=register', newAccount);
    await visitor.signIn(newAccount.email, newAccount.password);
    const path = `/accounts/verify-code?email=${encodeURIComponent(' Deniz@Example.test')}`;
    // The account exists but no code has been mailed yet, which is answered with 404 and not with
    // an empty code. The query has a leading blank and capitals, and still finds the code later
    // on.
    expect((await call('GET', path)).status).toBe(404);

    await visitor.get('/api/verify.php?action=send');
    const { json } = await call('GET', path);
    expect(json.code).toMatch(/^\d{6}$/);
    expect((await visitor.post('/api/verify.php?action=check', { code: json.code })).status).toBe(
      200,
    );
    expect((await call('GET', '/accounts/verify-code')).status).toBe(404);
  });

  it('publishes a new version: stored consents stop covering it, until a reset', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    const published = await call('POST', '/accounts/legal/publish', { doc: 'kvkk' });
    // Publishing raises the version of the named document by one, here kvkk from 2 to 3, and
    // leaves the agreements at 3.
    expect(published.json).toEqual({ current: { agreements: '3', kvkk: '3' } });
    const docs = (await visitor.get('/api/legal.php?action=docs')).json;
    expect(docs.current).toEqual({ agreements: '3', kvkk: '3' });
    expect(docs.docs.kvkk.version).toBe('3');
    // The stored consent is not rewritten. It falls behind just because the current version moved,
    // and accepting the old version again gets 409.
    expect(docs.consent).toMatchObject({ kvkk_version: '2' });
    const old = { agreements_version: '3', kvkk_version: '2', acik_riza: false, source: 'app' };
    expect((await visitor.post('/api/legal.php?action=accept', old)).status).toBe(409);
    expect(
      (await visitor.post('/api/legal.php?action=accept', { ...old, kvkk_version: '3' })).status,
    ).toBe(200);

    expect((await call('POST', '/accounts/legal/publish', { doc: 'other' })).status).toBe(400);
    // A reset brings back the seeded versions, so a published document does not outlive it.
    running.service.reset();
    const reseeded = (await new Visitor(running.url).get('/api/legal.php?action=docs')).json;
    expect(reseeded.current).toEqual({ agreements: '3', kvkk: '2' });
  });

  it('refuses a caller without the secret', async () => {
    // Calls fetch directly, because the call helper would add the secret.
    const res = await fetch(`${control.base}/accounts/verify-code?email=x`);
    expect(res.status).toBe(403);
  });
});
