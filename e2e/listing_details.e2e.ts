/*
 * Follows one visitor from a feed card through the photo gallery, the full-screen viewer, the
 * price history, sharing, a category and the comparison of two listings. It is a single test on
 * one page, so each step starts from where the last one ended: the photo reached in the gallery is
 * the one the viewer opens on, and the screens opened on the way are closed one by one at the end.
 * The helpers turn an element's box into finger positions and read the results back from the
 * page's own layout and styles.
 */
import type { Page } from 'playwright-core';

import { openApp, passSplash, screenshot, type AppPage } from './support/app_page';
import { browserSuite } from './support/suite';
import { sheetUp, snack, steady } from './support/waits';

const suite = browserSuite();

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The index of the gallery's highlighted dot. */
async function activeDot(page: Page): Promise<number> {
  // The prefix selector finds the dots in page order, so the position in this list is the photo's
  // index, counted from 0. The result is -1 when no dot is selected.
  const dots = page.locator('[data-testid^="gallery-dot-"]');
  const n = await dots.count();
  for (let i = 0; i < n; i++) {
    if ((await dots.nth(i).getAttribute('aria-selected')) === 'true') return i;
  }
  return -1;
}

/** The address of the photo at the middle of the viewer's visible page. */
function photoInView(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="viewer-pager-scroll"]') as HTMLElement;
    const box = pager.getBoundingClientRect();
    const pages = Array.from(pager.querySelectorAll('[data-testid^="viewer-photo-"] img'));
    // Photos beside the visible one can be in the page too, so the one whose box spans the pager's
    // middle is taken. With a pager from 0 to 400 the middle is 200: a photo from 0 to 400
    // matches, one from 400 to 800 does not. With no match the result is an empty string.
    const shown = pages.find((img) => {
      const r = img.getBoundingClientRect();
      return r.left <= box.left + box.width / 2 && r.right >= box.left + box.width / 2;
    });
    return shown instanceof HTMLImageElement ? shown.src : '';
  });
}

/**
 * Viewport coordinates in CSS pixels, the unit in which element boxes are measured and touch
 * events are sent.
 */
type _Point = { x: number; y: number };

/** Fingers down at `from`, moved in steps to `to`, then lifted: a swipe or a pinch. */
async function touchGesture(app: AppPage, from: _Point[], to: _Point[]): Promise<void> {
  // Touch events with several fingers and moves in between go through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await app.context.newCDPSession(app.page);
  // Finger positions after `k` of ten equal steps. A finger going from x 160 to 80 is at 120 when
  // `k` is 5. `to` needs a point for each one in `from`, and the fixed `id` lets the page follow
  // the same finger from event to event.
  const at = (k: number) =>
    from.map((p, i) => ({
      x: Math.round(p.x + ((to[i]!.x - p.x) * k) / 10),
      y: Math.round(p.y + ((to[i]!.y - p.y) * k) / 10),
      id: i,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= 10; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  }
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centreOf(
  page: Page,
  testId: string,
): Promise<{ box: _Point; w: number; h: number }> {
  // The returned `box` is the centre point, not the corner: an element at x 20 that is 400 wide
  // gives 220. An element that is not visible has no box, hence the error.
  const box = await byTestId(page, testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return {
    box: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    w: box.width,
    h: box.height,
  };
}

/** A one-finger swipe to the left across the element, as on a touch screen. */
async function swipeLeft(app: AppPage, testId: string): Promise<void> {
  const { box, w } = await centreOf(app.page, testId);
  // The finger crosses 60% of the width, from 80% to 20% of it: on an element from 0 to 400, from
  // x 320 to 80.
  await touchGesture(app, [{ x: box.x + w * 0.3, y: box.y }], [{ x: box.x - w * 0.3, y: box.y }]);
}

/** Two fingers on the element moving apart (`spread` > 1) or together. */
async function pinch(app: AppPage, testId: string, from: number, to: number): Promise<void> {
  const { box } = await centreOf(app.page, testId);
  // `d` is the distance between the fingers in pixels, split evenly around the centre. Going from
  // 80 to 240 spreads them threefold while their midpoint stays in place.
  const pair = (d: number) => [
    { x: box.x - d / 2, y: box.y },
    { x: box.x + d / 2, y: box.y },
  ];
  await touchGesture(app, pair(from), pair(to));
}

/** The zoom of a viewer page, from its content's transform. */
function zoomOf(page: Page, index: number): Promise<number> {
  // The index is handed over as an argument because this function runs in the page and cannot see
  // variables of the test.
  return page.evaluate((i) => {
    const content = document.querySelector(`[data-testid="viewer-page-${i}-content"]`);
    if (!(content instanceof HTMLElement)) return -1;
    const m = new DOMMatrix(getComputedStyle(content).transform);
    // The length of the matrix's first axis is the scale, whatever the rotation: a scale of 3
    // gives 3, and no transform gives 1.
    return Math.hypot(m.a, m.b);
  }, index);
}

describe('a listing from the feed', () => {
  it('photos, the viewer, price history, sharing, a category and the comparison of two', async () => {
    const app = await openApp(suite.browser, suite.standIn.url, { touch: true });
    // Without this grant the test could not read the clipboard back after the link is copied.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.standIn.url,
    });
    const { page } = app;
    try {
      await passSplash(page);
      // The featured phone: four photos and a price history.
      await page.getByRole('button', { name: 'iPhone 13 128 GB Gece Yarısı' }).first().click();
      await app.settle(byTestId(page, 'details-screen').waitFor());
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="gallery-page-0"] img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      });
      expect(await page.locator('[data-testid^="gallery-dot-"]').count()).toBe(4);
      expect(await activeDot(page)).toBe(0);
      await screenshot(page, '30_listing_details');
      // Further down: the photos collapse under the pinned bar; the similar listings end the page.
      await page.getByText('Benzer İlanlar').scrollIntoViewIfNeeded();
      await byTestId(page, 'similar-list')
        .locator('[data-testid="product-card"]')
        .first()
        .waitFor();
      await screenshot(page, '30b_listing_details_end');
      // Back to the top, because the swipe that follows is aimed at viewport coordinates and the
      // gallery has to be on screen there.
      await page.evaluate(() => {
        const scroller = document.querySelector('[data-testid="details-scroll"]');
        if (scroller instanceof HTMLElement) scroller.scrollTop = 0;
      });

      // A swipe moves the dots along; the arrow keys page on.
      await swipeLeft(app, 'gallery');
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="gallery-dot-1"]')?.getAttribute('aria-selected') ===
          'true',
      );
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="gallery-dot-2"]')?.getAttribute('aria-selected') ===
          'true',
      );

      // The viewer opened on the third photo shows it first.
      await byTestId(page, 'gallery-page-2').click();
      await byTestId(page, 'image-viewer').waitFor();
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="viewer-photo-2"] img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      });
      // File names count from 0, so the third photo ends in "2.png".
      expect(await photoInView(page)).toMatch(/\/2\.png$/);
      await screenshot(page, '31_image_viewer');
      // Two fingers zoom the photo; while zoomed the pager does not page.
      await pinch(app, 'viewer-page-2', 80, 240);
      // Fingers spread from 80 to 240 pixels ask for a zoom of about 3, which the range from 2 to
      // 4 allows without demanding an exact value.
      expect(await zoomOf(page, 2)).toBeGreaterThan(2);
      expect(await zoomOf(page, 2)).toBeLessThanOrEqual(4);
      const pagerOverflow = () =>
        page.evaluate(() => {
          const pager = document.querySelector('[data-testid="viewer-pager-scroll"]');
          return pager instanceof HTMLElement ? getComputedStyle(pager).overflowX : '';
        });
      expect(await pagerOverflow()).toBe('hidden');
      await screenshot(page, '31b_image_viewer_zoomed');
      // Bringing the fingers from 240 to 40 pixels asks for a sixth of the zoom, about 0.5 when
      // starting from 3. The wait below expects the photo to come to rest at exactly 1 instead.
      await pinch(app, 'viewer-page-2', 240, 40);
      await page.waitForFunction(() => {
        const c = document.querySelector('[data-testid="viewer-page-2-content"]');
        return c instanceof HTMLElement && new DOMMatrix(getComputedStyle(c).transform).a === 1;
      });
      expect(await pagerOverflow()).not.toBe('hidden');
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(() => {
        const pager = document.querySelector('[data-testid="viewer-pager-scroll"]');
        // The fourth photo has index 3, so the pager must stand three page widths along: 1200
        // pixels for a width of 400, give or take less than 2 for rounding.
        return (
          pager instanceof HTMLElement && Math.abs(pager.scrollLeft - 3 * pager.clientWidth) < 2
        );
      });
      // Escape closes the viewer, as its close button does.
      await page.keyboard.press('Escape');
      await byTestId(page, 'image-viewer').waitFor({ state: 'detached' });
      // The listing must still be there: Escape closes the viewer alone, not the screen under it.
      await byTestId(page, 'details-screen').waitFor();

      // The price history with its chart.
      await page.getByText('Fiyat Geçmişi').click();
      const history = byTestId(page, 'price-history-sheet');
      await history.waitFor();
      await history.locator('svg path').first().waitFor();
      await sheetUp(page);
      expect(await history.getByText('₺24.500').count()).toBeGreaterThan(0);
      expect(await history.getByText(/ · 3 değişiklik$/).count()).toBe(1);
      await screenshot(page, '32_price_history');
      await history.getByLabel('Kapat').click();
      await history.waitFor({ state: 'detached' });

      // Sharing: the copy button puts the public link on the clipboard.
      await byTestId(page, 'details-share').click();
      const share = byTestId(page, 'share-sheet');
      await share.waitFor();
      await sheetUp(page);
      await screenshot(page, '33_share_sheet');
      await byTestId(page, 'share-copy').click();
      await page.getByText('Bağlantı kopyalandı').waitFor();
      await share.waitFor({ state: 'detached' });
      // The message sits above the pinned bar with "Satıcıya Mesaj Gönder", not over it.
      await snack(page, 'Bağlantı kopyalandı');
      // The boxes are measured next, and a message still sliding in would be measured at a place
      // where it does not stay.
      await steady(byTestId(page, 'snack-bar'));
      const message = await byTestId(page, 'snack-bar').boundingBox();
      const bar = await byTestId(page, 'action-bar').boundingBox();
      // The y axis points down, so the message's lower edge may not pass the bar's upper edge.
      // Half a pixel is allowed for fractional layout: an edge at 748 passes against a bar at
      // 747.6.
      expect(message!.y + message!.height).toBeLessThanOrEqual(bar!.y + 0.5);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The listing's number may vary, but its title must arrive in plain lower-case letters, with
      // "Yarısı" turned into "yarisi".
      expect(copied).toMatch(/\/urun\/\d+\/iphone-13-128-gb-gece-yarisi$/);
      expect(copied.startsWith(suite.standIn.url)).toBe(true);
      await screenshot(page, '34_link_copied');

      // The first listing of the comparison.
      await byTestId(page, 'compare-toggle').click();
      await page.getByText('Karşılaştırmaya eklendi').waitFor();

      // Its category, narrowed by a subcategory chip.
      await page.getByRole('button', { name: /^Kategori: / }).click();
      const category = byTestId(page, 'category-screen');
      await category.waitFor();
      await category.locator('[data-testid="product-card"]').first().waitFor();
      const allCount = await category.locator('[data-testid="product-card"]').count();
      await category.getByRole('button', { name: 'Android' }).click();
      // The old total has to disappear first, or the cards counted below could still be those of
      // the whole category.
      await category.getByText(`Sonuçlar (${allCount})`).waitFor({ state: 'detached' });
      await category.locator('[data-testid="product-card"]').first().waitFor();
      const narrowed = await category.locator('[data-testid="product-card"]').count();
      expect(narrowed).toBeGreaterThan(0);
      expect(narrowed).toBeLessThan(allCount);
      await category.getByText(`Sonuçlar (${narrowed})`).waitFor();
      await screenshot(page, '35_category_subcategory');

      // A second listing from the category joins the comparison.
      await category.locator('[data-testid="product-card"]').first().click();
      const second = page.locator('[data-testid="details-screen"]').last();
      await second.waitFor();
      // The first listing stays in the page under the category. Until there are two such screens,
      // `last` could still mean the first one, and the click would take it out of the comparison
      // again.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="details-screen"]').length === 2,
      );
      await second.locator('[data-testid="compare-toggle"]').click();
      await page.getByText('Karşılaştırmaya eklendi').last().waitFor();

      // Back to the shell: its comparison button shows both, side by side.
      for (let i = 0; i < 3; i++) {
        // Three screens lie over the shell: the second listing, the category and the first
        // listing. `last` picks the back button of the topmost one, which comes last in the page.
        await page.getByRole('button', { name: 'Geri' }).last().click();
      }
      await byTestId(page, 'compare-badge').getByText('2').waitFor();
      await page.getByRole('button', { name: 'Karşılaştır' }).click();
      const compare = byTestId(page, 'compare-screen');
      await compare.waitFor();
      await compare.locator('[data-testid="compare-column"]').nth(1).waitFor();
      expect(await compare.locator('[data-testid="compare-column"]').count()).toBe(2);
      // Every photo has arrived and faded in.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="compare-column"]')).every((column) => {
          const img = column.querySelector('img');
          if (!(img instanceof HTMLImageElement) || !img.complete || img.naturalWidth === 0) {
            return false;
          }
          // Opacity is not inherited, so a loaded picture can still be faint because of an element
          // around it. The walk therefore checks the picture and its ancestors up to the column.
          for (let el: Element | null = img; el && el !== column; el = el.parentElement) {
            if (getComputedStyle(el).opacity !== '1') return false;
          }
          return true;
        }),
      );
      // The phone was added first, so it must stand in the first column.
      expect(await compare.locator('[data-testid="compare-title"]').first().textContent()).toBe(
        'iPhone 13 128 GB Gece Yarısı',
      );
      await screenshot(page, '36_comparison');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
