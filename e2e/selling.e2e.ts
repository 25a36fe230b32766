/*
 * Walks a corporate seller through the app in one long test: own listings, statistics, a listing,
 * the seller's store and its share sheet. The number of cards counted at the start, less the one
 * deleted, must then reappear in the statistics and in the store, so the order of the steps
 * matters. The edit is sent over plain HTTP from a second session, so the page can show it only by
 * reading its list again.
 */
import type { Page } from 'playwright-core';

import { openApp, passSplash, screenshot } from './support/app_page';
import { acceptForcedConsent, signInThroughScreen } from './support/sign_in';
import { browserSuite } from './support/suite';
import { sheetUp } from './support/waits';

const suite = browserSuite();

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

function demo(slot: string) {
  const account = suite.standIn.accounts.find((a) => a.slot === slot);
  // Failing here names the missing slot, instead of leaving a later step to fail on an undefined
  // account.
  if (!account) throw new Error(`no demo account ${slot}`);
  return account;
}

/** The same seller on another device: a cookie jar and token of its own. */
class OtherDevice {
  /**
   * Holds a single name=value pair, sent back as it stands; empty means no cookie header is sent.
   */
  private cookie = '';
  private csrf = '';

  /**
   * A body makes the call a POST and adds the token twice, as a header and as a field. The field
   * is spread in last, so it replaces a csrf value given by the caller.
   */
  async call(path: string, body?: object) {
    const res = await fetch(suite.standIn.url + path, {
      method: body ? 'POST' : 'GET',
      headers: {
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...(body ? { 'content-type': 'application/json', 'x-csrf-token': this.csrf } : {}),
      },
      body: body ? JSON.stringify({ ...body, csrf: this.csrf }) : undefined,
    });
    // Only the first Set-Cookie header is used, cut at the first semicolon: "a=1; Path=/" is kept
    // as "a=1". A reply without one leaves the held cookie in place.
    const set = res.headers.getSetCookie()[0];
    if (set) this.cookie = set.split(';')[0] ?? '';
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const json = (await res.json()) as any;
    // The token follows the replies: a new one replaces the old, while a reply with none or an
    // empty one changes nothing.
    if (typeof json['csrf'] === 'string' && json['csrf'] !== '') this.csrf = json['csrf'];
    return { status: res.status, json };
  }

  /**
   * The session call comes first because its reply can supply the cookie and token that the login
   * POST sends; a fresh object has neither.
   */
  async signIn(email: string, password: string) {
    await this.call('/api/session.php');
    return this.call('/api/auth.php?action=login', { email, password });
  }
}

/** The card of the own listing titled `title`. */
const card = (page: Page, title: string) =>
  byTestId(page, 'my-listing-card').filter({ has: page.getByText(title, { exact: true }) });

/** Waits until the message bar shows `text`. */
const message = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

/** Every picture inside `testId` has been drawn and has faded in. */
async function picturesDrawn(page: Page, testId: string) {
  // The length check is needed because every is true for an empty list, and naturalWidth tells a
  // broken picture from a loaded one, as both count as complete. Animations are checked across the
  // whole document, so one running outside `testId` also holds the wait.
  await page.waitForFunction((id) => {
    const images = Array.from(document.querySelectorAll(`[data-testid="${id}"] img`));
    return (
      images.length > 0 &&
      images.every(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      ) &&
      document.getAnimations().every((a) => a.playState !== 'running')
    );
  }, testId);
}

describe('the seller road', () => {
  it('own listings (delete, edit), the statistics, a listing and its store with sharing', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    // Reading the clipboard near the end of the test needs this permission for the app's origin.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.standIn.url,
    });
    const { page } = app;
    const corporate = demo('corporate');
    try {
      await passSplash(page);
      await byTestId(page, 'product-card').first().waitFor();

      // Signed in as the corporate demo seller; its consent is for older texts.
      await page.getByRole('tab', { name: 'Profil' }).click();
      await app.settle(byTestId(page, 'login-screen').waitFor());
      await signInThroughScreen(page, corporate.email, corporate.password);
      await acceptForcedConsent(page);

      // The own listings: cards with stock, views and promotion marks.
      await byTestId(page, 'profile-my-listings').click();
      await app.settle(byTestId(page, 'my-listings-screen').waitFor());
      await card(page, 'L Köşe Koltuk Takımı Gri Kumaş').waitFor();
      // Base for all later totals: after the deletion the list, the statistics and the store must
      // each show one less.
      const before = await byTestId(page, 'my-listing-card').count();
      expect(before).toBeGreaterThanOrEqual(6);
      await card(page, 'L Köşe Koltuk Takımı Gri Kumaş').getByText('⭐').waitFor();
      await card(page, 'Çift Kişilik Baza ve Başlık Seti').getByText('🔥').waitFor();
      // The stock is fixed at 5, while the number of views is left open.
      await card(page, 'Çift Kişilik Baza ve Başlık Seti')
        .getByText(/^5 adet · \d+ görüntülenme$/)
        .waitFor();
      await picturesDrawn(page, 'my-listings-list');
      await screenshot(page, '60_my_listings');

      // Deleting one, after the question.
      await card(page, 'Yemek Odası Büfesi Aynalı').getByLabel('Sil').click();
      await page
        .getByText('"Yemek Odası Büfesi Aynalı" ilanını silmek istediğine emin misin?')
        .waitFor();
      await screenshot(page, '61_delete_question');
      await byTestId(page, 'delete-confirm').click();
      await message(page, 'İlan silindi');
      // count does not wait, so the card has to be gone before the cards are counted.
      await card(page, 'Yemek Odası Büfesi Aynalı').waitFor({ state: 'detached' });
      expect(await byTestId(page, 'my-listing-card').count()).toBe(before - 1);

      // Editing another: the listing form opens on it; once it closes the list is read again.
      const sehpa = "Sehpa Takımı Ceviz 3'lü";
      const other = new OtherDevice();
      await other.signIn(corporate.email, corporate.password);
      const rows = (await other.call('/api/sell.php?action=my_items')).json.items as Array<
        Record<string, unknown>
      >;
      // The row supplies the id and the fields the update sends back unchanged; only title, price
      // and quantity get new values.
      const row = rows.find((r) => r['title'] === sehpa)!;
      await card(page, sehpa).getByLabel('Düzenle').click();
      // This state is also met by a screen that stays mounted under the form; on leaving for good,
      // further down, the test asks for it to be detached.
      await byTestId(page, 'my-listings-screen').waitFor({ state: 'hidden' });
      // The form's save, as the service receives it.
      const saved = await other.call('/api/sell.php?action=update', {
        id: row['id'],
        category_id: row['category_id'],
        subcategory_id: row['subcategory_id'],
        title: 'Sehpa Takımı Ceviz 3 Parça',
        price: 1950,
        location: row['location'],
        badge: row['badge'],
        description: row['description'],
        features: row['features'],
        meta: row['meta'],
        images: row['images'],
        quantity: 3,
      });
      expect(saved.status).toBe(200);
      // Left without saving here: the list is read again all the same.
      await page
        .getByLabel(/^(Geri|Back)$/)
        .filter({ visible: true })
        .click();
      // Looked up by the new title, which this page never typed, so finding it proves that the
      // list was read again.
      const edited = card(page, 'Sehpa Takımı Ceviz 3 Parça');
      await edited.waitFor();
      // The price was sent as the number 1950 and is shown with a Turkish thousands dot.
      await edited.getByText('₺1.950').waitFor();
      await edited.getByText(/^3 adet · /).waitFor();
      await picturesDrawn(page, 'my-listings-list');
      await screenshot(page, '62_my_listings_after_edit');
      await page.getByLabel('Geri').click();
      await byTestId(page, 'my-listings-screen').waitFor({ state: 'detached' });

      // The statistics: totals, the bars of the last 30 days and one row per listing.
      await byTestId(page, 'profile-stats').click();
      await app.settle(byTestId(page, 'stats-screen').waitFor());
      await page.getByText(`İlan Bazlı (${before - 1})`).waitFor();
      expect(await byTestId(page, 'kpi-figure-İlan').textContent()).toBe(String(before - 1));
      // The screen can be present before its chart is drawn, so the screenshot waits for more than
      // ten SVG paths.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="stats-chart"] svg path').length > 10,
      );
      await screenshot(page, '63_stats');
      await byTestId(page, 'stats-row')
        .filter({ has: page.getByText('L Köşe Koltuk Takımı Gri Kumaş', { exact: true }) })
        .click();

      // The listing, and its seller's store from the seller row: the seller's own, "Vitrinim".
      await app.settle(byTestId(page, 'details-screen').waitFor());
      await byTestId(page, 'seller-card').scrollIntoViewIfNeeded();
      await byTestId(page, 'seller-card').click();
      await app.settle(byTestId(page, 'store-screen').waitFor());
      await byTestId(page, 'store-grid').waitFor();
      await byTestId(page, 'store-screen').getByRole('heading', { name: 'Vitrinim' }).waitFor();
      expect(await byTestId(page, 'store-count').textContent()).toBe(`${before - 1} ilan`);
      expect(await byTestId(page, 'store-item').count()).toBe(before - 1);
      const link = (await byTestId(page, 'store-url').textContent()) ?? '';
      // The address ends in a numeric part and the store's name in lower-case ASCII joined by
      // hyphens.
      expect(link).toMatch(/\/magaza\/\d+\/demir-mobilya-ltd-sti$/);
      await picturesDrawn(page, 'store-grid');
      await screenshot(page, '64_store');

      // Its share sheet: five round buttons; its own "Kopyala" copies the link.
      await page.getByText('İlan silindi').waitFor({ state: 'detached' });
      await byTestId(page, 'store-share').click();
      await byTestId(page, 'share-sheet').getByText('Vitrini Paylaş').waitFor();
      await sheetUp(page);
      await screenshot(page, '65_store_share');
      await byTestId(page, 'share-copy').click();
      // Writing to the clipboard is asynchronous, so it is read only after the message appears,
      // then compared with the link shown on the store page.
      await message(page, 'Bağlantı kopyalandı');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
