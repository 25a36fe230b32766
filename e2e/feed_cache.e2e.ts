import type { Page, Route } from 'playwright-core';

import { openApp, passSplash, screenshot } from './support/app_page';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const near = '📍 Sana Yakın';
const cardSelector = '[data-testid="product-card"]';

/**
 * Records, from the page's first script on, whether the "Sana Yakın" section
 * was ever drawn and every text the city chip showed: a feed painted from the
 * cache for a moment leaves its trace even after the fresh feed replaced it.
 */
function recordFeed() {
  const seen = { near: false, chips: [] as string[] };
  (window as unknown as { __feedSeen: typeof seen }).__feedSeen = seen;
  new MutationObserver(() => {
    if (document.body?.textContent?.includes('📍 Sana Yakın')) seen.near = true;
    const chip = document.querySelector('[data-testid="city-chip"]')?.textContent ?? '';
    if (chip !== '' && !seen.chips.includes(chip)) seen.chips.push(chip);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

function feedSeen(page: Page): Promise<{ near: boolean; chips: string[] }> {
  return page.evaluate(
    () => (window as unknown as { __feedSeen: { near: boolean; chips: string[] } }).__feedSeen,
  );
}

/** A write sent by the page itself in its session, with the token of that session. */
function writeFromPage(page: Page, path: string, body: Record<string, string> = {}) {
  return page.evaluate(
    async ({ path, body }) => {
      const session = await (await fetch('/api/session.php')).json();
      const res = await fetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': session.csrf },
        body: JSON.stringify({ ...body, csrf: session.csrf }),
      });
      return res.status;
    },
    { path, body },
  );
}

/** The demo account of a slot, signed in in the page's session (the sign-in screen is not built yet). */
async function signIn(page: Page, slot: string): Promise<void> {
  const account = suite.standIn.accounts.find((a) => a.slot === slot);
  if (!account) throw new Error(`no demo account "${slot}"`);
  const { email, password } = account;
  expect(await writeFromPage(page, '/api/auth.php?action=login', { email, password })).toBe(200);
}

/**
 * Reloads the app with the feed read held until the page has sent it, so
 * that only a paint from the cache can show a feed before it is let go.
 * `whileHeld` runs while the read is held; then the fresh feed is awaited.
 */
async function reloadHoldingFeed(page: Page, whileHeld: () => Promise<void> = async () => {}) {
  let hold: (route: Route) => void = () => undefined;
  const held = new Promise<Route>((resolve) => (hold = resolve));
  await page.route('**/api/home.php*', (route) => hold(route));
  await page.reload();
  const route = await held;
  await whileHeld();
  const answered = page.waitForResponse((r) => r.url().includes('/api/home.php'));
  await route.continue();
  await page.unroute('**/api/home.php*');
  await answered;
  await page.locator(cardSelector).first().waitFor();
}

describe('the feed cache and the session, in one browser', () => {
  it('paints no feed of a signed-out user, nor of another user, and warm-starts each one’s own', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await app.context.addInitScript(recordFeed);
      const page = app.page;
      await passSplash(page);
      await page.locator(cardSelector).first().waitFor();

      // Ayşe signs in: her feed, with her city and "Sana Yakın", is read and kept.
      await signIn(page, 'individual');
      await page.reload();
      await page.getByText(near).waitFor();
      await page.getByTestId('city-chip').filter({ hasText: 'İstanbul' }).waitFor();
      await page.getByText(near).scrollIntoViewIfNeeded();
      await screenshot(page, '30_feed_signed_in');

      // Signed out: the next start paints nothing of hers.
      expect(await writeFromPage(page, '/api/auth.php?action=logout')).toBe(200);
      await reloadHoldingFeed(page);
      const afterSignOut = await feedSeen(page);
      expect(afterSignOut.near).toBe(false);
      expect(afterSignOut.chips.filter((c) => c.includes('İstanbul'))).toEqual([]);
      await page.getByTestId('city-chip').filter({ hasText: 'Konum seç' }).waitFor();
      await screenshot(page, '31_feed_after_sign_out');

      // Another person signs in with a city of their own: nothing of Ayşe's either.
      await signIn(page, 'admin');
      expect(
        await writeFromPage(page, '/api/prefs.php?action=set_loc', {
          city: 'Ankara',
          district: '',
        }),
      ).toBe(200);
      await reloadHoldingFeed(page);
      expect((await feedSeen(page)).chips.filter((c) => c.includes('İstanbul'))).toEqual([]);
      await page.getByText(near).waitFor();
      await page.getByTestId('city-chip').filter({ hasText: 'Ankara' }).waitFor();

      // Their next start paints their own feed from the cache before the service answers.
      await reloadHoldingFeed(page, async () => {
        await page.getByText(near).waitFor();
        await page.getByTestId('city-chip').filter({ hasText: 'Ankara' }).waitFor();
        await page.getByText(near).scrollIntoViewIfNeeded();
        await screenshot(page, '32_feed_warm_start');
      });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
