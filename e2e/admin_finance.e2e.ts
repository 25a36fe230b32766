/** The finance road: a balance request approved, a wallet topped up, a promotion cancelled. */
import { openApp, screenshot } from './support/app_page';
import { byTestId, input, openSection, rowWith, signInFromProfile } from './support/admin';
import { browserSuite } from './support/suite';
import { layoutAtRest, snack, steady } from './support/waits';

const suite = browserSuite({ resetEachTest: true });

describe('the administration’s finance', () => {
  it('approves a balance request, adds ₺1.500 typed "1.500" to a wallet and cancels a promotion', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    try {
      await signInFromProfile(suite, app, 'admin');
      await openSection(app, 'Finans');
      await app.settle(byTestId(page, 'balance-requests-list').waitFor());
      await screenshot(page, '140_admin_finance_requests');

      // Ayşe's request of ₺500 is approved, after the question that names her and the amount.
      const request = rowWith(page, 'request-row', 'Ayşe Yılmaz');
      // The locator is resolved again at each use, so the same constant follows the row from
      // "Bekliyor" to "Onaylı".
      await request.getByText('Bekliyor', { exact: true }).waitFor();
      await request.getByRole('button', { name: 'Onayla' }).click();
      await page.getByText('Ayşe Yılmaz, ₺500 — Onayla', { exact: true }).waitFor();
      await steady(byTestId(page, 'confirm-ok'));
      await screenshot(page, '141_admin_finance_approve_question');
      await byTestId(page, 'confirm-ok').click();
      await snack(page, 'Talep onaylandı.');
      // The new status is waited for before the buttons are counted, because the count does not
      // wait and could still see the old row.
      await request.getByText('Onaylı', { exact: true }).waitFor();
      expect(await request.getByRole('button', { name: 'Onayla' }).count()).toBe(0);
      await screenshot(page, '142_admin_finance_approved');

      // Her wallet holds the ₺500 now: ₺1.250 before.
      await tab('Cüzdanlar').click();
      const wallet = rowWith(page, 'wallet-row', 'Ayşe Yılmaz');
      await wallet.getByText('₺1.750', { exact: true }).waitFor();
      await layoutAtRest(page);
      await screenshot(page, '143_admin_finance_wallets');

      // ₺1.500 more, typed the Turkish way.
      await wallet.getByRole('button', { name: 'Düzenle' }).click();
      await page.getByText('Bakiye Düzenle — Ayşe Yılmaz', { exact: true }).waitFor();
      await page.getByText('Mevcut: ₺1.750', { exact: true }).waitFor();
      // The dot separates thousands. Read as a decimal point, the entry would be one and a half
      // lira; the question and the final balance below both show that it is not.
      await input(page, 'wallet-amount').fill('1.500');
      // The field's label done floating up onto its border.
      await layoutAtRest(page);
      await screenshot(page, '144_admin_finance_wallet_dialog');
      await byTestId(page, 'wallet-apply').click();
      // The question repeats the amount as the application understood it, so a misread entry is
      // caught before it is confirmed.
      await page.getByText('Ayşe Yılmaz, ₺1.500 — Uygula', { exact: true }).waitFor();
      await steady(byTestId(page, 'confirm-ok'));
      await screenshot(page, '145_admin_finance_wallet_question');
      await byTestId(page, 'confirm-ok').click();
      await snack(page, 'Bakiye güncellendi.');
      // The amount is added to the balance and does not replace it: ₺1.750 + ₺1.500 = ₺3.250.
      await wallet.getByText('₺3.250', { exact: true }).waitFor();
      await screenshot(page, '146_admin_finance_wallet_after');

      // A promotion cancelled: it leaves the home feed's featured strip.
      await tab('Promosyonlar').click();
      const promotion = rowWith(page, 'promotion-row', 'iPhone 13 128 GB Gece Yarısı');
      await promotion.getByText('Aktif', { exact: true }).waitFor();
      await layoutAtRest(page);
      await screenshot(page, '147_admin_finance_promotions');
      await promotion.getByRole('button', { name: 'İptal Et' }).click();
      // The question gives the owner and the price, not the listing's title, so those two tie it
      // to the chosen row.
      await page.getByText('Ayşe Yılmaz, ₺149 — İptal Et', { exact: true }).waitFor();
      await steady(byTestId(page, 'confirm-ok'));
      await screenshot(page, '148_admin_finance_cancel_question');
      await byTestId(page, 'confirm-ok').click();
      await snack(page, 'Promosyon iptal edildi.');
      // The exact match keeps the "İptal Et" button from passing for the "İptal" status.
      await promotion.getByText('İptal', { exact: true }).waitFor();
      expect(await promotion.getByRole('button', { name: 'İptal Et' }).count()).toBe(0);
      await screenshot(page, '149_admin_finance_cancelled');
      // Asks the service for a fresh feed instead of reading the home tab, so cards drawn before
      // the cancellation cannot affect the result.
      const featured = await page.evaluate(async () => {
        const feed = await (await fetch('/api/home.php')).json();
        return (feed.featured as Array<{ title: string }>).map((l) => l.title);
      });
      // Without this, an empty strip would satisfy the next check and say nothing about the
      // cancelled listing.
      expect(featured.length).toBeGreaterThan(0);
      expect(featured).not.toContain('iPhone 13 128 GB Gece Yarısı');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
