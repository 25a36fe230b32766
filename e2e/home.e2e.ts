/*
 * Walks a signed-out visitor through the home screen: the first feed, choosing a city, opening a
 * category and meeting the sign-in request. Each test opens its own app and waits for a listing
 * card before it acts, which shows that the first feed has arrived. The city test also compares
 * the request log before and after the choice.
 */
import { openApp, passSplash, screenshot } from './support/app_page';
import { browserSuite } from './support/suite';

const suite = browserSuite({ resetEachTest: true });

describe('the home road', () => {
  it('start screen, then the shell with the feed of listing cards and their pictures', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await passSplash(app.page);
      const cards = app.page.locator('[data-testid="product-card"]');
      await cards.first().waitFor();
      await app.page.getByText('✨ Öne Çıkanlar').waitFor();
      await app.page.getByText('🔥 En Çok Bakılanlar').waitFor();
      expect(await cards.count()).toBeGreaterThan(4);
      // The first card's picture has arrived and decoded.
      await app.page.waitForFunction(() => {
        // `complete` is also true for a picture that failed to load; a natural width above zero
        // shows that it was decoded.
        const img = document.querySelector('[data-testid="product-card"] img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      });
      for (const label of ['Ana', 'Keşfet', 'İlan Ver', 'Favoriler', 'Profil']) {
        expect(await app.page.getByRole('tab', { name: label }).count()).toBe(1);
      }
      expect(await app.page.getByText('Giriş Yap').count()).toBe(1);
      await screenshot(app.page, '10_home_feed');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a city chosen from the list reloads the feed for it, with listings near the user', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await app.page.locator('[data-testid="product-card"]').first().waitFor();
      expect(await app.page.getByText('📍 Sana Yakın').count()).toBe(0);
      const feedReads = async () =>
        (await suite.standIn.requests()).filter((r) => r.path === '/api/home.php').length;
      // Taken after the first cards are drawn, so the start-up read is already counted. If that
      // was one read, the choice of a city must bring the count to exactly two.
      const before = await feedReads();

      await app.page.getByText('Konum seç', { exact: true }).click();
      await app.page.getByText('Şehir seç').waitFor();
      // Typed with a plain small "i", while the row to be found is written "İzmir", so the search
      // has to match across the Turkish dotted capital.
      await app.page.getByPlaceholder('İl ara…').fill('izmir');
      await screenshot(app.page, '11_city_sheet');
      await app.page.locator('[data-testid="city-row"]').filter({ hasText: 'İzmir' }).click();

      await app.page.getByText('📍 Sana Yakın').waitFor();
      expect(await app.page.getByText('Konum seç', { exact: true }).count()).toBe(0);
      expect(await feedReads()).toBe(before + 1);
      await screenshot(app.page, '12_home_feed_city');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a category picked from the groups sheet opens the search tab with it', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await app.page.locator('[data-testid="product-card"]').first().waitFor();
      await app.page.locator('[data-testid="categories-card"]').click();
      // Searches are limited to the sheet because the feed behind it may contain the same words.
      // The locator is resolved anew at each use, so it keeps working when the sheet goes from
      // groups to categories.
      const sheet = app.page.locator('[data-testid="sheet"]');
      await sheet.getByText('Kategoriler').waitFor();
      await sheet.getByText('Elektronik').click();
      await screenshot(app.page, '14_category_groups');
      await sheet.getByText('Cep Telefonu').click();
      await app.page.locator('[data-testid="explore-screen"]').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a tab that needs an account asks for a sign-in, and "Keşfet" does not', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await app.page.locator('[data-testid="product-card"]').first().waitFor();
      await app.page.getByRole('tab', { name: 'Keşfet' }).click();
      // Reaching this screen first shows that a signed-out visitor can open this tab; the next tab
      // must ask for an account.
      await app.page.locator('[data-testid="explore-screen"]').waitFor();
      await app.page.getByRole('tab', { name: 'Favoriler' }).click();
      await app.page.getByText('Giriş Yap').first().waitFor();
      await screenshot(app.page, '13_sign_in_gate');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
