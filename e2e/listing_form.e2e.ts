import type { Locator, Page } from 'playwright-core';

import { placeholderPng } from '../devservice/png';
import { openApp, passSplash, screenshot } from './support/app_page';
import { signInThroughScreen } from './support/sign_in';
import { browserSuite } from './support/suite';
import { sheet, steady } from './support/waits';

const suite = browserSuite({ resetEachTest: true });

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const input = (page: Page, id: string) =>
  page.locator(`input[data-testid="${id}"], textarea[data-testid="${id}"]`);
/** The listing form as the shell's third tab (the other tabs stay mounted, hidden). */
const formTab = (page: Page) => page.locator('[data-testid="tab-page-2"]');

const title = 'iPhone 14 Pro 256 GB Derin Mor';

/** How far the listing form (the tab's, or the last one opened) has been scrolled down. */
function formScroll(page: Page, which: 'first' | 'last' = 'first'): Promise<number> {
  return page.evaluate((which) => {
    const all = document.querySelectorAll('[data-testid="add-listing-form"]');
    const form = all[which === 'first' ? 0 : all.length - 1];
    return form instanceof HTMLElement ? form.scrollTop : -1;
  }, which);
}

/** Lets the page draw two frames: what a field does once it is shown has then happened. */
function frames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Taps an element of the scrolling form once it has been scrolled to and
 * has settled: a scroll that lands during a press cancels the press.
 */
async function tap(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await steady(locator);
  await locator.click();
}

describe('the listing form', () => {
  it('posts a listing with photos, filter values and a place, then edits it from its details', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    const seller = suite.standIn.accounts.find((a) => a.slot === 'individual')!;
    try {
      await passSplash(page);
      await signInThroughScreen(page, seller.email, seller.password);

      // The third tab: the form, its place taken from the seller's saved place.
      await page.getByRole('tab', { name: 'İlan Ver' }).click();
      const form = formTab(page);
      await app.settle(form.getByText('Satmaya hazır mısın? 🚀').waitFor());
      await form.getByText('İstanbul › Kadıköy').waitFor();
      await screenshot(page, '60_listing_form');

      // Category and subcategory in the sheet, then two filter values. The form stays where it
      // was when the filter fields come.
      expect(await formScroll(page)).toBe(0);
      await byTestId(page, 'category-row').click();
      await sheet(page).getByText('Kategori Seç').waitFor();
      await steady(sheet(page));
      await screenshot(page, '61_category_sheet');
      await sheet(page).getByText('Cep Telefonu').click();
      await sheet(page).getByText('Alt Kategori Seç').waitFor();
      await sheet(page).getByText('iPhone', { exact: true }).click();
      await sheet(page).waitFor({ state: 'detached' });
      await form.getByText('Cep Telefonu › iPhone').waitFor();
      await form.getByText('Ürün Özellikleri').waitFor();
      await byTestId(page, 'filter-marka').waitFor();
      await frames(page);
      expect(await formScroll(page)).toBe(0);
      await tap(byTestId(page, 'filter-marka'));
      await page.getByRole('menuitem', { name: 'Apple' }).click();
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      await tap(byTestId(page, 'filter-depolama-256 GB'));
      await form.getByText('Bu kategorideki özellikleri belirt').scrollIntoViewIfNeeded();
      await screenshot(page, '62_filter_fields');
      // The subcategory filled the brand among the highlighted features.
      expect(await input(page, 'feature-0').inputValue()).toBe('Apple');

      // Two photos through the file input; the stand-in's delay keeps each upload visible.
      await suite.standIn.faults([
        { path: '/api/sell.php', method: 'POST', delayMs: 1500, times: 2 },
      ]);
      await byTestId(page, 'listing-title').scrollIntoViewIfNeeded();
      await form.evaluate(() => {
        const scroller = document.querySelector('[data-testid="add-listing-form"]');
        if (scroller instanceof HTMLElement) scroller.scrollTop = 0;
      });
      await tap(byTestId(page, 'photo-add-box'));
      await sheet(page).getByText('İlanınız için en güzel kareleri seçin (max 5)').waitFor();
      await steady(sheet(page));
      await screenshot(page, '63_photo_options');
      const chooser = page.waitForEvent('filechooser');
      await byTestId(page, 'photo-option-Galeri').click();
      await (
        await chooser
      ).setFiles([
        { name: 'on.png', mimeType: 'image/png', buffer: placeholderPng('on', 1600, 1200) },
        { name: 'arka.png', mimeType: 'image/png', buffer: placeholderPng('arka', 900, 1200) },
      ]);
      await byTestId(page, 'photo-uploading').first().waitFor();
      await form.getByText('1 fotoğraf yükleniyor…').waitFor();
      await screenshot(page, '64_photo_uploading');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="photo-done"]').length === 2,
      );
      await screenshot(page, '65_photos_uploaded');
      await tap(byTestId(page, 'photo-remove').last());
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="photo-tile"]').length === 1,
      );

      // Title, price, description and another district of the city.
      await input(page, 'listing-title').fill(title);
      await input(page, 'listing-price').fill('100000001');
      await input(page, 'listing-description').fill('Pil sağlığı %92, kutusu ve faturası var.');
      // The description's rounded box shows no square focus ring inside it.
      expect(
        await input(page, 'listing-description').evaluate(
          (el) => getComputedStyle(el).outlineStyle,
        ),
      ).toBe('none');
      await tap(byTestId(page, 'place-row'));
      await sheet(page).getByText('İlçe Seç').waitFor();
      await steady(sheet(page));
      await screenshot(page, '66_place_sheet');
      await sheet(page).getByText('Beşiktaş', { exact: true }).click();
      await form.getByText('İstanbul › Beşiktaş').waitFor();

      // The service refuses the price in its own words; the form keeps everything.
      await tap(byTestId(page, 'publish'));
      const refusal = page.getByText('İlan kaydedilemedi: Fiyat en fazla 100.000.000 ₺ olabilir');
      await refusal.waitFor();
      await steady(refusal);
      await screenshot(page, '67_validation_failure');
      // Digits only: a price typed with a thousands dot is fifteen thousand.
      await input(page, 'listing-price').fill('15.000');
      expect(await input(page, 'listing-price').inputValue()).toBe('15000');
      await tap(byTestId(page, 'publish'));
      await form.getByText('İlan Yayınlandı!').waitFor();
      await screenshot(page, '68_published');

      // The new listing is found by search and opens in its details.
      await page.getByRole('tab', { name: 'Keşfet' }).click();
      const search = page.locator('[data-testid="tab-page-1"]');
      await search.locator('[data-testid="explore-search"]').fill('iphone 14 pro derin');
      const card = search.getByRole('button', { name: title });
      await card.first().waitFor();
      await screenshot(page, '69_found_in_search');
      await card.first().click();
      const details = byTestId(page, 'details-screen');
      await app.settle(details.waitFor());
      await details.getByText('₺15.000').first().waitFor();
      await details.getByText('256 GB').first().waitFor();
      await details.getByText('Beşiktaş', { exact: false }).first().waitFor();
      await screenshot(page, '70_new_listing_details');

      // Editing from the details: another price and another filter value.
      await tap(details.getByText('Düzenle', { exact: true }));
      const edit = page.locator('[data-testid="add-listing-screen"]').last();
      await app.settle(edit.getByText('İlanı Düzenle').waitFor());
      await edit.getByText('Cep Telefonu › iPhone').waitFor();
      expect(await edit.locator('input[data-testid="listing-price"]').inputValue()).toBe('15000');
      // Opened on a filled form, it is still at its top.
      await edit.locator('[data-testid="filter-marka"]').waitFor();
      await frames(page);
      expect(await formScroll(page, 'last')).toBe(0);
      await screenshot(page, '71_edit_form');
      await edit.locator('input[data-testid="listing-price"]').fill('59999');
      await tap(edit.locator('[data-testid="filter-depolama-512 GB"]'));
      await tap(edit.locator('[data-testid="publish"]'));
      await page.getByText('İlan güncellendi.').waitFor();
      // The edit form has closed: only the tab's form is left.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="add-listing-screen"]').length === 1,
      );
      await details.getByText('₺59.999').first().waitFor();
      await details.getByText('512 GB').first().waitFor();
      await screenshot(page, '72_details_after_edit');
      // The browser reports the refused save; nothing else went wrong.
      expect(app.errors).toEqual([
        'console error: Failed to load resource: the server responded with a status of 422 (Unprocessable Entity)',
      ]);
    } finally {
      await app.close();
    }
  });
});
