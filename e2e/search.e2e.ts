import type { Page } from 'playwright-core';

import { openApp, screenshot } from './support/app_page';
import { signInThroughScreen } from './support/sign_in';
import { browserSuite } from './support/suite';
import { sheet, steady } from './support/waits';

/**
 * The expectations below are absolute numbers, such as five favourites after adding two, so
 * changes left over from another test would break them.
 */
const suite = browserSuite({ resetEachTest: true });

/** The search tab's page of the shell (the other tabs stay mounted, hidden). */
const searchTab = (page: Page) => page.locator('[data-testid="tab-page-1"]');
const favoritesTab = (page: Page) => page.locator('[data-testid="tab-page-3"]');

/**
 * Reads the titles once, without waiting, so callers first wait for a sign that the results are
 * there. No cards gives an empty array, and a card without a label gives an empty string, which
 * keeps the length equal to the number of cards.
 */
async function cardTitles(page: Page, tab = searchTab(page)): Promise<string[]> {
  return tab
    .locator('[data-testid="product-card"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
}

/** Waits until the tab shows exactly these listing cards (in this order when `ordered`). */
async function waitForCards(
  page: Page,
  titles: string[],
  { tab = searchTab(page), ordered = false } = {},
): Promise<void> {
  // The check is repeated inside the browser until it holds, so old results still on screen are
  // tolerated until the new ones replace them. That function cannot reach variables of this
  // module, which is why the tab is passed as a selector string rather than as a locator.
  await page.waitForFunction(
    ({ selector, wanted, ordered }) => {
      const cards = Array.from(document.querySelectorAll(selector));
      const shown = cards.map((c) => c.getAttribute('aria-label') ?? '');
      const same = (a: string[], b: string[]) => JSON.stringify(a) === JSON.stringify(b);
      // Comparing the whole lists means that a missing, extra or repeated card fails the match.
      // Sorting works on copies because sort changes its array in place.
      return ordered ? same(shown, wanted) : same([...shown].sort(), [...wanted].sort());
    },
    {
      selector: `[data-testid="${await tab.getAttribute('data-testid')}"] [data-testid="product-card"]`,
      wanted: titles,
      ordered,
    },
  );
}

/**
 * Drags a thumb of the price slider to a fraction of its track, with the mouse
 * or with a finger (touch events, as on a phone's browser).
 */
async function dragThumb(
  page: Page,
  thumb: 'start' | 'end',
  fraction: number,
  input: 'mouse' | 'touch',
): Promise<void> {
  // Both boxes are measured once, so the slider must have stopped moving before the call;
  // otherwise the pointer goes down beside the thumb.
  const track = (await page.locator('[data-testid="price-slider"]').boundingBox())!;
  const box = (await page.locator(`[data-testid="price-slider-${thumb}"]`).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // On a track starting at x = 100 and 300 wide, a fraction of 0.2 gives 160. In the test below
  // 0.2 reads as ₺20000 and 0.05 as ₺5000.
  const to = track.x + track.width * fraction;
  if (input === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moving in eight steps gives the slider a run of move events, as a real drag does, instead of
    // a single jump.
    await page.mouse.move(to, y, { steps: 8 });
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Starting at 1 and ending at 8 makes the last point land exactly on the target: from 100 to 180
  // the finger passes 110, 120 and so on up to 180.
  for (let i = 1; i <= 8; i++) {
    const point = { x: x + ((to - x) * i) / 8, y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // A touch end carries no points, because the list names the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the search road', () => {
  it('words with suggestions, the filter sheet, active filter chips and the sort', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    try {
      await page.locator('[data-testid="product-card"]').first().waitFor();
      await page.getByRole('tab', { name: 'Keşfet' }).click();
      const tab = searchTab(page);
      await tab.getByText('Trend Aramalar').waitFor();
      await tab.getByText('Arama yap ya da bir kategori seç; ilanlar burada görünür.').waitFor();
      await screenshot(page, '30_search_start');

      await tab.locator('[data-testid="explore-search"]').fill('koltuk');
      await tab.getByText('Öneriler').waitFor();
      await tab.locator('[data-testid="suggestion"]').first().waitFor();
      await tab.getByText(/^Sonuçlar \(\d+\)$/).waitFor();
      // An empty list would pass this check too; the length check after it proves that something
      // was found.
      expect((await cardTitles(page)).every((t) => /koltuk/i.test(t))).toBe(true);
      expect((await cardTitles(page)).length).toBeGreaterThan(0);
      await screenshot(page, '31_search_words');

      // Back to no words, then narrow by the filter sheet.
      await tab.locator('[data-testid="explore-search"]').fill('');
      // The hint coming back shows that the words are gone, so the query checked further down
      // carries filters only.
      await tab.getByText('Arama yap ya da bir kategori seç; ilanlar burada görünür.').waitFor();
      await tab.locator('[data-testid="explore-filter-button"]').click();
      await sheet(page).getByText('Fiyat Aralığı').waitFor();
      // The capital İ is deliberate input: plain toLowerCase turns it into an i followed by a
      // combining dot, which would not be found in "Mobilya". The search has to fold Turkish
      // letters to pass.
      await sheet(page).locator('[data-testid="filter-category-search"]').fill('mobİ');
      await sheet(page).getByText('Mobilya', { exact: true }).click();
      await sheet(page).getByText('Malzeme', { exact: true }).waitFor();
      await sheet(page).getByText('Ahşap', { exact: true }).click();
      // dragThumb measures positions only once, so the sheet has to be at rest first.
      await steady(sheet(page));
      await dragThumb(page, 'end', 0.2, 'mouse');
      await dragThumb(page, 'start', 0.05, 'touch');
      await sheet(page).getByText('₺20000').waitFor();
      await sheet(page).getByText('₺5000').waitFor();
      expect(await sheet(page).locator('[data-testid="filter-price-min"]').inputValue()).toBe(
        '5000',
      );
      expect(await sheet(page).locator('[data-testid="filter-price-max"]').inputValue()).toBe(
        '20000',
      );
      await steady(sheet(page));
      await screenshot(page, '32_filter_sheet');
      await sheet(page).locator('[data-testid="filter-apply"]').click();
      await sheet(page).waitFor({ state: 'detached' });
      await waitForCards(page, [
        'Masif Meşe Yemek Masası 6 Sandalyeli',
        'L Köşe Koltuk Takımı Gri Kumaş',
      ]);
      await tab.getByText('Malzeme: Ahşap').waitFor();
      // The cards are already on screen here, so the search that produced them is in the record
      // and is the last one for this path.
      const searches = (await suite.standIn.requests())
        .filter((r) => r.path === '/api/get_items.php')
        .map((r) => Object.fromEntries(new URL(r.url, suite.standIn.url).searchParams));
      // The whole query is compared, so an additional parameter fails as well as a missing one.
      // Values are strings, and m must match as JSON text, character for character.
      expect(searches.at(-1)).toEqual({
        page: '1',
        sort: 'newest',
        cat: 'mobilya',
        pr_min: '5000',
        pr_max: '20000',
        m: '{"malzeme":["Ahşap"]}',
      });
      await screenshot(page, '33_filtered_results');

      await tab.getByLabel('Malzeme: Ahşap kaldır').click();
      await tab.getByText('Malzeme: Ahşap').waitFor({ state: 'detached' });
      // With the material no longer narrowing the results, a third listing joins the two from
      // before.
      await waitForCards(page, [
        'Masif Meşe Yemek Masası 6 Sandalyeli',
        'Çift Kişilik Baza + Yatak 160x200',
        'L Köşe Koltuk Takımı Gri Kumaş',
      ]);

      await tab.locator('[data-testid="sort-button"]').click();
      await tab.getByRole('radio', { name: 'Fiyat (Artan)' }).click();
      // The same three titles were on screen before the sort, so without ordered this wait would
      // pass at once and prove nothing.
      await waitForCards(
        page,
        [
          'Çift Kişilik Baza + Yatak 160x200',
          'L Köşe Koltuk Takımı Gri Kumaş',
          'Masif Meşe Yemek Masası 6 Sandalyeli',
        ],
        { ordered: true },
      );
      await screenshot(page, '34_sorted_by_price');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('on a fresh start, a category from the feed shows that category’s listings', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    try {
      await page.locator('[data-testid="product-card"]').first().waitFor();
      await page.locator('[data-testid="categories-card"]').click();
      await sheet(page).getByText('Elektronik').click();
      await sheet(page).getByText('Cep Telefonu').click();
      const tab = searchTab(page);
      // No tab is clicked here: waitFor wants the text visible, so choosing the category must
      // itself bring the search tab to the front.
      await tab.getByText('Sonuçlar (5)').waitFor();
      expect(await tab.getByText('Sonuç bulunamadı.').count()).toBe(0);
      expect(await cardTitles(page)).toHaveLength(5);
      await screenshot(page, '35_category_hand_over');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('signed in: hearts, and a collection created, filled, renamed and deleted', async () => {
    const account = suite.standIn.accounts.find((a) => a.slot === 'individual')!;
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    try {
      await page.locator('[data-testid="product-card"]').first().waitFor();
      await signInThroughScreen(page, account.email, account.password);

      await page.getByRole('tab', { name: 'Keşfet' }).click();
      const tab = searchTab(page);
      await tab.locator('[data-testid="explore-search"]').fill('bisiklet');
      await tab.getByText(/^Sonuçlar \(\d+\)$/).waitFor();
      const hearts = tab.locator('[data-testid="product-card-heart"]');
      await hearts.first().waitFor();
      const [first, second] = await cardTitles(page);
      // Waiting for each heart to change before the next click keeps the order of the two fixed;
      // the favourites list is then expected to show the later one first.
      for (const i of [0, 1]) {
        await hearts.nth(i).click();
        await tab.getByLabel('Favorilerden çıkar').nth(i).waitFor();
      }
      await screenshot(page, '36_search_hearts');

      await page.getByRole('tab', { name: 'Favoriler' }).click();
      const favs = favoritesTab(page);
      // Two of the five are the hearts just added, so the account starts with three.
      await favs.getByText('5 favori ilan 🧡').waitFor();
      expect((await cardTitles(page, favs)).slice(0, 2)).toEqual([second, first]);
      await screenshot(page, '37_favorites');

      await favs.getByText('Yeni Koleksiyon').click();
      await page.locator('[data-testid="collection-name"]').fill('Hediye');
      await steady(page.locator('[data-testid="collection-name-label-active"]'));
      await screenshot(page, '38_collection_name');
      await page.getByText('Kaydet', { exact: true }).click();
      await favs.getByText('Hediye · 0 ilan').waitFor();
      await favs.getByText('Bu koleksiyonda henüz ilan yok.').waitFor();

      await favs.getByText('Tüm Favoriler 5').click();
      // The first card is the one hearted last, which is why the collection is later expected to
      // hold `second`.
      await favs.locator('[data-testid="product-card-more"]').first().click();
      await sheet(page).getByText('Koleksiyona Taşı').click();
      await sheet(page).getByText('Hediye', { exact: true }).waitFor();
      // The sheet with the card's actions can still be leaving while the move sheet arrives.
      // Waiting until one is left keeps the next steps from meeting two matches.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="sheet"]').length === 1,
      );
      await steady(sheet(page));
      await screenshot(page, '39_move_sheet');
      await sheet(page).getByText('Hediye', { exact: true }).click();
      await favs.getByText('Hediye 1').waitFor();
      await favs.getByText('Hediye 1').click();
      await waitForCards(page, [second!], { tab: favs });
      await screenshot(page, '40_collection');

      await favs.getByLabel('Yeniden Adlandır').click();
      await page.locator('[data-testid="collection-name"]').fill('Doğum Günü');
      await page.getByText('Kaydet', { exact: true }).click();
      await favs.getByText('Doğum Günü · 1 ilan').waitFor();

      await favs.getByLabel('Koleksiyonu Sil').click();
      await page
        .getByText('"Doğum Günü" koleksiyonu ve içindeki 1 ilan favorilerden silinecek.')
        .waitFor();
      await steady(page.getByText('Koleksiyonu sil'));
      await screenshot(page, '41_delete_collection');
      // Without exact, getByText matches parts of texts and ignores case, so "Koleksiyonu sil"
      // would match as well.
      await page.getByText('Sil', { exact: true }).click();
      // Deleting the collection takes its listing out of the favourites too: five less one leaves
      // four.
      await favs.getByText('4 favori ilan 🧡').waitFor();
      // The checks that follow read the page at once without retrying, so the new total and the
      // closed dialog are awaited first.
      await page.getByText('Koleksiyonu sil').waitFor({ state: 'detached' });
      expect(await favs.getByText('Doğum Günü', { exact: false }).count()).toBe(0);
      expect(await cardTitles(page, favs)).not.toContain(second);
      await screenshot(page, '42_collection_deleted');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
