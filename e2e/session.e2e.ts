import { openApp, passSplash, screenshot } from './support/app_page';
import { browserSuite } from './support/suite';

const suite = browserSuite({ resetEachTest: true });

/** A JSON write sent from the page itself, in its session, with or without the token. */
async function writeFromPage(withToken: boolean) {
  // Playwright sends this function to the page as source text, so it can use just its argument and
  // the page's globals, not imports or variables of this file.
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const body: Record<string, string> = { city: 'İzmir', district: 'Konak' };
  if (withToken) {
    const session = await (await fetch('/api/session.php', { credentials: 'same-origin' })).json();
    headers['X-CSRF-Token'] = session.csrf;
    body['csrf'] = session.csrf;
  }
  const res = await fetch('/api/prefs.php?action=set_loc', {
    method: 'POST',
    credentials: 'same-origin',
    headers,
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

describe('the session the app holds with the stand-in', () => {
  it('refuses a write from the page without the token, and takes it with the token', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await passSplash(app.page);

      const refused = await app.page.evaluate(writeFromPage, false);
      expect(refused.status).toBe(403);
      expect(refused.json).toEqual({ ok: false, error: expect.stringContaining('CSRF') });
      // A 403 alone would not show that nothing was stored, so the location is read back.
      const unchanged = await app.page.evaluate(async () =>
        (await fetch('/api/prefs.php?action=get_prefs')).json(),
      );
      expect(unchanged.data).toEqual({ city: '', district: '' });

      const accepted = await app.page.evaluate(writeFromPage, true);
      expect(accepted).toEqual({
        status: 200,
        json: { ok: true, data: { city: 'İzmir', district: 'Konak' } },
      });
    } finally {
      await app.close();
    }
  });

  it('keeps one session for the app’s reads: the cookie of the first answer comes back', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await passSplash(app.page);
      // Noted before the two reads, so a cookie replaced by either of them shows up in the
      // comparison at the end.
      const cookies = await app.context.cookies(suite.standIn.url);
      const session = await app.page.evaluate(async () => (await fetch('/api/session.php')).json());
      const again = await app.page.evaluate(async () => (await fetch('/api/session.php')).json());
      expect(again.csrf).toBe(session.csrf);
      expect(await app.context.cookies(suite.standIn.url)).toEqual(cookies);
    } finally {
      await app.close();
    }
  });

  it('accepts the app’s own write: the city chosen on the home screen is saved with the token', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await app.page.locator('[data-testid="product-card"]').first().waitFor();
      await app.page.getByText('Konum seç', { exact: true }).click();
      await app.settle(app.page.getByText('Şehir seç').waitFor());
      await app.page.getByPlaceholder('İl ara…').fill('izm');
      await screenshot(app.page, '04_city_sheet');

      // Both waits start before the click, as they see only traffic that comes after them.
      const sent = app.page.waitForRequest((r) =>
        r.url().endsWith('/api/prefs.php?action=set_loc'),
      );
      const answered = app.page.waitForResponse((r) =>
        r.url().endsWith('/api/prefs.php?action=set_loc'),
      );
      await app.page.locator('[data-testid="city-row"]').filter({ hasText: 'İzmir' }).click();
      const request = await sent;
      const token = request.headers()['x-csrf-token'];
      expect(token).toMatch(/^[\w-]{20,}$/);
      expect(request.postDataJSON()).toEqual({ city: 'İzmir', district: '', csrf: token });
      const response = await answered;
      expect(response.status()).toBe(200);
      expect(await response.json()).toEqual({ ok: true, data: { city: 'İzmir', district: '' } });

      const saved = await app.page.evaluate(async () =>
        (await fetch('/api/prefs.php?action=get_prefs')).json(),
      );
      expect(saved.data).toEqual({ city: 'İzmir', district: '' });
      await app.page.getByText('İzmir', { exact: true }).first().waitFor();
      // The refused write above could not make this check: Chromium logs a 403 answer as a console
      // error, which openApp collects.
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
