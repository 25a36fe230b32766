/*
 * Drives the push endpoints over HTTP against a dev service started for the test at hand, and then
 * reads the same service's store directly to see what was kept. The `running` handle is shared by
 * the helpers and replaced before each test, so helpers must read it when called, not when the
 * file loads. Most cases bind one phone to the individual account first, then let the owner,
 * another account or a signed-out visitor register, check or unbind the same device id. Two cases
 * skip HTTP and call the store itself.
 */
import { createDevService } from './server';
import { maxDevices } from './store/push';
import { demoEmails, testPasswords, Visitor, type Running } from './testing/client';

let running: Running;

beforeEach(async () => {
  const service = createDevService({ passwords: testPasswords, distDir: null });
  // Port 0 lets the system pick a free port, so the real address is known only from what listen
  // returns; the visitors must use that url.
  const url = await service.app.listen({ host: '127.0.0.1', port: 0 });
  running = { service, url, close: () => service.app.close() };
});

// The promise is handed back so that the runner waits for the server to close before it starts the
// next test.
afterEach(() => running.close());

const push = (action: string) => `/api/push.php?action=${action}`;
const phone = { device_id: 'ad-9f2c01', token: 'fcm:token-1', platform: 'android' };

async function anonymous(): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  // The session comes first because registering is refused with 403 without its token, as a test
  // below checks.
  await visitor.session();
  return visitor;
}

async function signedIn(slot: keyof typeof demoEmails): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  // Checked here so that a failed sign-in shows up as such, and not as a puzzling refusal later in
  // the test.
  expect((await visitor.signIn(demoEmails[slot], testPasswords[slot])).status).toBe(200);
  return visitor;
}

/**
 * Looked up anew on each call, so it shows the state after the latest request; it is undefined
 * while the phone is not registered.
 */
const device = () => running.service.store.push.devices.get(phone.device_id);
const userId = (slot: keyof typeof demoEmails) =>
  [...running.service.store.accounts.users.values()].find((u) => u.email === demoEmails[slot])!.id;

describe('device registration', () => {
  it('an unknown device registers while nobody is signed in, and is known afterwards', async () => {
    const visitor = await anonymous();
    expect((await visitor.post(push('check'), { device_id: phone.device_id })).json).toEqual({
      ok: true,
      exists: false,
    });
    expect((await visitor.post(push('register'), phone)).status).toBe(200);
    expect(device()).toMatchObject({ token: 'fcm:token-1', userId: null });
    expect((await visitor.post(push('check'), { device_id: phone.device_id })).json.exists).toBe(
      true,
    );
  });

  it('signing in binds the device to the account; a new token replaces the old one', async () => {
    const ayse = await signedIn('individual');
    await ayse.post(push('register'), phone);
    // Same device id with another token: the entry is replaced, which the count of 1 below
    // confirms.
    await ayse.post(push('register'), { ...phone, token: 'fcm:token-2' });
    expect(device()).toMatchObject({ token: 'fcm:token-2', userId: userId('individual') });
    expect(
      running.service.store.push.devicesOf(
        running.service.store.accounts.users.get(userId('individual'))!,
      ),
    ).toHaveLength(1);
  });

  it.each<[string, () => Promise<Visitor>, string, number, 'individual' | 'corporate' | null]>([
    [
      'another account, with a token of its own',
      () => signedIn('corporate'),
      'fcm:other',
      403,
      'individual',
    ],
    ['a visitor, with a token of its own', anonymous, 'fcm:other', 403, 'individual'],
    [
      'the account itself, with a new token',
      () => signedIn('individual'),
      'fcm:new',
      200,
      'individual',
    ],
    [
      'the next account signed in on the phone, which holds its token',
      () => signedIn('corporate'),
      'fcm:token-1',
      200,
      'corporate',
    ],
    ['the phone signed out, which holds its token', anonymous, 'fcm:token-1', 200, null],
  ])(
    'a device bound to an account, registered again by %s',
    async (_label, who, token, status, boundTo) => {
      // Each row starts from a phone bound to the individual account with fcm:token-1. Sending
      // that same token moves the binding to whoever calls, the corporate account or nobody;
      // sending another token is accepted from the owner and answered with 403 for the rest.
      const ayse = await signedIn('individual');
      await ayse.post(push('register'), phone);
      const caller = await who();
      const answer = await caller.post(push('register'), { ...phone, token });
      expect(answer.status).toBe(status);
      if (status === 403) {
        expect(answer.json.error).toBe('Bu cihaz başka bir hesaba bağlı.');
        // A refused registration must leave the stored token as it was.
        expect(device()?.token).toBe('fcm:token-1');
      } else {
        expect(device()?.token).toBe(token);
      }
      // A device that had vanished would give undefined here, not null, so the signed-out row also
      // proves that the entry is still there.
      expect(device()?.userId).toBe(boundTo ? userId(boundTo) : null);
      // Ayşe's unbinding then works, or is not hers to make.
      const unbind = await ayse.post(push('unbind'), { device_id: phone.device_id });
      // Unbinding a device bound to nobody is no error, hence 200 for null; only the row that
      // moved the phone to the corporate account ends in 403.
      expect(unbind.status).toBe(boundTo === 'individual' || boundTo === null ? 200 : 403);
    },
  );

  it.each<[string, () => Promise<Visitor>, boolean]>([
    ['its own account', () => signedIn('individual'), true],
    ['another account', () => signedIn('corporate'), false],
    ['a visitor', anonymous, false],
  ])('a device bound to an account, asked about by %s', async (_label, who, exists) => {
    const ayse = await signedIn('individual');
    await ayse.post(push('register'), phone);
    // Everyone but the owner gets the answer an unknown device would get.
    const answer = await (await who()).post(push('check'), { device_id: phone.device_id });
    expect(answer.json).toEqual({ ok: true, exists });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty device id', { ...phone, device_id: '' }, '"device_id" alanı geçersiz.'],
    ['a device id with a slash', { ...phone, device_id: 'ad-1/2' }, '"device_id" alanı geçersiz.'],
    [
      'a device id too long',
      { ...phone, device_id: `ad-${'a'.repeat(126)}` },
      '"device_id" alanı geçersiz.',
    ],
    ['an empty token', { ...phone, token: '' }, '"token" alanı geçersiz.'],
    ['a token with a blank', { ...phone, token: 'a b' }, '"token" alanı geçersiz.'],
    ['another platform', { ...phone, platform: 'ios' }, '"platform" alanı geçersiz.'],
    [
      'a device id that is a list',
      { ...phone, device_id: ['ad-1'] },
      '"device_id" alanı geçersiz.',
    ],
  ])('refuses %s', async (_name, body, error) => {
    // Compared with the count before the request, not with zero, so devices already in the store
    // do not matter. The overlong id in the table has 3 + 126 = 129 characters.
    const seeded = running.service.store.push.devices.size;
    const visitor = await anonymous();
    const answer = await visitor.post(push('register'), body);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(error);
    expect(running.service.store.push.devices.size).toBe(seeded);
  });

  it('needs the session’s token', async () => {
    const visitor = await anonymous();
    // The same body registers without trouble in the other tests, so the refusal comes from the
    // third argument.
    expect((await visitor.post(push('register'), phone, 'none')).status).toBe(403);
  });

  it(`keeps at most ${maxDevices} devices, dropping the least recently registered`, () => {
    const store = running.service.store.push;
    // The loop includes maxDevices itself, so it registers one id more than fits: sv-0 is the
    // oldest of them and has to go.
    for (let i = 0; i <= maxDevices; i++) store.register(`sv-${i}`, 'fcm:t', 'android', null);
    expect(store.devices.size).toBe(maxDevices);
    expect(store.devices.has('sv-0')).toBe(false);
    expect(store.devices.has(`sv-${maxDevices}`)).toBe(true);
  });
});

describe('unbinding', () => {
  it('the account signed in on the device unbinds it; the device stays known', async () => {
    const ayse = await signedIn('individual');
    await ayse.post(push('register'), phone);
    expect((await ayse.post(push('unbind'), { device_id: phone.device_id })).status).toBe(200);
    expect(device()).toMatchObject({ userId: null, token: 'fcm:token-1' });
    expect((await ayse.post(push('check'), { device_id: phone.device_id })).json.exists).toBe(true);
  });

  it.each<[string, () => Promise<Visitor>]>([
    ['another account', () => signedIn('corporate')],
    ['a visitor', () => anonymous()],
  ])('%s cannot unbind a device bound to an account', async (_name, who) => {
    const ayse = await signedIn('individual');
    await ayse.post(push('register'), phone);
    const other = await who();
    expect((await other.post(push('unbind'), { device_id: phone.device_id })).status).toBe(403);
    expect(device()?.userId).toBe(userId('individual'));
  });

  it('a device bound to nobody, or unknown, unbinds without a refusal', async () => {
    const visitor = await anonymous();
    // An unknown id gets a plain ok, while the malformed empty id below is still refused with 400.
    expect((await visitor.post(push('unbind'), { device_id: 'ad-unknown' })).json).toEqual({
      ok: true,
    });
    await visitor.post(push('register'), phone);
    expect((await visitor.post(push('unbind'), { device_id: phone.device_id })).status).toBe(200);
    expect((await visitor.post(push('unbind'), { device_id: '' })).status).toBe(400);
  });

  it('deleting an account leaves its devices bound to nobody', async () => {
    const ayse = await signedIn('individual');
    await ayse.post(push('register'), phone);
    const user = running.service.store.accounts.users.get(userId('individual'))!;
    // Calls the store's own hook, without the HTTP action for deleting an account. The null
    // expected below also requires the device entry to survive.
    running.service.store.userDeleted(user);
    expect(device()?.userId).toBeNull();
  });
});
