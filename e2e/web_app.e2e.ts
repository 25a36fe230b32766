/**
 * The web build as an app in a browser: its own launch view, Turkish page and
 * labels, the browser's Back, the phone-width column on a wide window, the
 * search box's filter button, pull to refresh by touch, and the message bar
 * over the floating tab bar.
 */
import type { Page } from 'playwright-core';

import { openApp, passSplash, screenshot, type AppPage } from './support/app_page';
import { signInThroughScreen } from './support/sign_in';
import { browserSuite } from './support/suite';

/**
 * The reset also drops fault rules and empties the request log, so a delay or a count from one
 * test does not reach the next.
 */
const suite = browserSuite({ resetEachTest: true });

const cards = (page: Page) => page.locator('[data-testid="product-card"]');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const feedReads = async () =>
  (await suite.standIn.requests()).filter((r) => r.path === '/api/home.php').length;

/** Paper's own English accessibility labels, which the app must never show. */
const _englishLabels = ['search', 'clear', 'back', 'close', 'more options', 'show password'];

/**
 * Compares whole labels after trimming and lowercasing: " Close " is caught, "Close menu" is not.
 * The labels found are returned, not a count, so a failed expectation names them. Elements hidden
 * on the page are searched too.
 */
async function englishLabels(page: Page): Promise<string[]> {
  const labels = await page.$$eval('[aria-label]', (nodes) =>
    nodes.map((n) => n.getAttribute('aria-label') ?? ''),
  );
  return labels.filter((l) => _englishLabels.includes(l.trim().toLowerCase()));
}

/** The browser's Back, waiting until the page has handled it (and any step it answered with). */
async function browserBack(app: AppPage): Promise<void> {
  await app.page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Back is asynchronous, so the listener must be in place before it is called. The 50 ms
        // run from the popstate event and give the app time to react; checks that read the page at
        // once, without waiting, depend on it.
        window.addEventListener('popstate', () => setTimeout(resolve, 50), { once: true });
        history.back();
      }),
  );
}

/** Signs a demo account in from the page, then starts the app again in that session. */
async function signInAndReload(app: AppPage, email: string): Promise<void> {
  const account = suite.standIn.accounts.find((a) => a.email === email);
  if (!account) throw new Error(`no demo account ${email}`);
  // The login runs inside the page so that its cookie lands in the page's own context. The account
  // is passed as an argument because the function cannot see this file's variables.
  const status = await app.page.evaluate(async ({ email, password }) => {
    const session = await (await fetch('/api/session.php')).json();
    const res = await fetch('/api/auth.php?action=login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': session.csrf },
      body: JSON.stringify({ email, password, csrf: session.csrf }),
    });
    return res.status;
  }, account);
  expect(status).toBe(200);
  // The login went round the app's own screen, so the running app knows nothing of it; a fresh
  // start makes it read the session again.
  await app.page.reload();
  await passSplash(app.page);
}

describe('the web build', () => {
  it('draws its launch view while the session is read, in a Turkish page', async () => {
    // Set before the page opens, or the first session read could slip past it. With one use, just
    // that read is held for 2.5 seconds, which is the time the launch view checks below have.
    await suite.standIn.faults([{ path: '/api/session.php', delayMs: 2500, times: 1 }]);
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      const launch = app.page.locator('#launch');
      await launch.waitFor({ state: 'visible' });
      // An image that failed to load also counts as complete; a natural width above zero shows
      // that it was really decoded.
      await app.page.waitForFunction(() => {
        const img = document.querySelector('#launch img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      });
      // The session read is still under way: no screen of the app yet.
      expect(await app.page.locator('[data-testid="splash"]').count()).toBe(0);
      expect(await app.page.getAttribute('html', 'lang')).toBe('tr');
      expect(await app.page.locator('noscript').textContent()).toContain('JavaScript');
      expect(await app.page.locator('noscript').textContent()).toContain('açın');
      await screenshot(app.page, '20_launch_view');

      await app.page.locator('[data-testid="splash"]').waitFor({ state: 'visible' });
      await launch.waitFor({ state: 'detached' });
      // passSplash first waits for the splash to be visible, so the splash must still be up once
      // the launch view has gone.
      await passSplash(app.page);
      await cards(app.page).first().waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('follows the app\'s back steps with the browser\'s Back, and leaves from "Ana"', async () => {
    // Visited before the app, this address gives the history an entry for the last Back to land
    // on.
    const before = `${suite.standIn.url}/launch-logo.png`;
    const app = await openApp(suite.browser, suite.standIn.url, { from: before });
    try {
      const { page } = app;
      await passSplash(page);
      await cards(page).first().waitFor();

      // Another tab: Back brings "Ana" back.
      await tab(page, 'Keşfet').click();
      await page.locator('[data-testid="explore-screen"]').waitFor();
      await browserBack(app);
      // "Hidden" is met both by a screen kept in the page but not shown and by one removed from
      // it.
      await page.locator('[data-testid="explore-screen"]').waitFor({ state: 'hidden' });
      expect(await tab(page, 'Ana').getAttribute('aria-selected')).toBe('true');

      // A pushed screen over another tab: Back closes the screen, then brings "Ana" back.
      await tab(page, 'Keşfet').click();
      await tab(page, 'Favoriler').click();
      // The sign-in screen, once its card has come in.
      await page.waitForFunction(() => {
        let node = document.querySelector('[data-testid="login-card"]');
        for (; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        return document.querySelector('[data-testid="login-card"]') !== null;
      });
      expect(await englishLabels(page)).toEqual([]);
      await screenshot(page, '21_pushed_screen');
      await browserBack(app);
      await page.locator('[data-testid="explore-screen"]').waitFor();
      expect(await tab(page, 'Keşfet').getAttribute('aria-selected')).toBe('true');
      await browserBack(app);
      await page.locator('[data-testid="explore-screen"]').waitFor({ state: 'hidden' });

      // A listing opened from "Ana": Back shows the feed as it was, without reading it again.
      const reads = await feedReads();
      await cards(page).first().click();
      await page.locator('[data-testid="details-screen"]').waitFor();
      expect(await englishLabels(page)).toEqual([]);
      await browserBack(app);
      await cards(page).first().waitFor();
      expect(await feedReads()).toBe(reads);

      // On "Ana" nothing is left to go back to: no start screen, the page before the app.
      await page.goBack();
      await page.waitForURL(before);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('after a sign-in through the tab gate, Back brings "Ana" back, then leaves', async () => {
    const before = `${suite.standIn.url}/launch-logo.png`;
    const app = await openApp(suite.browser, suite.standIn.url, { from: before });
    try {
      const { page } = app;
      await cards(page).first().waitFor();
      await tab(page, 'Profil').click();
      const account = suite.standIn.accounts.find((a) => a.email === 'ayse@selvarino.test')!;
      // signInThroughScreen looks just once whether the screen is shown and otherwise clicks the
      // home tab's button, so the gate's screen has to be up before the call.
      await page.locator('[data-testid="login-screen"]').waitFor();
      await signInThroughScreen(page, account.email, account.password);
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="tab-4"]')?.getAttribute('aria-selected') === 'true',
      );
      // A single Back has to reach "Ana": the closed sign-in screen must not have left a step of
      // its own in the history.
      await browserBack(app);
      expect(await tab(page, 'Ana').getAttribute('aria-selected')).toBe('true');
      await page.goBack();
      await page.waitForURL(before);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("never closes the forced consent prompt with the browser's Back", async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await passSplash(app.page);
      // This demo account has accepted an older agreement: the prompt is forced.
      await signInAndReload(app, 'magaza@selvarino.test');
      const prompt = app.page.getByText('Yasal Onaylar').first();
      await prompt.waitFor();
      // Pressed twice, so a prompt that withstands just the first Back fails too.
      await browserBack(app);
      await browserBack(app);
      expect(await prompt.isVisible()).toBe(true);
      expect(await app.page.locator('[data-testid="bottom-bar"]').isVisible()).toBe(false);
      await screenshot(app.page, '22_forced_consent');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('keeps a phone-width column in the middle of a wide window', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      // openApp starts at phone size, so the window is widened before the layout is measured.
      await app.page.setViewportSize({ width: 1280, height: 900 });
      await passSplash(app.page);
      await cards(app.page).first().waitFor();
      const column = await app.page.locator('[data-testid="app-column"]').boundingBox();
      // Centred: (1280 - 480) / 2 = 400 pixels are left on each side.
      expect(column).toEqual({ x: 400, y: 0, width: 480, height: 900 });
      // The grid's cells (the strips' cards are 160 wide): two to the column, 16 apart.
      const widths = await cards(app.page).evaluateAll((nodes) =>
        nodes.map((n) => Math.round(n.getBoundingClientRect().width)),
      );
      expect(widths.filter((w) => w !== 160).length).toBeGreaterThan(0);
      // Two cells and their gap take 2 × 216 + 16 = 448 of the column's 480 pixels, leaving 32 for
      // the sides. The set folds equal widths into one, so a single odd cell is enough to fail.
      expect(new Set(widths.filter((w) => w !== 160))).toEqual(new Set([216]));
      await screenshot(app.page, '23_wide_window');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('keeps the filter button in the search box with text in it; its buttons speak Turkish', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await cards(app.page).first().waitFor();
      await app.page.getByPlaceholder('Ne arıyorsun?').fill('bisiklet');
      const filters = app.page.getByLabel('Filtreler', { exact: true });
      await filters.waitFor();
      // Exactly one element may carry this label; a second one would mean a doubled search button.
      expect(await app.page.getByLabel('Ara', { exact: true }).count()).toBe(1);
      expect(await englishLabels(app.page)).toEqual([]);
      await screenshot(app.page, '24_search_box_with_text');
      await filters.click();
      await app.page.locator('[data-testid="explore-screen"]').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('refreshes the feed when pulled down by touch', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await cards(app.page).first().waitFor();
      const before = await feedReads();
      const box = (await app.page.locator('[data-testid="home-feed"]').boundingBox())!;
      const x = box.x + box.width / 2;
      // A pull needs a finger held down and moved in steps, so the touches go to Chromium through
      // its DevTools protocol.
      const cdp = await app.context.newCDPSession(app.page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: y === undefined ? [] : [{ x, y }],
        });
      await touch('touchStart', box.y + 200);
      // Ten moves of 20 pixels, from 220 to 400 below the feed's top, make a pull of 200 pixels
      // from the start point.
      for (let y = box.y + 220; y <= box.y + 400; y += 20) await touch('touchMove', y);
      // Awaited with the finger still down: the indicator has to show during the pull, not just
      // after release.
      await app.page.locator('[data-testid="pull-refresh"]').waitFor();
      await screenshot(app.page, '25_pull_to_refresh');
      // Listening starts before the release, so a quick answer is not missed.
      const read = app.page.waitForResponse((r) => r.url().includes('/api/home.php'));
      await touch('touchEnd');
      await read;
      expect(await feedReads()).toBe(before + 1);
      await cards(app.page).first().waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("shows its messages above the floating tab bar, and maps the browser's refusal to the permission text", async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await cards(app.page).first().waitFor();
      await app.page.locator('[data-testid="location-control"]').click();
      // openApp grants the context no location permission, so the browser refuses the app's
      // request and the app has to turn that refusal into the text below.
      await app.page.getByText('Konumumu Otomatik Algıla').click();
      const message = app.page.getByText('Konum izni verilmedi. Manuel seçim yapabilirsin.');
      await message.waitFor();
      const bar = (await app.page.locator('[data-testid="bottom-bar"]').boundingBox())!;
      const shown = (await app.page.locator('[data-testid="snack-bar"]').boundingBox())!;
      // y grows downwards, so the message's lower edge must not pass the bar's top: a message at
      // 740 and 48 high ends at 788 and clears a bar starting at 800.
      expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
      await screenshot(app.page, '26_message_over_tab_bar');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
