/*
 * Makes the service fail or answer late on chosen paths and checks what the app then sends and
 * shows, first during start-up and then in the home feed. Faults are set before the app opens,
 * because the requests under test go out while it loads. Tests that count tries read the request
 * log by path once the screen has moved on. Those counts are exact, so the log must hold no
 * requests of an earlier test.
 */
import type { RequestEntry } from '../devservice/faults';
import { openApp, passSplash, screenshot } from './support/app_page';
import { browserSuite } from './support/suite';

const suite = browserSuite({ resetEachTest: true });

async function sessionReads(): Promise<RequestEntry[]> {
  return (await suite.standIn.requests()).filter((r) => r.path === '/api/session.php');
}

/**
 * The app's attempts among logged requests: Chromium itself sends a request
 * again at once when a kept-alive connection drops under it, so requests
 * less than 300 ms apart count as one attempt.
 */
function attempts(entries: RequestEntry[]): RequestEntry[] {
  // Each entry is compared with the one just before it, not with the start of its attempt, so the
  // list must be in time order. Requests at 0, 5, 610 and 1815 ms leave 0, 610 and 1815.
  return entries.filter((e, i) => i === 0 || e.at - entries[i - 1]!.at >= 300);
}

/** The gaps between consecutive attempts, in milliseconds. */
function gaps(entries: RequestEntry[]): number[] {
  // `slice(1)` shifts the index by one, so `entries[i]` is the entry before `e`: 0, 610 and 1815
  // give 610 and 1205. An empty or single-entry list gives no gaps.
  return entries.slice(1).map((e, i) => e.at - entries[i]!.at);
}

describe('faults of the stand-in as the app meets them at start-up', () => {
  it.each([
    ['a 503 answer', { status: 503 }],
    ['a dropped connection', { drop: true }],
  ])(
    'retries the session read after %s twice, 600 ms and 1200 ms apart, then starts signed out',
    async (_label, fault) => {
      await suite.standIn.faults([{ path: '/api/session.php', ...fault }]);
      const app = await openApp(suite.browser, suite.standIn.url);
      try {
        await passSplash(app.page);
        const reads = attempts(await sessionReads());
        expect(reads).toHaveLength(3);
        const [first, second] = gaps(reads);
        // Only lower bounds are checked, since a gap also contains the time the failed request
        // took and a timer may fire late.
        expect(first).toBeGreaterThanOrEqual(600);
        expect(second).toBeGreaterThanOrEqual(1200);
        expect(await app.page.getByText('İnternet bağlantısı yok').count()).toBe(0);
      } finally {
        await app.close();
      }
    },
  );

  it('does not retry an HTML 500 and goes on with start-up', async () => {
    await suite.standIn.faults([{ path: '/api/session.php', status: 500, body: 'html' }]);
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await passSplash(app.page);
      const reads = await sessionReads();
      // The raw log is compared without `attempts`, so even an immediate second request would fail
      // here.
      expect(reads.map((r) => [r.status, r.fault])).toEqual([[500, '500 html']]);
    } finally {
      await app.close();
    }
  });

  it('shows the first screen only once a slow session read has answered', async () => {
    await suite.standIn.faults([{ path: '/api/session.php', delayMs: 1500, times: 1 }]);
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      // The 1500 ms delay gives this listener time to be in place; an answer that came earlier
      // would be missed and the wait would time out.
      const answered = app.page.waitForResponse((r) => r.url().endsWith('/api/session.php'));
      const splash = app.page.locator('[data-testid="splash"]').waitFor({ state: 'visible' });
      const order: string[] = [];
      await Promise.all([
        answered.then(() => order.push('session')),
        splash.then(() => order.push('splash')),
      ]);
      expect(order).toEqual(['session', 'splash']);
    } finally {
      await app.close();
    }
  });

  it('shows the offline view when the service does not answer the reachability check', async () => {
    // Only HEAD requests are dropped, so the GET that loads the page from the same path still
    // works.
    await suite.standIn.faults([{ path: '/', method: 'HEAD', drop: true }]);
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await app.page.getByText('İnternet bağlantısı yok').waitFor();
      await screenshot(app.page, '03_offline');
      // The fault is lifted before the button is pressed, or the new check would be dropped as
      // well.
      await suite.standIn.faults([]);
      await app.page.getByRole('button', { name: 'Tekrar Dene' }).click();
      await app.page.getByText('İnternet bağlantısı yok').waitFor({ state: 'detached' });
      await app.page.locator('[data-testid="splash"]').waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });
});

describe('faults of the stand-in as the home feed shows them', () => {
  // Each row gives a label, the fault, the exact text expected and the number of attempts. The 500
  // rows expect one attempt; the 502, 503 and dropped connection expect three.
  it.each([
    ['an HTML 500, not retried', { status: 500, body: 'html' }, 'Sunucu hatası (500)', 1],
    [
      'a JSON error, not retried',
      { status: 500 },
      'Geçici bir sorun oluştu. Lütfen tekrar deneyin.',
      1,
    ],
    ['an HTML 503, tried three times', { status: 503, body: 'html' }, 'Sunucu hatası (503)', 3],
    [
      'malformed UTF-8 in a 502, tried three times',
      { status: 502, body: 'malformed_utf8' },
      'Sunucu hatası (502)',
      3,
    ],
    [
      'a dropped connection, tried three times',
      { drop: true },
      'İnternet bağlantınız yok veya sunucuya ulaşılamıyor. Lütfen tekrar deneyin.',
      3,
    ],
  ] as const)(
    'shows %s as its text with "Tekrar Dene", which then loads the feed',
    async (_label, fault, text, tries) => {
      await suite.standIn.faults([{ path: '/api/home.php', ...fault }]);
      const app = await openApp(suite.browser, suite.standIn.url);
      try {
        await app.page.getByText(text, { exact: true }).waitFor();
        // The error text is already on screen, so the tries are over and can be counted.
        const reads = attempts(
          (await suite.standIn.requests()).filter((r) => r.path === '/api/home.php'),
        );
        expect(reads).toHaveLength(tries);
        // The rows share this test body, so one of them alone takes the picture under this name.
        if (text === 'Sunucu hatası (503)') await screenshot(app.page, '05_feed_failed');

        await suite.standIn.faults([]);
        await app.page.getByRole('button', { name: 'Tekrar Dene' }).click();
        await app.page.locator('[data-testid="product-card"]').first().waitFor();
        expect(await app.page.getByText(text, { exact: true }).count()).toBe(0);
      } finally {
        await app.close();
      }
    },
  );

  it('shows the spinner while a slow feed read is under way, then the listings', async () => {
    await suite.standIn.faults([{ path: '/api/home.php', delayMs: 2500, times: 1 }]);
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await app.page.locator('[data-testid="feed-loading"]').waitFor();
      // `count` does not wait, so this looks at the page while the read is still held back.
      expect(await app.page.locator('[data-testid="product-card"]').count()).toBe(0);
      await app.page.locator('[data-testid="product-card"]').first().waitFor();
      await app.page.locator('[data-testid="feed-loading"]').waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });
});
