/**
 * Two people, two browser contexts: a buyer and a seller talk about a
 * listing, agree a deal in the chat, a message is taken back, the seller
 * blocks the buyer and later lifts the block in the message settings.
 *
 * The chats poll every 30 s; each page runs on Playwright's clock, so a test
 * step moves that page's time on to its next poll instead of waiting for it.
 */
import type { Page } from 'playwright-core';

import { openApp, passSplash, screenshot, type AppPage } from './support/app_page';
import { signInAcceptingConsent } from './support/sign_in';
import { browserSuite } from './support/suite';
import { sheetUp, snack } from './support/waits';

const suite = browserSuite();

const pollMs = 30_000;
const table = 'Masif Meşe Yemek Masası 6 Sandalyeli';

function account(slot: string) {
  const found = suite.standIn.accounts.find((a) => a.slot === slot);
  if (!found) throw new Error(`no ${slot} demo account`);
  return found;
}

/**
 * Signs in through the sign-in screen; an account that has not accepted the
 * current legal texts accepts them in the forced prompt that follows.
 */
async function signIn(app: AppPage, slot: string): Promise<void> {
  const { email, password } = account(slot);
  await app.page.clock.install();
  await app.page.reload();
  await passSplash(app.page);
  await signInAcceptingConsent(app.page, email, password);
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/** The open chat (the pages under it stay in the document). */
const chat = (app: AppPage) => byTestId(app.page, 'chat-screen');

/** The app's own request of an action answered. */
function answered(page: Page, action: string) {
  return page.waitForResponse((r) => {
    if (!r.url().includes('/api/messages.php') && !r.url().includes('/api/deals.php')) {
      return false;
    }
    const body = r.request().postData();
    return (
      r.url().includes(`action=${action}`) || (body !== null && JSON.parse(body).action === action)
    );
  });
}

async function openInbox(app: AppPage): Promise<void> {
  await byTestId(app.page, 'inbox-bell').click();
  await app.page.getByText('Mesajlarım').waitFor();
}

/** Sends a message with the send button, or with Enter as in a browser. */
async function send(app: AppPage, text: string, key: 'button' | 'Enter' = 'button'): Promise<void> {
  const input = byTestId(app.page, 'chat-input');
  await input.fill(text);
  const done = answered(app.page, 'send');
  if (key === 'Enter') await input.press('Enter');
  else await byTestId(app.page, 'chat-send').click();
  await done;
  expect(await input.inputValue()).toBe('');
}

/** Moves the page's clock on to the chat's next poll and waits until that poll is answered. */
async function nextPoll(app: AppPage): Promise<void> {
  const typing = app.page.waitForResponse((r) => r.url().includes('action=typing'));
  await app.page.clock.fastForward(pollMs);
  await typing;
}

describe('two people talk about a listing', () => {
  it('message, typing, answer, deal, recall, block, refusal, settings and unblocking', async () => {
    const buyer = await openApp(suite.browser, suite.standIn.url);
    const seller = await openApp(suite.browser, suite.standIn.url);
    try {
      await signIn(buyer, 'individual');

      // The buyer finds the table, and writes to its seller from the listing's details.
      await buyer.page.getByRole('tab', { name: 'Keşfet' }).click();
      await byTestId(buyer.page, 'explore-search').fill('yemek masası');
      await buyer.page.getByRole('button', { name: table }).first().click();
      const details = byTestId(buyer.page, 'details-screen');
      await details.waitFor();
      await details.getByRole('button', { name: 'Satıcıya Mesaj Gönder' }).waitFor();
      await screenshot(buyer.page, '50_buyer_listing_details');
      const started = answered(buyer.page, 'start');
      await details.getByRole('button', { name: 'Satıcıya Mesaj Gönder' }).click();
      const conv: number = (await (await started).json()).conv_id;
      await chat(buyer).getByText(table).first().waitFor();
      await chat(buyer).getByText('Henüz mesaj yok. İlk mesajı sen gönder!').waitFor();
      await chat(buyer).getByText('Satın almak istiyorum').waitFor();
      await screenshot(buyer.page, '51_buyer_chat_empty');
      await byTestId(buyer.page, 'quick-messages-button').click();
      await buyer.page.getByText('Bir mesaja dokun, anında gönderilsin.').waitFor();
      expect(await byTestId(buyer.page, 'quick-message').count()).toBe(10);
      await sheetUp(buyer.page);
      await screenshot(buyer.page, '52_buyer_quick_messages');
      await byTestId(buyer.page, 'sheet-backdrop').click({ position: { x: 200, y: 100 } });
      await buyer.page.getByText('Hazır Mesajlar').waitFor({ state: 'detached' });
      await send(buyer, 'Merhaba, masa hâlâ satılık mı?');
      await chat(buyer).getByText('Merhaba, masa hâlâ satılık mı?').waitFor();

      // The seller sees the unread badge, the conversation in the inbox, then the chat.
      await signIn(seller, 'corporate');
      await byTestId(seller.page, 'unread-badge').getByText('1').waitFor();
      await screenshot(seller.page, '53_seller_home_unread');
      await openInbox(seller);
      const sellerTile = byTestId(seller.page, `conversation-${conv}`);
      await sellerTile.getByText('Merhaba, masa hâlâ satılık mı?').waitFor();
      expect(await sellerTile.locator('[data-testid="unread-count"]').textContent()).toBe('1');
      await screenshot(seller.page, '54_seller_inbox');
      await sellerTile.click();
      await chat(seller).getByText('Merhaba, masa hâlâ satılık mı?').waitFor();
      expect(await chat(seller).getByText('Satın almak istiyorum').count()).toBe(0);
      expect(await byTestId(seller.page, 'quick-messages-button').count()).toBe(0);

      // The buyer types; at the seller's next poll the app bar says so.
      const reported = answered(buyer.page, 'typing');
      await byTestId(buyer.page, 'chat-input').fill('Fiyatta');
      await reported;
      await nextPoll(seller);
      await byTestId(seller.page, 'chat-subtitle').getByText('yazıyor…').waitFor();
      await screenshot(seller.page, '55_seller_sees_typing');
      await byTestId(buyer.page, 'chat-input').fill('');

      // The seller answers; the buyer's next poll brings it.
      await send(seller, 'Evet, satılık. Sandalyeler de dahil.', 'Enter');
      await nextPoll(buyer);
      await chat(buyer).getByText('Evet, satılık. Sandalyeler de dahil.').waitFor();

      // The buyer starts the deal; the chat says so and the banner shows its status.
      const created = answered(buyer.page, 'create');
      await byTestId(buyer.page, 'purchase-strip').click();
      await created;
      await snack(buyer.page, 'Anlaşma oluşturuldu.');
      await byTestId(buyer.page, 'deal-status').getByText('Anlaşma: Görüşülüyor').waitFor();
      await chat(buyer).getByText('🛒 Satın almak istiyorum').waitFor();
      await screenshot(buyer.page, '56_buyer_deal_started');

      // The seller reads the deal when the chat is opened again, and confirms it.
      await chat(seller).getByRole('button', { name: 'Geri' }).click();
      await sellerTile.getByText('🛒 Satın almak istiyorum').waitFor();
      await sellerTile.click();
      await byTestId(seller.page, 'deal-status').getByText('Anlaşma: Görüşülüyor').waitFor();
      const stepped = answered(seller.page, 'set_status');
      await chat(seller).getByText('Anlaşmayı Onayla').click();
      await stepped;
      await byTestId(seller.page, 'deal-status').getByText('Anlaşma: Anlaşıldı').waitFor();
      await chat(seller).getByText('Teslim Edildi').waitFor();
      await screenshot(seller.page, '57_seller_deal_agreed');

      // The buyer takes back the first message; it is gone for the seller too.
      await buyer.page.getByText('Anlaşma oluşturuldu.').waitFor({ state: 'detached' });
      await chat(buyer).getByText('Merhaba, masa hâlâ satılık mı?').click({ delay: 800 });
      await buyer.page.getByText('Mesajı Geri Al').waitFor();
      await sheetUp(buyer.page);
      await screenshot(buyer.page, '58_buyer_recall_sheet');
      const recalled = answered(buyer.page, 'recall');
      await buyer.page.getByText('Mesajı Geri Al').click();
      await recalled;
      await chat(buyer).getByText('Merhaba, masa hâlâ satılık mı?').waitFor({ state: 'detached' });
      await nextPoll(seller);
      await chat(seller).getByText('Merhaba, masa hâlâ satılık mı?').waitFor({ state: 'detached' });

      // The seller blocks the buyer: the chat closes and the conversation leaves the inbox.
      await chat(seller).getByRole('button', { name: 'Diğer seçenekler' }).click();
      await seller.page.getByRole('menuitem', { name: 'Engelle' }).click();
      await seller.page.getByRole('menuitem', { name: 'Engelle' }).waitFor({ state: 'detached' });
      await seller.page
        .getByText('Ayşe Yılmaz engellemek istiyor musun? Konuşma gizlenir.')
        .waitFor();
      await screenshot(seller.page, '59_seller_block_dialog');
      const blocked = answered(seller.page, 'block');
      await seller.page.getByRole('button', { name: 'Engelle' }).last().click();
      await blocked;
      await seller.page.getByText('Kullanıcıyı engelle').waitFor({ state: 'detached' });
      await snack(seller.page, 'Kullanıcı engellendi');
      await seller.page.getByText('Mesajlarım').waitFor();
      await sellerTile.waitFor({ state: 'detached' });
      await screenshot(seller.page, '60_seller_blocked_inbox');

      // The buyer's next message is refused with the service's text, and stays in the field.
      await byTestId(buyer.page, 'chat-input').fill('Orada mısınız?');
      const refused = answered(buyer.page, 'send');
      await byTestId(buyer.page, 'chat-send').click();
      expect((await refused).status()).toBe(403);
      await snack(buyer.page, 'Gönderilemedi: Bu kullanıcı sana mesaj gönderimini kapattı.');
      expect(await byTestId(buyer.page, 'chat-input').inputValue()).toBe('Orada mısınız?');
      await screenshot(buyer.page, '61_buyer_send_refused');

      // The seller's message settings: one switch, then the block is lifted.
      await seller.page.getByRole('button', { name: 'Geri' }).first().click();
      await seller.page.getByRole('tab', { name: 'Profil' }).click();
      await byTestId(seller.page, 'profile-message-settings').waitFor();
      await screenshot(seller.page, '62_seller_profile');
      await byTestId(seller.page, 'profile-message-settings').click();
      const settings = byTestId(seller.page, 'message-settings-screen');
      await settings.getByText('Ayşe Yılmaz').waitFor();
      const saved = answered(seller.page, 'prefs');
      await settings.getByRole('switch', { name: 'Mesaj sesi' }).click();
      const prefsSent = await saved;
      expect(prefsSent.request().postDataJSON()).toMatchObject({ action: 'prefs', msg_sound: 0 });
      expect(Object.keys(prefsSent.request().postDataJSON()).sort()).toEqual([
        'action',
        'csrf',
        'msg_sound',
      ]);
      await snack(seller.page, 'Kaydedildi');
      await screenshot(seller.page, '63_seller_message_settings');
      await settings.getByText('Engeli Kaldır').click();
      await seller.page.getByText('Ayşe Yılmaz engelini kaldırmak istiyor musun?').waitFor();
      const unblocked = answered(seller.page, 'unblock');
      await seller.page.getByRole('button', { name: 'Kaldır', exact: true }).click();
      await unblocked;
      await settings.getByText('Engellenen kullanıcı yok.').waitFor();
      await seller.page.getByText('Engeli kaldır', { exact: true }).waitFor({ state: 'detached' });
      await snack(seller.page, 'Engel kaldırıldı');
      await screenshot(seller.page, '64_seller_unblocked');

      // Unblocked, the buyer's message goes through.
      await send(buyer, 'Orada mısınız?');
      await chat(buyer).getByText('Orada mısınız?').first().waitFor();
      // The refused send is the one failed request, and Chromium reports it in the console.
      expect(buyer.errors).toEqual([
        'console error: Failed to load resource: the server responded with a status of 403 (Forbidden)',
      ]);
      expect(seller.errors).toEqual([]);
    } finally {
      await buyer.close();
      await seller.close();
    }
  });
});
