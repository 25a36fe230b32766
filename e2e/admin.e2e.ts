import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { adminActions } from '../devservice/routes/admin';
import { openApp, passSplash, screenshot, type AppPage } from './support/app_page';
import { signInAcceptingConsent } from './support/sign_in';
import { distDir } from './support/stand_in';
import { browserSuite } from './support/suite';
import { snack, steady } from './support/waits';

const suite = browserSuite({ resetEachTest: true });

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * The test id may sit on a wrapper around the field, on the input itself or on a textarea. Taking
 * the first match keeps fill from failing when the selector finds more than one element.
 */
const input = (page: Page, id: string) =>
  page
    .locator(
      `[data-testid="${id}"] input, input[data-testid="${id}"], textarea[data-testid="${id}"]`,
    )
    .first();

/** The administration's one chunk, as the web build names it. */
/** What a screen whose code could not be fetched says. */
const chunkFailedText = 'Sayfa yüklenemedi. Bağlantını kontrol edip tekrar dene.';

/**
 * Anchored at both ends and limited to a lower-case hexadecimal hash:
 * "/_expo/static/js/web/admin_screens-0a1b.js" matches, while the same path with ".map" after it
 * does not.
 */
const adminChunk = /^\/_expo\/static\/js\/web\/admin_screens-[0-9a-f]+\.js$/;

/**
 * Throws on an unknown slot, so a mistyped name is reported as such and not as a failed sign-in
 * later.
 */
function demo(slot: string) {
  const account = suite.standIn.accounts.find((a) => a.slot === slot);
  if (!account) throw new Error(`no demo account ${slot}`);
  return account;
}

/**
 * Repeated requests stay in the list, so a length of 1 shows that the chunk was fetched and that
 * it was fetched only once.
 */
async function chunkRequests(): Promise<string[]> {
  return (await suite.standIn.requests()).map((r) => r.path).filter((p) => adminChunk.test(p));
}

/** Signs the demo account of `slot` in from the home tab, then shows the profile hub. */
async function signInFromProfile(app: AppPage, slot: string) {
  const { email, password } = demo(slot);
  await passSplash(app.page);
  // The first card shows that the home feed has arrived before the sign-in begins.
  await byTestId(app.page, 'product-card').first().waitFor();
  await app.settle(signInAcceptingConsent(app.page, email, password));
  await app.page.getByRole('tab', { name: 'Profil' }).click();
  await byTestId(app.page, 'profile-header').waitFor();
}

/** The value of the dashboard's key figure `label`. */
const figure = (page: Page, label: string) =>
  byTestId(page, `kpi-card-${label}`).locator('[data-testid="kpi-value"]');

async function dashboardShown(page: Page) {
  await byTestId(page, 'admin-dashboard').waitFor();
  // The container can be there before its figures, so this also waits for a drawn path in the
  // chart. It needs at least one entry with new listings, since an entry with none draws no path.
  await byTestId(page, 'recent-items').locator('path').first().waitFor();
}

/** The user row whose name is `name`. */
const userRow = (page: Page, name: string) =>
  byTestId(page, 'user-row').filter({ has: page.getByText(name, { exact: true }) });

describe('the administration', () => {
  it('the administrator opens the panel from the hub, reads the figures and manages users', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    try {
      await signInFromProfile(app, 'admin');
      // Nothing of the panel has been fetched yet.
      expect(await chunkRequests()).toEqual([]);
      await byTestId(page, 'profile-admin').click();
      await app.settle(dashboardShown(page));
      expect(await chunkRequests()).toHaveLength(1);

      // The figures are the stand-in's own.
      const store = await page.evaluate(async () => {
        // Fetched from inside the page, so the request carries the administrator's session cookie.
        const answer = await fetch('/admin/api.php?action=stats', { credentials: 'same-origin' });
        return (await answer.json()).data;
      });
      expect(await figure(page, 'Toplam İlan').textContent()).toBe(String(store.items));
      expect(await figure(page, 'Toplam Kullanıcı').textContent()).toBe(String(store.users));
      // With 3 active advertisements out of 5 the card reads "3 / 5".
      expect(await figure(page, 'Aktif Reklam').textContent()).toBe(
        `${store.ads_active} / ${store.ads}`,
      );
      // Counts the entries that have listings, not all entries: counts of 2, 0 and 1 call for two
      // paths.
      const newListings = store.recent.items.filter((d: { c: number }) => d.c > 0).length;
      expect(await byTestId(page, 'recent-items').locator('path').count()).toBe(newListings);
      await screenshot(page, '90_admin_dashboard');
      await byTestId(page, 'admin-tile-Temizlik').scrollIntoViewIfNeeded();
      await screenshot(page, '91_admin_sections');

      // The users: a search, an edit and a deletion.
      await byTestId(page, 'admin-tile-Kullanıcılar').click();
      await byTestId(page, 'admin-users-list').waitFor();
      await screenshot(page, '92_admin_users');
      // The capitals are deliberate input: the search must find "Zeynep Arslan" whatever the case.
      await input(page, 'users-search').fill('ARSLAN');
      await byTestId(page, 'users-count').getByText('1 kullanıcı').waitFor();
      await screenshot(page, '93_admin_users_search');
      await userRow(page, 'Zeynep Arslan').click();
      await page.getByText('Kullanıcı Düzenle #', { exact: false }).waitFor();
      await input(page, 'user-name').fill('Zeynep Arslan Kaya');
      await steady(byTestId(page, 'user-save'));
      await screenshot(page, '94_admin_user_edit');
      await byTestId(page, 'user-save').click();
      await snack(page, 'Kullanıcı güncellendi.');
      // Rows are matched by their exact name, so the edited user has to be looked up under the new
      // one; the old name no longer matches this row.
      await userRow(page, 'Zeynep Arslan Kaya').waitFor();

      // The search would still hide the next user, so it is emptied before that row is used.
      await input(page, 'users-search').fill('');
      await userRow(page, 'Ogün Çelik').getByTestId('user-delete').click();
      // The question names the user, which confirms that the button pressed belonged to the
      // intended row.
      await page.getByText('Ogün Çelik silinsin mi? İlanları da silinir.').waitFor();
      await steady(byTestId(page, 'confirm-ok'));
      await screenshot(page, '95_admin_user_delete');
      await byTestId(page, 'confirm-ok').click();
      await snack(page, 'Kullanıcı silindi.');
      await userRow(page, 'Ogün Çelik').waitFor({ state: 'detached' });
      await screenshot(page, '96_admin_users_after');

      // Back on the dashboard the figures are read again, without a spinner.
      await page.getByRole('button', { name: 'Geri' }).click();
      // The total was read before the deletion and the rename does not change it, so 12 users at
      // first must now show as 11.
      await figure(page, 'Toplam Kullanıcı')
        .getByText(String(store.users - 1))
        .waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('the administrator reviews the pending company application, opens a paper and approves it', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    try {
      await signInFromProfile(app, 'admin');
      await byTestId(page, 'profile-admin').click();
      await app.settle(dashboardShown(page));
      const pending = Number(await figure(page, 'Bekleyen Mağaza').textContent());
      // Makes sure there is an application to review. It also stops a figure that is empty or not
      // a number, since those become 0 or NaN and fail here.
      expect(pending).toBeGreaterThan(0);

      await byTestId(page, 'admin-tile-Mağazalar').click();
      await byTestId(page, 'admin-stores-list').waitFor();
      const row = byTestId(page, 'store-row').filter({
        has: page.getByText('Bekliyor', { exact: true }),
      });
      // The count on the next line does not wait, so the row has to be present first.
      await row.first().waitFor();
      expect(await row.count()).toBe(1);
      await expect(row.getByText('Onayla', { exact: true }).count()).resolves.toBe(1);
      await screenshot(page, '100_admin_stores');

      // The review: the form's sections, its papers and consents.
      await row.click();
      await byTestId(page, 'review-docs').waitFor();
      expect(await byTestId(page, 'review-section').count()).toBeGreaterThanOrEqual(4);
      await screenshot(page, '101_admin_review');
      await byTestId(page, 'review-docs').scrollIntoViewIfNeeded();
      await screenshot(page, '102_admin_review_docs');

      // A paper opens in a new tab, whose answer is the picture.
      const [tab] = await Promise.all([
        app.context.waitForEvent('page'),
        byTestId(page, 'review-doc').first().click(),
      ]);
      // The tab is handed over as soon as it opens, so its address and content type are read only
      // after it has loaded.
      await tab.waitForLoadState();
      // The slash in the paper's path is encoded as %2F, because the whole path travels as one
      // query value.
      expect(tab.url()).toMatch(/\/api\/corp_doc\.php\?path=corp_docs%2F/);
      // The document's content type is that of the answer, so an error page in the tab would fail
      // here.
      expect(await tab.evaluate(() => document.contentType)).toBe('image/png');
      const read = (await suite.standIn.requests()).filter((r) => r.path === '/api/corp_doc.php');
      // Exactly one read is expected: showing the list of papers must not fetch them, only the
      // click does.
      expect(read.map((r) => r.status)).toEqual([200]);
      await screenshot(tab, '103_admin_review_paper_tab');
      await tab.close();

      // Approved with a commission of 10.
      await input(page, 'review-komisyon').fill('10');
      await byTestId(page, 'review-status-approved').click();
      await byTestId(page, 'review-save').scrollIntoViewIfNeeded();
      await screenshot(page, '104_admin_review_fields');
      await byTestId(page, 'review-save').click();
      await snack(page, 'Kaydedildi.');
      await byTestId(page, 'admin-stores-list').waitFor();
      // The row is found by its commission, which also shows that the 10 typed above was saved and
      // came back to the list.
      const approved = byTestId(page, 'store-row').filter({ has: page.getByText('Komisyon: 10%') });
      await approved.getByText('Onaylı', { exact: true }).waitFor();
      expect(
        await byTestId(page, 'store-row')
          .filter({ has: page.getByText('Bekliyor', { exact: true }) })
          .count(),
      ).toBe(0);
      await screenshot(page, '105_admin_stores_after');

      // Back on the dashboard one application fewer waits.
      await page.getByRole('button', { name: 'Geri' }).click();
      // An exact match matters for small numbers: going from 1 to 0, a loose search for "0" would
      // also accept "10".
      await figure(page, 'Bekleyen Mağaza')
        .getByText(String(pending - 1), { exact: true })
        .waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a fault on the panel’s chunk shows "Sayfa yüklenemedi…", and "Tekrar Dene" brings the panel', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    try {
      await signInFromProfile(app, 'admin');
      // The chunk's address, from the build; the page does not name it.
      const html = await (await fetch(suite.standIn.url)).text();
      expect(html).not.toMatch(/admin_screens-/);
      const path = readdirSync(
        join(process.env['E2E_DIST'] ?? distDir, '_expo/static/js/web'),
      ).find((f) => /^admin_screens-[0-9a-f]+\.js$/.test(f));
      expect(path).toBeDefined();
      // Set after the sign-in and before the click, since the chunk is requested only when the
      // panel is opened.
      await suite.standIn.faults([{ path: `/_expo/static/js/web/${path}`, status: 503 }]);
      await byTestId(page, 'profile-admin').click();
      await page.getByText(chunkFailedText).waitFor();
      await screenshot(page, '97_admin_chunk_failed');
      // The fault is lifted before the retry, which must then bring the panel without a reload of
      // the page.
      await suite.standIn.faults([]);
      await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      await app.settle(dashboardShown(page));
    } finally {
      await app.close();
    }
  });

  it('an individual account gets no panel: no row, no chunk, and every action and paper answers 403', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    try {
      await signInFromProfile(app, 'individual');
      // With the hub's own rows drawn, the missing administration row below is a real absence and
      // not a screen still loading.
      await byTestId(page, 'profile-my-listings').waitFor();
      expect(await byTestId(page, 'profile-admin').count()).toBe(0);
      await screenshot(page, '98_individual_hub');

      // The feed and a listing.
      await page.getByRole('tab', { name: 'Ana' }).click();
      await byTestId(page, 'product-card').first().click();
      await byTestId(page, 'details-screen').waitFor();
      await page.getByRole('button', { name: 'Geri' }).click();
      await byTestId(page, 'product-card').first().waitFor();
      expect(await chunkRequests()).toEqual([]);

      // The names and methods come from the service's own table of actions, so an action added
      // there is tried here as well.
      const answers = await page.evaluate(
        async (actions) => {
          // A real token goes with each POST, in the header and in the body, so that a 403 cannot
          // be put down to a missing token.
          const csrf = (await (await fetch('/api/session.php')).json()).csrf as string;
          const out: Array<[string, number]> = [];
          for (const [name, method] of actions) {
            const res = await fetch(`/admin/api.php?action=${name}`, {
              method,
              credentials: 'same-origin',
              headers:
                method === 'POST'
                  ? { 'content-type': 'application/json', 'x-csrf-token': csrf }
                  : {},
              body: method === 'POST' ? JSON.stringify({ csrf, id: 1 }) : undefined,
            });
            out.push([name, res.status]);
          }
          return out;
        },
        Object.entries(adminActions).map(([name, a]) => [name, a.method] as const),
      );
      const paper = await page.evaluate(
        async () => (await fetch('/api/corp_doc.php?path=corp_docs%2F1.png')).status,
      );
      expect(paper).toBe(403);
      // An empty list of answers would let the next check pass without having tried anything.
      expect(answers.length).toBeGreaterThan(0);
      // Keeps the name beside the status, so a failure prints which action answered otherwise, for
      // example "stats" with 200.
      expect(answers.filter(([, status]) => status !== 403)).toEqual([]);
      expect(await chunkRequests()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
