/*
 * Walks one browser page through sign-in, registration, search, favourites and the collection
 * dialog, and reads the accessibility tree at each stop. A wait first brings the screen up, then
 * its controls are read, checked for readable names and narrowed to one role for comparison with
 * the Turkish labels. The stops share one page and one session, so their order matters: the
 * account signs in before the tabs are visited, and the move sheet and the dialog each open from
 * the step before.
 */
import type { Page } from 'playwright-core';

import { axControls, axHeadings, unreadable, type AxNode } from './support/accessibility';
import { openApp, passSplash, screenshot } from './support/app_page';
import { signInThroughScreen } from './support/sign_in';
import { browserSuite } from './support/suite';
import { sheet, sheetUp, steady } from './support/waits';

const suite = browserSuite();

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Keeps the order and any duplicates of the controls, so an exact comparison of the result also
 * checks the order of the fields in the tree.
 */
const named = (controls: readonly AxNode[], role: string) =>
  controls.filter((c) => c.role === role).map((c) => c.name);

/** The controls now on the page, after checking each has a Turkish name. */
async function readableControls(page: Page): Promise<AxNode[]> {
  const controls = await axControls(page);
  // Comparing with an empty list, not a count, makes a failure print the entries at fault.
  expect(unreadable(controls)).toEqual([]);
  return controls;
}

describe('the accessibility tree', () => {
  it('names every control of the sign-in, the search tab and the favourites, in Turkish', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    const account = suite.standIn.accounts.find((a) => a.slot === 'individual')!;
    try {
      await passSplash(page);

      // Sign-in: a heading, named fields; the fields' icons are no buttons.
      await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
      const login = byTestId(page, 'login-screen');
      await login.waitFor();
      // The intro has ended: the form card is fully shown.
      await page.waitForFunction(() => {
        const card = document.querySelector('[data-testid="login-card"]');
        // The computed opacity is a string, so a card still fading in at "0.98" keeps the wait
        // going, as does a card not yet in the page.
        return card !== null && getComputedStyle(card).opacity === '1';
      });
      expect(await axHeadings(page)).toContain('Hoş Geldiniz');
      let controls = await readableControls(page);
      // The fields must be exactly these two, in this order; the button check below lets the form
      // have further buttons.
      expect(named(controls, 'textbox')).toEqual(['E-posta', 'Şifre']);
      expect(named(controls, 'button')).toEqual(
        expect.arrayContaining(['Giriş Yap', 'Şifremi Unuttum', 'Kayıt Ol']),
      );
      await screenshot(page, '90_a11y_sign_in');

      // Registration: the account type and the two consent ticks are named too.
      await login.getByRole('button', { name: 'Kayıt Ol' }).click();
      await login.getByText('Hesap Oluştur').waitFor();
      expect(await axHeadings(page)).toContain('Hesap Oluştur');
      // The earlier array is a snapshot of the sign-in form, so the tree is read again after each
      // change of screen.
      controls = await readableControls(page);
      expect(named(controls, 'textbox')).toEqual([
        'Ad Soyad',
        'E-posta',
        'Şifre',
        'Şifre (Tekrar)',
      ]);
      expect(named(controls, 'radio')).toEqual(['Bireysel', 'Kurumsal']);
      expect(named(controls, 'checkbox')).toEqual([
        "Kullanıcı Sözleşmesi'ni kabul ediyorum",
        "KVKK Aydınlatma Metni'ni kabul ediyorum",
      ]);
      await screenshot(page, '91_a11y_registration');
      // The registration form is open here, so the page goes back to the sign-in form before the
      // helper signs in.
      await login.getByRole('button', { name: 'Zaten hesabın var mı? Giriş Yap' }).click();
      await signInThroughScreen(page, account.email, account.password);

      // The search tab: its title is a heading, as every screen's is.
      await page.getByRole('tab', { name: 'Keşfet' }).click();
      const search = byTestId(page, 'tab-page-1');
      // Looked up inside the tab's own page, so the same text elsewhere cannot end the wait early.
      await search.getByText('Trend Aramalar').waitFor();
      expect(await axHeadings(page)).toContain('Keşfet');
      controls = await readableControls(page);
      expect(named(controls, 'button')).toEqual(expect.arrayContaining(['Filtreler', 'iphone']));
      await screenshot(page, '92_a11y_search');

      // The favourites: the card's options and the collection rows are buttons.
      await page.getByRole('tab', { name: 'Favoriler' }).click();
      const favorites = byTestId(page, 'tab-page-3');
      await favorites.locator('[data-testid="product-card"]').first().waitFor();
      expect(await axHeadings(page)).toContain('Favorilerim');
      // Called only for its check of the names; the list itself is not needed here.
      await readableControls(page);
      await favorites.getByRole('button', { name: 'Diğer' }).first().click();
      await sheetUp(page);
      controls = await readableControls(page);
      expect(named(controls, 'button')).toEqual(
        expect.arrayContaining(['Koleksiyona Taşı', 'Favorilerden Kaldır']),
      );
      await screenshot(page, '93_a11y_card_options');
      await sheet(page).getByRole('button', { name: 'Koleksiyona Taşı' }).click();
      // Both sheets answer to the same locator, so this text is what tells the second sheet from
      // the first.
      await sheet(page).getByText('Yeni Koleksiyon Oluştur').waitFor();
      await sheetUp(page);
      controls = await readableControls(page);
      // The first name includes a count of listings, so it depends on the demo data holding one
      // listing there.
      expect(named(controls, 'button')).toEqual(
        expect.arrayContaining(['Ev için 1 ilan', 'Yeni Koleksiyon Oluştur']),
      );
      await screenshot(page, '94_a11y_move_sheet');
      await sheet(page).getByRole('button', { name: 'Yeni Koleksiyon Oluştur' }).click();
      const dialog = byTestId(page, 'modal-surface');
      await dialog.getByText('Yeni Koleksiyon').waitFor();
      await steady(dialog);
      controls = await readableControls(page);
      expect(named(controls, 'textbox')).toContain('Koleksiyon adı');
      expect(named(controls, 'button')).toEqual(
        expect.arrayContaining(['Kapat', 'İptal', 'Kaydet']),
      );
      await screenshot(page, '95_a11y_collection_dialog');
      await dialog.getByRole('button', { name: 'İptal' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Read last, so that it covers the whole walk.
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
