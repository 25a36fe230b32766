import { openApp, passSplash, screenshot } from './support/app_page';
import { browserSuite } from './support/suite';

const suite = browserSuite();

describe('the web build on the stand-in', () => {
  it('runs under its content policy, and a warm reload asks again for the page only', async () => {
    const page = await fetch(suite.standIn.url);
    const policy = page.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "script-src 'self'",
      "connect-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "base-uri 'self'",
    ]) {
      expect(policy).toContain(directive);
    }

    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await passSplash(app.page);
      const cards = app.page.locator('[data-testid="product-card"]');
      await cards.first().waitFor();
      // A screen in a chunk of its own, fetched when first opened.
      await app.page.getByRole('tab', { name: 'Keşfet' }).click();
      await app.page.locator('[data-testid="explore-screen"]').waitFor();
      await screenshot(app.page, '60_explore_under_policy');
      await app.page.getByRole('tab', { name: 'Ana' }).click();
      await cards.first().waitFor();
      // A picked photo is a blob: or data: address, read with fetch before its upload.
      const picked = await app.page.evaluate(async () => {
        const blob = URL.createObjectURL(new Blob(['foto'], { type: 'image/jpeg' }));
        const read = async (url: string) => (await (await fetch(url)).blob()).size;
        return [await read(blob), await read('data:image/jpeg;base64,Zm90bw==')];
      });
      // Both addresses hold four bytes: "foto" is four ASCII characters, and eight base64
      // characters with two of padding decode to four.
      expect(picked).toEqual([4, 4]);
      // Chromium reports every refusal of the policy as a console error.
      expect(app.errors).toEqual([]);

      // The 0 covers an empty log, where Math.max alone would give -Infinity. If the log ends at
      // 57, only requests from 58 on count as the reload's.
      const seen = Math.max(0, ...(await suite.standIn.requests()).map((r) => r.seq));
      await app.page.reload();
      await cards.first().waitFor();
      // The pictures come from the cache too, under the policy's img-src.
      await app.page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="product-card"] img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      });
      await screenshot(app.page, '61_home_after_warm_reload');
      const asked = (await suite.standIn.requests()).filter((r) => r.seq > seen);
      // The page itself is asked again (the start screen's host check is a HEAD of it too).
      expect(asked.filter((r) => r.method === 'GET' && r.path === '/')).toHaveLength(1);
      expect(asked.filter((r) => /^\/(_expo|assets)\//.test(r.path)).map((r) => r.path)).toEqual(
        [],
      );
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("leaves the screens' shared chunk out of the first load and brings it with the first of them, again after a failure", async () => {
    const html = await (await fetch(suite.standIn.url)).text();
    // Without the meta tag this is undefined, and the next expectation fails. The page names the
    // chunk but must not load it by a script tag.
    const shared = /<meta name="selvarino-shared-chunk" content="([^"]+)"/.exec(html)?.[1];
    expect(shared).toMatch(/^\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/);
    expect(html).not.toContain(`<script src="${shared}"`);

    await suite.standIn.reset();
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      const page = app.page;
      await passSplash(page);
      await page.locator('[data-testid="product-card"]').first().waitFor();
      const fetched = async () => (await suite.standIn.requests()).map((r) => r.path);
      expect(await fetched()).not.toContain(shared);

      // The first lazily loaded screen, while the shared chunk cannot be fetched.
      await suite.standIn.faults([{ path: shared!, status: 503, body: 'empty', times: 1 }]);
      await page.locator('[data-testid="product-card"]').first().click();
      await page.getByText('Sayfa yüklenemedi. Bağlantını kontrol edip tekrar dene.').waitFor();
      await screenshot(page, '62_shared_chunk_failed');
      // The error text itself ends in "tekrar dene", and Playwright's inexact match ignores case
      // and accepts substrings, so without exact this would match the message as well as the
      // button.
      await page.getByText('Tekrar Dene', { exact: true }).click();
      await page.getByText('Satıcıya Mesaj Gönder').waitFor();
      // One failed request and one retry: a loader that remembered the failure would leave this at
      // 1.
      expect((await fetched()).filter((p) => p === shared)).toHaveLength(2);
      expect(app.errors.filter((e) => !e.includes('503'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
