/**
 * The administration's site sections in the browser, as the demo
 * administrator: a ranking weight moved and saved, an advertisement added
 * (and a javascript: link refused), a subcategory and a checkbox filter field
 * added to a category, which a normal user then meets in the search filters
 * and the listing form, and a clean-up of one kind.
 */
import type { Page } from 'playwright-core';

import { openApp, passSplash, screenshot, type AppPage } from './support/app_page';
import { signInAcceptingConsent } from './support/sign_in';
import { browserSuite } from './support/suite';
import { layoutAtRest, sheet, snack, steady } from './support/waits';

/**
 * The tests save weights, advertisements and categories and delete rows, and they expect seeded
 * values such as a weight of 40 or three subcategories. They therefore need fresh data each time.
 */
const suite = browserSuite({ resetEachTest: true });

/**
 * Matches the whole attribute value, so an id that is merely the beginning of another does not
 * match both.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * The test id may sit on the field itself or on a wrapper around it, and the selector covers both.
 * Taking the first match keeps a wrapper with more than one input from making the locator
 * ambiguous.
 */
const input = (page: Page, id: string) =>
  page
    .locator(
      `[data-testid="${id}"] input, input[data-testid="${id}"], textarea[data-testid="${id}"]`,
    )
    .first();

/**
 * Fails at once with the slot's name, where an undefined account would only show up later as a
 * puzzling sign-in error.
 */
function demo(slot: string) {
  const account = suite.standIn.accounts.find((a) => a.slot === slot);
  if (!account) throw new Error(`no demo account ${slot}`);
  return account;
}

/** Signs the demo account of `slot` in from the home tab and shows the profile hub. */
async function signInFromProfile(app: AppPage, slot: string) {
  // The order matters: the splash must have gone and the home tab must show its first product
  // before the sign-in starts, and the profile tab is pressed only once the consent is accepted.
  const { email, password } = demo(slot);
  await passSplash(app.page);
  await byTestId(app.page, 'product-card').first().waitFor();
  await app.settle(signInAcceptingConsent(app.page, email, password));
  await app.page.getByRole('tab', { name: 'Profil' }).click();
  await byTestId(app.page, 'profile-header').waitFor();
}

/** Signs the administrator in and opens a section from the dashboard's tile. */
async function openSection(app: AppPage, tile: string, shown: string) {
  // The dashboard is reached through the profile hub's administration entry. The caller names the
  // element that proves the section is open, since its id does not follow from the tile's label.
  await signInFromProfile(app, 'admin');
  await byTestId(app.page, 'profile-admin').click();
  await app.settle(byTestId(app.page, 'admin-dashboard').waitFor());
  await byTestId(app.page, `admin-tile-${tile}`).click();
  await app.settle(byTestId(app.page, shown).waitFor());
}

/** An administration read from the page, with the administrator's session. */
async function adminRead(page: Page, action: string) {
  // The function runs inside the page, so the request goes out with the browser's own session
  // cookie. It cannot see the test's variables, which is why the action is handed over as an
  // argument.
  return page.evaluate(async (action) => {
    const answer = await fetch(`/admin/api.php?action=${action}`, { credentials: 'same-origin' });
    return answer.json();
  }, action);
}

/** Waits until so many advertisement thumbnails have loaded and faded in. */
async function picturesLoaded(page: Page, count: number) {
  // Polls inside the page until the condition holds. The count is passed in, because the function
  // is serialized and loses its surrounding scope.
  await page.waitForFunction((count) => {
    const images = Array.from(document.querySelectorAll('[data-testid="ad-thumb"] img'));
    // Opacity is not inherited in computed style: an image inside a wrapper at 0.4 still reports 1
    // for itself. The walk therefore goes up through all ancestors and gives up at the first one
    // below 1.
    const opaque = (el: Element | null): boolean => {
      for (let n = el; n; n = n.parentElement) {
        if (Number(getComputedStyle(n).opacity) < 1) return false;
      }
      return true;
    };
    // A picture that failed to load is also "complete", but its natural width is 0. Both are
    // checked so that a broken image does not count as loaded.
    const done = images.filter(
      (i) =>
        (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0 && opaque(i),
    );
    // More pictures than asked for are fine, so a caller gives the least number it needs.
    return done.length >= count;
  }, count);
}

/** Presses the dialog's "Kaydet" once the dialog has settled. */
async function saveDialog(page: Page, testID: string) {
  // A dialog that is still moving could take the click in the wrong place, so its button must
  // stand still first.
  await steady(byTestId(page, testID));
  await byTestId(page, testID).click();
}

describe('the administration’s site sections', () => {
  it('a ranking weight moved and saved', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    try {
      await openSection(app, 'Algoritma', 'admin-algo-list');
      const value = byTestId(page, 'algo-w_new').locator('[data-testid="algo-value"]');
      // Waiting for the seeded 40 fixes the starting point of the drag. Without it the later check
      // for more than 55 would say nothing about how far the value moved.
      await value.getByText('40', { exact: true }).waitFor();
      await screenshot(page, '110_admin_algo');

      // Drag the first weight's thumb a quarter of its track to the right.
      const track = (await byTestId(page, 'algo-slider-w_new').boundingBox())!;
      // A bounding box is null for an element that is not visible. The assertion relies on the
      // wait above having shown the weight's row.
      const thumb = (await byTestId(page, 'algo-slider-w_new-thumb').boundingBox())!;
      const [x, y] = [thumb.x + thumb.width / 2, thumb.y + thumb.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The move is split into 8 steps, so the slider gets a series of pointer moves as in a real
      // drag and not a single jump. The height stays the same.
      await page.mouse.move(x + track.width / 4, y, { steps: 8 });
      await page.mouse.up();
      // The exact value depends on the track's width in pixels, so only a clear move is demanded
      // here. The number then shown is read and becomes the expected value for the save.
      await page.waitForFunction((el) => Number(el?.textContent) > 55, await value.elementHandle());
      const moved = Number(await value.textContent());
      // Whatever pixel the drag ends on, the slider must settle on a whole number.
      expect(Number.isInteger(moved)).toBe(true);
      await screenshot(page, '111_admin_algo_moved');
      await byTestId(page, 'algo-save').click();
      await snack(page, 'Algoritma kaydedildi.');
      await screenshot(page, '112_admin_algo_saved');
      // Asks the service and not the page, so the check proves that the weight was stored. The two
      // other values were not touched and must have survived the save; further settings in the
      // answer are ignored.
      expect((await adminRead(page, 'get_home_alg')).data).toMatchObject({
        w_new: moved,
        w_pop: 25,
        pref_enabled: 1,
      });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('an advertisement added and listed; a javascript: link refused', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    try {
      await openSection(app, 'Reklamlar', 'admin-ads-list');
      await byTestId(page, 'ad-row').first().waitFor();
      // Counted before anything is added, so the test does not depend on how many advertisements
      // are seeded.
      const before = await byTestId(page, 'ad-row').count();
      // The seeded pictures are the stand-in's own, and load.
      await picturesLoaded(page, 2);
      await screenshot(page, '113_admin_ads');

      await byTestId(page, 'ads-add').click();
      await page.getByText('Yeni Reklam').waitFor();
      await input(page, 'ad-title').fill('Kış Fırsatları');
      await input(page, 'ad-image').fill('/img/ad/3.png');
      // The other fields are valid, so the refusal can only come from this link.
      await input(page, 'ad-link').fill('javascript:alert(1)');
      await byTestId(page, 'ad-slot').click();
      await page.getByRole('menuitem', { name: 'rail_2 · Sağ orta (küçük)' }).click();
      await layoutAtRest(page);
      await screenshot(page, '114_admin_ad_editor');
      await saveDialog(page, 'ad-save');
      await snack(page, 'Geçerli bir adres girin (http, https ya da / ile başlayan).');
      await screenshot(page, '115_admin_ad_link_refused');
      // The refusal must leave the dialog open with its entries. The next step relies on it: it
      // corrects the link alone and saves again.
      expect(await page.getByText('Yeni Reklam').isVisible()).toBe(true);

      await input(page, 'ad-link').fill('/kampanya/kis');
      await byTestId(page, 'ad-save').click();
      await snack(page, 'Reklam kaydedildi.');
      // The new row is waited for first, because the count below is read once. Exactly one more
      // row than before also shows that the refused attempt stored nothing; otherwise there would
      // be two more.
      const added = byTestId(page, 'ad-row').filter({ has: page.getByText('Kış Fırsatları') });
      await added.waitFor();
      expect(await byTestId(page, 'ad-row').count()).toBe(before + 1);
      // No order was entered in the editor, so the 0 in this line is the value an advertisement
      // gets when the field is left alone.
      expect(await added.locator('[data-testid="ad-line"]').textContent()).toBe(
        'rail_2 · Sağ orta (küçük) · sıra: 0 · 🔗',
      );
      // Two pictures were awaited before, and the added advertisement brings the third.
      await picturesLoaded(page, 3);
      await screenshot(page, '116_admin_ads_after');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a subcategory and a checkbox filter field, which a normal user then meets', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    try {
      await openSection(app, 'Kategoriler', 'admin-categories-list');
      await screenshot(page, '117_admin_categories');
      // The row is picked by the exact name, so a category whose name merely contains these words
      // is not opened by mistake.
      await byTestId(page, 'category-row')
        .filter({ has: page.getByText('Cep Telefonu', { exact: true }) })
        .click();
      await byTestId(page, 'admin-category-detail-list').waitFor();
      // The number in the heading is the baseline: 3 now, 4 once the subcategory is saved.
      await page.getByText('Alt Kategoriler (3)').waitFor();
      await screenshot(page, '118_admin_category_detail');

      // A subcategory.
      await byTestId(page, 'section-add').first().click();
      await page.getByText('Yeni Alt Kategori').waitFor();
      await input(page, 'sub-key').fill('katlanabilir');
      await input(page, 'sub-label').fill('Katlanabilir Telefon');
      await layoutAtRest(page);
      await screenshot(page, '119_admin_subcategory_editor');
      await saveDialog(page, 'sub-save');
      await snack(page, 'Alt kategori kaydedildi.');
      await page.getByText('Alt Kategoriler (4)').waitFor();

      // A checkbox filter field for the whole category.
      await byTestId(page, 'section-add').nth(1).click();
      // Both sections have an add button with the same test id, told apart by position alone: the
      // first belongs to the subcategories, the second to the filters. The dialog's title confirms
      // that the right one was pressed.
      await page.getByText('Yeni Filtre').waitFor();
      await input(page, 'field-key').fill('sarj');
      await input(page, 'field-label').fill('Şarj Girişi');
      await byTestId(page, 'field-type').click();
      await page.getByRole('menuitem', { name: 'checkbox' }).click();
      // The blanks are uneven on purpose: one stands before the second comma. The saved row must
      // list "USB-C, Lightning, Micro USB", so the options are split at the commas and trimmed.
      await input(page, 'field-opts').fill('USB-C, Lightning , Micro USB');
      await layoutAtRest(page);
      await screenshot(page, '120_admin_filter_editor');
      await saveDialog(page, 'field-save');
      await snack(page, 'Filtre kaydedildi.');
      const row = byTestId(page, 'filter-row').filter({ has: page.getByText('Şarj Girişi') });
      await row.getByText('Seçenekler: USB-C, Lightning, Micro USB').waitFor();
      await row.scrollIntoViewIfNeeded();
      await screenshot(page, '121_admin_category_after');

      // Back on the list the category counts its new subcategory.
      await page.getByRole('button', { name: 'Geri' }).click();
      await byTestId(page, 'category-row')
        .filter({ has: page.getByText('Cep Telefonu', { exact: true }) })
        .getByText('4 alt')
        .waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }

    // A normal user: the field in the search filter sheet, the subcategory in the listing form.
    const user = await openApp(suite.browser, suite.standIn.url);
    // This browser is opened after the administrator's has closed, so the app starts with the
    // changed categories and shares no session with it.
    try {
      const p = user.page;
      await signInFromProfile(user, 'individual');
      await p.getByRole('tab', { name: 'Keşfet' }).click();
      // Later lookups go through this tab's page, so the same text in another tab's page cannot
      // match.
      const tab = p.locator('[data-testid="tab-page-1"]');
      await tab.locator('[data-testid="explore-filter-button"]').click();
      await sheet(p).getByText('Fiyat Aralığı').waitFor();
      await sheet(p).locator('[data-testid="filter-category-search"]').fill('telefon');
      // The search narrows the list, and choosing the category brings in its own filter fields.
      // The new field is therefore looked for only after this click.
      await sheet(p).getByText('Cep Telefonu', { exact: true }).click();
      await sheet(p).getByText('Şarj Girişi', { exact: true }).waitFor();
      await sheet(p).getByText('Lightning', { exact: true }).scrollIntoViewIfNeeded();
      await steady(sheet(p));
      await screenshot(p, '122_user_filter_sheet');
      await sheet(p).getByText('Lightning', { exact: true }).click();
      await sheet(p).locator('[data-testid="filter-apply"]').click();
      // The sheet must be gone before the page behind it is read. The line found there then comes
      // from the applied filter and not from the sheet's own labels.
      await sheet(p).waitFor({ state: 'detached' });
      await tab.getByText('Şarj Girişi: Lightning').waitFor();

      await p.getByRole('tab', { name: 'İlan Ver' }).click();
      const form = p.locator('[data-testid="tab-page-2"]');
      await form.getByText('Satmaya hazır mısın? 🚀').waitFor();
      await byTestId(p, 'category-row').click();
      await sheet(p).getByText('Kategori Seç').waitFor();
      // The sheet works in two steps: a category that has subcategories leads on to their list,
      // and the form is filled in only after one of those is chosen.
      await sheet(p).getByText('Cep Telefonu').click();
      await sheet(p).getByText('Alt Kategori Seç').waitFor();
      await sheet(p).getByText('Katlanabilir Telefon', { exact: true }).waitFor();
      await steady(sheet(p));
      await screenshot(p, '123_user_category_sheet');
      await sheet(p).getByText('Katlanabilir Telefon', { exact: true }).click();
      // The form shows the full path of the choice. The field defined for the whole category must
      // follow, since the listing form asks for the same fields as the filter sheet.
      await form.getByText('Cep Telefonu › Katlanabilir Telefon').waitFor();
      await form.getByText('Şarj Girişi').waitFor();
      expect(user.errors).toEqual([]);
    } finally {
      await user.close();
    }
  });

  it('a scan, a clean-up of one kind, and the next scan without it', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    try {
      await openSection(app, 'Temizlik', 'admin-cleanup-list');
      // The scan is read through the administrator's session before anything is deleted, and gives
      // the number the final message must report.
      const scan = await adminRead(page, 'cleanup_scan');
      // Adds up the rows of all orphan kinds. Two kinds with 3 and 2 rows give 5, and the message
      // expected later is "Silinen: 5 satır, 0 görsel".
      const orphans = scan.orphans.reduce((n: number, o: { count: number }) => n + o.count, 0);
      // With nothing to delete, the clean-up and the empty scan after it would prove nothing.
      expect(orphans).toBeGreaterThan(0);
      await byTestId(page, 'orphan-row').first().waitFor();
      await screenshot(page, '124_admin_cleanup');
      await byTestId(page, 'cleanup-run').scrollIntoViewIfNeeded();
      await byTestId(page, 'cleanup-orphans').click();
      // The box is drawn around a real input, whose checked state is the truth. While that input
      // is missing the comparison is false and the wait goes on.
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('[data-testid="cleanup-orphans"] input')
            ?.checked === true,
      );
      await screenshot(page, '125_admin_cleanup_choices');

      await byTestId(page, 'cleanup-run').click();
      await page.getByText('Temizliği Çalıştır').waitFor();
      await steady(byTestId(page, 'confirm-ok'));
      await screenshot(page, '126_admin_cleanup_confirm');
      await byTestId(page, 'confirm-ok').click();
      // Only the orphans were ticked, so no pictures may be deleted along with the rows.
      await snack(page, `Silinen: ${orphans} satır, 0 görsel`);
      await byTestId(page, 'admin-cleanup-list').waitFor();
      await screenshot(page, '127_admin_cleanup_done');
      // The fresh scan shows no orphans: the cards count 0 and the section is gone.
      await byTestId(page, 'kpi-card-Orphan FK')
        .locator('[data-testid="kpi-value"]')
        .getByText('0', { exact: true })
        .waitFor();
      // The rows are counted only after the card shows 0, because a count does not wait and could
      // still see the old scan.
      expect(await byTestId(page, 'orphan-row').count()).toBe(0);
      await page.getByText('0 kayıt', { exact: true }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
