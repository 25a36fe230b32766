/*
 * Checks which requests create a session, how many sessions are kept, when idle ones are dropped,
 * and how repeated wrong passwords lock a sign-in. The service reads its time from the clock
 * variable, so tests add to it and need not wait. Each test gets a new service and a reset clock.
 * Visitors here call the service in process and can state a client address, which the tests on
 * failed sign-ins use to tell clients apart.
 */
import { demoEmails, startService, testPasswords, Visitor, type Running } from './testing/client';

const hour = 3_600_000;
let clock = Date.UTC(2026, 4, 1, 9);
let running: Running;

beforeEach(async () => {
  // Reset before the service starts, since an earlier test may have moved the clock by days.
  clock = Date.UTC(2026, 4, 1, 9);
  running = await startService(null, { now: () => clock });
});

afterEach(() => running.close());

/**
 * A function and not a constant, because running is replaced before each test.
 */
const sessions = () => running.service.store.accounts.sessions;
const cookieOf = (visitor: Visitor) => visitor.cookies.get('SVSESSID')!;

/**
 * The status is checked here, so a sign-in that fails shows up at once and not as a puzzling
 * result later.
 */
async function signedIn(slot: keyof typeof demoEmails, client = '127.0.0.1'): Promise<Visitor> {
  const visitor = Visitor.inProcess(running.service, client);
  expect((await visitor.signIn(demoEmails[slot], testPasswords[slot])).status).toBe(200);
  return visitor;
}

async function isSignedIn(visitor: Visitor): Promise<boolean> {
  return (await visitor.get('/api/session.php')).json.user !== null;
}

describe('sessions', () => {
  it('are not made by reads that hand out no token', async () => {
    // The count at the start is taken as it is, then 100 requests (4 paths, 25 each) from new
    // visitors must leave it unchanged.
    const seeded = sessions().size;
    for (const path of ['/api/home.php', '/api/categories', '/api/items/1', '/api/trending.php']) {
      for (let i = 0; i < 25; i++) {
        const answer = await Visitor.inProcess(running.service).get(path);
        expect(answer.status).toBe(200);
        expect(answer.headers.getSetCookie()).toEqual([]);
      }
    }
    expect(sessions().size).toBe(seeded);
  });

  it('of signed-out visitors are at most 5,000, the least recently used going first', async () => {
    const account = await signedIn('individual');
    const first = Visitor.inProcess(running.service);
    await first.session();
    const busy = Visitor.inProcess(running.service);
    await busy.session();
    const busyCookie = cookieOf(busy);

    // Four times the limit, each request without a cookie and so asking for a new session. The
    // busy visitor returns every 2,000 requests, well within the 5,000 kept, so it is never the
    // least recently used.
    for (let i = 0; i < 20_000; i++) {
      await running.service.app.inject({
        method: 'GET',
        url: '/api/session.php',
        headers: { host: new URL(running.url).host },
      });
      if (i % 2_000 === 0) await busy.session();
    }

    // The 5,000 signed-out sessions plus the account's own, which does not count towards the
    // limit.
    expect(sessions().size).toBe(5_001);
    expect(sessions().has(cookieOf(first))).toBe(false);
    // Used now and then through the flood, it is still the same session.
    expect(cookieOf(busy)).toBe(busyCookie);
    expect(sessions().has(busyCookie)).toBe(true);
    expect(await isSignedIn(account)).toBe(true);
  });

  it('lying idle are swept: a visitor’s after a day, an account’s after a week', async () => {
    const visitor = Visitor.inProcess(running.service);
    await visitor.session();
    const account = await signedIn('corporate');

    // 25 hours is past a visitor's day but well short of an account's week.
    clock += 25 * hour;
    await Visitor.inProcess(running.service).session();
    expect(sessions().has(cookieOf(visitor))).toBe(false);
    expect(sessions().has(cookieOf(account))).toBe(true);
    // The account's session and the one just made by the new visitor.
    expect(sessions().size).toBe(2);

    // The account has now been idle for 193 hours. The visitor session of the step before is over
    // its day as well, which leaves only the newest.
    clock += 7 * 24 * hour;
    await Visitor.inProcess(running.service).session();
    expect(sessions().has(cookieOf(account))).toBe(false);
    expect(sessions().size).toBe(1);
  });

  it('of one account are at most 20: a new sign-in ends the oldest', async () => {
    const devices: Visitor[] = [];
    // The clock stands still during the loop, so the order of the sign-ins alone has to decide
    // which is the oldest. With 21 of them only index 0 goes.
    for (let i = 0; i < 21; i++) devices.push(await signedIn('admin'));
    expect(await isSignedIn(devices[0]!)).toBe(false);
    expect(await isSignedIn(devices[1]!)).toBe(true);
    expect(await isSignedIn(devices[20]!)).toBe(true);
  });
});

describe('failed sign-ins', () => {
  // All ten wrong passwords are still answered with 401; the lock shows from the next attempt on.
  async function failTenTimes(client: string, email: string): Promise<void> {
    const visitor = Visitor.inProcess(running.service, client);
    for (let i = 0; i < 10; i++) {
      expect((await visitor.signIn(email, `wrong-${i}`)).status).toBe(401);
    }
  }

  it('lock the account for the client that made them only', async () => {
    await failTenTimes('10.0.0.1', demoEmails.admin);

    // The password is the right one, so the 429 is due to the lock alone.
    const locked = await Visitor.inProcess(running.service, '10.0.0.1').signIn(
      demoEmails.admin,
      testPasswords.admin,
    );
    expect(locked.status).toBe(429);
    expect(locked.json.error).toContain('15 dakika');
    // Another client signs in to that account, and this client to another account.
    await signedIn('admin', '10.0.0.2');
    await signedIn('individual', '10.0.0.1');
  });

  it('are forgotten once their 15 minutes have passed', async () => {
    await failTenTimes('10.0.0.1', demoEmails.admin);
    await failTenTimes('10.0.0.2', demoEmails.corporate);
    expect(running.service.store.accounts.failureRecords).toBe(2);

    clock += 16 * 60_000;
    // One more failure, from a third client, clears both expired records and leaves its own, hence
    // a count of 1.
    await Visitor.inProcess(running.service, '10.0.0.3').signIn(demoEmails.admin, 'wrong');
    expect(running.service.store.accounts.failureRecords).toBe(1);
    await signedIn('admin', '10.0.0.1');
  });
});
