/**
 * The deals list of the two demo accounts, who already have deals together:
 * the seller and the buyer move the sofa's deal on to its completion from
 * their own lists, the buyer rates the seller, and cancelling asks first.
 */
import type { Locator, Page } from 'playwright-core';

import { openApp, passSplash, screenshot, type AppPage } from './support/app_page';
import { signInAcceptingConsent } from './support/sign_in';
import { browserSuite } from './support/suite';
import { snack } from './support/waits';

const suite = browserSuite();

const sofa = 'L Köşe Koltuk Takımı Gri Kumaş';
const phone = 'Samsung Galaxy S22 256 GB';
const guitar = 'Yamaha F310 Akustik Gitar';

const byTestId = (page: Page | Locator, id: string) => page.locator(`[data-testid="${id}"]`);

function account(slot: string) {
  const found = suite.standIn.accounts.find((a) => a.slot === slot);
  if (!found) throw new Error(`no ${slot} demo account`);
  return found;
}

/** Signs in through the sign-in screen, accepting the legal texts when the prompt asks. */
async function signIn(app: AppPage, slot: string): Promise<void> {
  const { email, password } = account(slot);
  await passSplash(app.page);
  await signInAcceptingConsent(app.page, email, password);
}

const orders = (app: AppPage) => byTestId(app.page, 'orders-screen');

/** The card of the deal about `title`. */
const card = (app: AppPage, title: string) =>
  orders(app).locator('[data-testid^="deal-card-"]').filter({ hasText: title });

/** Opens "Siparişlerim" from the profile hub and waits for its cards. */
async function openOrders(app: AppPage): Promise<void> {
  await app.page.getByRole('tab', { name: 'Profil' }).click();
  await byTestId(app.page, 'profile-header').waitFor();
  await app.page.getByText('Siparişlerim', { exact: true }).click();
  await card(app, sofa).waitFor();
}

/** Back to the hub and in again: the list is read afresh. */
async function reopenOrders(app: AppPage): Promise<void> {
  await orders(app).getByRole('button', { name: 'Geri' }).click();
  await orders(app).waitFor({ state: 'detached' });
  await app.page.getByText('Siparişlerim', { exact: true }).click();
  await card(app, sofa).waitFor();
}

const chip = (deal: Locator) => byTestId(deal, 'deal-status-chip');

/** Every listing picture of the list has loaded and faded in. */
async function picturesShown(app: AppPage): Promise<void> {
  await app.page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="orders-screen"]');
    const pictures = list ? Array.from(list.querySelectorAll('img')) : [];
    return (
      pictures.length > 0 &&
      pictures.every((img) => {
        if (!img.complete || img.naturalWidth === 0) return false;
        for (let n: Element | null = img; n && n !== list; n = n.parentElement) {
          if (Number(getComputedStyle(n).opacity) < 1) return false;
        }
        return true;
      })
    );
  });
}

/** The pointer is off the buttons and their ripples and fades have run out. */
async function atRest(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The app's own set_status or rate answered. */
function answered(page: Page, action: string) {
  return page.waitForResponse((r) => {
    if (!r.url().includes('/api/deals.php')) return false;
    const body = r.request().postData();
    return body !== null && JSON.parse(body).action === action;
  });
}

/** The dialog titled `title` (drawn above everything, so last in the page) has faded in. */
async function dialogShown(page: Page, title: string): Promise<void> {
  await page.waitForFunction((title) => {
    const heading = Array.from(document.querySelectorAll('body *'))
      .filter((d) => d.children.length === 0 && d.textContent === title)
      .at(-1);
    for (let n: Element | null = heading ?? null; n; n = n.parentElement) {
      if (Number(getComputedStyle(n).opacity) < 1) return false;
    }
    return heading !== undefined;
  }, title);
}

describe('the deals of the two demo accounts', () => {
  it('both sides move a deal to its completion, the buyer rates the seller, cancelling asks first', async () => {
    const buyer = await openApp(suite.browser, suite.standIn.url);
    let seller: AppPage | null = null;
    try {
      // The buyer's deals: two bought (one agreed, one under negotiation), one sold and done.
      await signIn(buyer, 'individual');
      await openOrders(buyer);
      await expect(chip(card(buyer, sofa)).textContent()).resolves.toBe('Anlaşıldı');
      await card(buyer, sofa).getByText('Satıcı: Demir Mobilya Ltd. Şti.').waitFor();
      await expect(chip(card(buyer, phone)).textContent()).resolves.toBe('Görüşülüyor');
      await expect(chip(card(buyer, guitar)).textContent()).resolves.toBe('Tamamlandı');
      await card(buyer, guitar).getByText('Alıcı: Demir Mobilya Ltd. Şti.').waitFor();
      // The guitar was sold: no steps and nothing to rate on this side.
      expect(await card(buyer, guitar).getByRole('button').count()).toBe(1);
      await picturesShown(buyer);
      await screenshot(buyer.page, '80_buyer_deals');

      // The seller confirms the delivery of the sofa from the list.
      seller = await openApp(suite.browser, suite.standIn.url);
      await signIn(seller, 'corporate');
      await openOrders(seller);
      await card(seller, sofa).getByText('Alıcı: Ayşe Yılmaz').waitFor();
      await card(seller, guitar).getByText('Satıcıyı Puanla').waitFor();
      await picturesShown(seller);
      await screenshot(seller.page, '81_seller_deals');
      const delivered = answered(seller.page, 'set_status');
      await card(seller, sofa).getByRole('button', { name: 'Teslim Edildi' }).click();
      await delivered;
      await chip(card(seller, sofa)).getByText('Teslim Edildi').waitFor();
      await card(seller, sofa).getByRole('button', { name: 'Tamamlandı' }).waitFor();
      await atRest(seller.page);
      await screenshot(seller.page, '82_seller_delivered');

      // The buyer sees it at the next load and completes the deal.
      await reopenOrders(buyer);
      await chip(card(buyer, sofa)).getByText('Teslim Edildi').waitFor();
      const completed = answered(buyer.page, 'set_status');
      await card(buyer, sofa).getByRole('button', { name: 'Tamamlandı' }).click();
      await completed;
      await chip(card(buyer, sofa)).getByText('Tamamlandı').waitFor();
      expect(await card(buyer, sofa).getByRole('button', { name: 'İptal' }).count()).toBe(0);

      // The buyer rates the seller: four stars and a comment.
      await card(buyer, sofa).getByText('Satıcıyı Puanla').click();
      await dialogShown(buyer.page, 'Satıcıyı Puanla');
      const send = byTestId(buyer.page, 'rate-send');
      expect(await send.getAttribute('aria-disabled')).toBe('true');
      await byTestId(buyer.page, 'rate-star-4').click();
      await buyer.page
        .locator('input[data-testid="rate-comment"]')
        .fill('Teslimat hızlıydı, koltuk tarif edildiği gibi.');
      await screenshot(buyer.page, '83_buyer_rating_dialog');
      const rated = answered(buyer.page, 'rate');
      await send.click();
      const answer = (await (await rated).json()) as { seller: { rating: number; count: number } };
      expect(answer.seller.count).toBe(58);
      await card(buyer, sofa).getByText('Puanladın · 4/5').waitFor();
      await snack(
        buyer.page,
        `Satıcı puanı: ${answer.seller.rating.toFixed(1)} (58 değerlendirme)`,
      );
      expect(await card(buyer, sofa).getByText('Satıcıyı Puanla').count()).toBe(0);
      await atRest(buyer.page);
      await screenshot(buyer.page, '84_buyer_rated');

      // Cancelling asks first: "Vazgeç" keeps the deal, "İptal Et" cancels it.
      await card(buyer, phone).getByRole('button', { name: 'İptal', exact: true }).click();
      await dialogShown(buyer.page, 'Anlaşmayı İptal Et');
      await buyer.page.getByText('Bu anlaşma iptal edilecek. Emin misin?').waitFor();
      await screenshot(buyer.page, '85_buyer_cancel_asks');
      await buyer.page.getByRole('button', { name: 'Vazgeç' }).click();
      await buyer.page.getByText('Anlaşmayı İptal Et').waitFor({ state: 'detached' });
      await expect(chip(card(buyer, phone)).textContent()).resolves.toBe('Görüşülüyor');
      await card(buyer, phone).getByRole('button', { name: 'İptal', exact: true }).click();
      await dialogShown(buyer.page, 'Anlaşmayı İptal Et');
      const cancelled = answered(buyer.page, 'set_status');
      await buyer.page.getByRole('button', { name: 'İptal Et' }).click();
      await cancelled;
      await chip(card(buyer, phone)).getByText('İptal', { exact: true }).waitFor();
      expect(await card(buyer, phone).getByRole('button').count()).toBe(1);
      await buyer.page.getByText('Anlaşmayı İptal Et').waitFor({ state: 'detached' });
      await atRest(buyer.page);
      await screenshot(buyer.page, '86_buyer_cancelled');

      // A card opens its conversation; back from it, the list is read again and still holds.
      await card(buyer, sofa).getByRole('button', { name: sofa }).click();
      await byTestId(buyer.page, 'chat-screen').getByText(sofa).first().waitFor();
      await byTestId(buyer.page, 'chat-screen').getByRole('button', { name: 'Geri' }).click();
      await card(buyer, sofa).getByText('Puanladın · 4/5').waitFor();
      await expect(chip(card(buyer, phone)).textContent()).resolves.toBe('İptal');

      expect(buyer.errors).toEqual([]);
      expect(seller.errors).toEqual([]);
    } finally {
      await buyer.close();
      await seller?.close();
    }
  });
});
