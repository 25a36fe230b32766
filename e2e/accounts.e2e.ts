import type { Page } from 'playwright-core';

import { openApp, passSplash, screenshot } from './support/app_page';
import { signInThroughScreen } from './support/sign_in';
import { browserSuite } from './support/suite';
import { steady } from './support/waits';

const suite = browserSuite({ resetEachTest: true });

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const input = (page: Page, id: string) => page.locator(`input[data-testid="${id}"]`);

/** The session as the stand-in sees it, read from the page (its cookie). */
function sessionUser(page: Page) {
  return page.evaluate(async () => (await (await fetch('/api/session.php')).json()).user);
}

/**
 * Where the reset sheet's content sits in its panel: how far the panel is scrolled sideways, its
 * content's left edge, and how much wider than the panel what it holds is.
 */
function sheetPlace(page: Page) {
  return page.evaluate(() => {
    const panel = document.querySelector('[data-testid="sheet"]')!;
    const content = document.querySelector('[data-testid="forgot-sheet"]')!;
    return {
      scrollLeft: panel.scrollLeft,
      left: content.getBoundingClientRect().left - panel.getBoundingClientRect().left,
      overhang: panel.scrollWidth - panel.clientWidth,
    };
  });
}

const inPlace = { scrollLeft: 0, left: 0, overhang: 0 };

describe('the account road', () => {
  it('reset sheet, registration, sign-in, verification and the forced consent prompt', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    const newEmail = 'deniz.ak@ornek.test';
    const newPassword = 'uzun-sifre-1';
    try {
      await passSplash(page);
      await byTestId(page, 'product-card').first().waitFor();

      // A gate: "Favoriler" needs an account.
      await page.getByRole('tab', { name: 'Favoriler' }).click();
      const login = byTestId(page, 'login-screen');
      await app.settle(login.waitFor());
      await page.getByText('Hoş Geldiniz').waitFor();
      // The intro has ended: the form card is fully shown.
      await page.waitForFunction(() => {
        const card = document.querySelector('[data-testid="login-card"]');
        return card !== null && getComputedStyle(card).opacity === '1';
      });
      await screenshot(page, '20_login');

      // The reset sheet, pre-filled with the typed address; the run command's build shows the
      // link the stand-in hands back, since no mail leaves this machine.
      await input(page, 'login-email').fill('  ayse@selvarino.test ');
      await page.getByText('Şifremi Unuttum', { exact: true }).click();
      const sheet = byTestId(page, 'forgot-sheet');
      await sheet.waitFor();
      expect(await input(page, 'forgot-email').inputValue()).toBe('ayse@selvarino.test');
      // Nothing in the sheet is wider than its panel (the field's floating label included).
      expect(await sheetPlace(page)).toEqual(inPlace);
      await screenshot(page, '21_reset_sheet');
      await sheet.getByText('Gönder', { exact: true }).click();
      const devLink = byTestId(page, 'modal-surface');
      await devLink.getByText('Geliştirme bağlantısı').waitFor();
      await devLink.getByText(/Bu adres kayıtlıysa sıfırlama bağlantısı gönderildi\./).waitFor();
      expect(await devLink.getByText(new RegExp(`${suite.standIn.url}\\S*token=`)).count()).toBe(1);
      await steady(devLink);
      // The sheet under the dialog stays where it was: its panel not scrolled sideways.
      expect(await sheetPlace(page)).toEqual(inPlace);
      await screenshot(page, '22_reset_link');
      await devLink.getByRole('button', { name: 'Tamam' }).click();
      await sheet.waitFor({ state: 'detached' });

      // Registration of an individual account, with a look at the texts behind a consent.
      await page.getByText('Kayıt Ol', { exact: true }).click();
      await page.getByText('Hesap Oluştur').waitFor();
      await input(page, 'login-name').fill('Deniz Ak');
      await input(page, 'login-email').fill(newEmail);
      await input(page, 'login-password').fill(newPassword);
      await input(page, 'login-repeat').fill(newPassword);
      await byTestId(page, 'agree-terms').click();
      await byTestId(page, 'agree-kvkk').click();
      await screenshot(page, '23_registration');
      await page.getByText("KVKK Aydınlatma Metni'ni kabul ediyorum").click();
      const legal = byTestId(page, 'legal-screen');
      await legal.waitFor();
      await legal.getByText('Kullanıcı Sözleşmesi', { exact: true }).waitFor();
      // Nobody is signed in: the texts are for reading only.
      expect(await byTestId(page, 'legal-accept').count()).toBe(0);
      expect(await legal.getByText('&amp;').count()).toBe(0);
      await screenshot(page, '24_legal_review_signed_out');
      await legal.getByRole('tab', { name: 'KVKK' }).click();
      await legal.getByText('Kişisel Verilerin İşlenmesi').waitFor();
      await page.waitForFunction(() => {
        const kvkk = document.querySelector('[data-testid="legal-doc-1"]');
        return kvkk !== null && Math.abs(kvkk.getBoundingClientRect().left) < 1;
      });
      await screenshot(page, '25_legal_review_kvkk');
      await legal.getByLabel('Geri').click();
      await legal.waitFor({ state: 'detached' });
      await byTestId(page, 'login-submit').click();
      await page.getByText('Kayıt başarılı! Giriş yapabilirsin.').waitFor();
      await page.getByText('Hoş Geldiniz').waitFor();
      expect(await input(page, 'login-email').inputValue()).toBe(newEmail);
      expect(await sessionUser(page)).toBeNull();

      // A wrong password: the service's message; then the right one, through the screen.
      await input(page, 'login-password').fill('yanlis-sifre');
      await byTestId(page, 'login-submit').click();
      await page.getByText('E-posta veya şifre hatalı').waitFor();
      await screenshot(page, '26_login_wrong_password');
      await signInThroughScreen(page, newEmail, newPassword);
      // Back in the shell, on the tab the gate guarded.
      await byTestId(page, 'tab-page-3').waitFor();
      await page.getByRole('tab', { name: 'Ana' }).click();
      await byTestId(page, 'shell-avatar').waitFor();
      expect(await page.getByRole('button', { name: 'Giriş Yap', exact: true }).count()).toBe(0);
      await screenshot(page, '27_signed_in');

      // Verification, as a newcomer does it: no mail leaves this machine, so the run command's
      // build shows the code the stand-in handed back, which is the one it issued.
      await page.getByRole('tab', { name: 'Profil' }).click();
      await byTestId(page, 'email-unverified').click();
      const resend = byTestId(page, 'verify-resend');
      await page.getByText('E-postanı Doğrula').waitFor();
      await resend.filter({ hasNotText: 'Kod gönderiliyor…' }).waitFor();
      const codeBox = byTestId(page, 'verify-dev-code');
      await codeBox.waitFor();
      const code = /Doğrulama kodun: (\d{6})$/.exec((await codeBox.innerText()).trim())?.[1];
      expect(code).toBe(await suite.standIn.mailedCode(newEmail));
      await input(page, 'verify-code').fill(code!);
      await screenshot(page, '28_verify_email');
      await byTestId(page, 'verify-submit').click();
      await page.getByText('E-posta doğrulandı. Hoş geldin!').waitFor();
      await byTestId(page, 'email-verified').waitFor();
      expect((await sessionUser(page)).email_verified).toBe(1);
      await screenshot(page, '29_verified');

      // A new KVKK version: the forced prompt, accepted once.
      await suite.standIn.publishLegal('kvkk');
      await page.reload();
      await legal.waitFor();
      await legal.getByText('Onayla ve Devam Et').waitFor();
      expect(await legal.getByLabel('Geri').count()).toBe(0);
      expect(await byTestId(page, 'legal-status').count()).toBe(0);
      await screenshot(page, '30_forced_consent');
      // (The browser's Back on this prompt is covered by web_app.e2e.ts.)
      await byTestId(page, 'legal-accept').click();
      await page.getByText('Sözleşme ve KVKK onayları zorunludur.').waitFor();
      await byTestId(page, 'legal-terms').click();
      await byTestId(page, 'legal-kvkk').click();
      await byTestId(page, 'legal-accept').click();
      await page.getByText('Onaylar kaydedildi.').waitFor();
      await legal.waitFor({ state: 'detached' });
      await screenshot(page, '31_consent_accepted');

      await page.reload();
      await byTestId(page, 'shell-avatar').waitFor();
      await byTestId(page, 'product-card').first().waitFor();
      expect(await legal.count()).toBe(0);
      // The browser reports the refused sign-in's answer itself; nothing else went wrong.
      expect(app.errors).toEqual([
        'console error: Failed to load resource: the server responded with a status of 401 (Unauthorized)',
      ]);
    } finally {
      await app.close();
    }
  });
});
