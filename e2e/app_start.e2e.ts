import { openApp, passSplash, screenshot } from './support/app_page';
import { browserSuite } from './support/suite';

const suite = browserSuite({ resetEachTest: false });

describe('the app in the browser', () => {
  it('starts, shows the start screen, and gives way to the next screen without errors', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await app.page.locator('[data-testid="splash"]').waitFor({ state: 'visible' });
      await app.page.getByText('Gez, Keşfet, Anlaş').waitFor();
      await screenshot(app.page, '01_splash');

      await passSplash(app.page);
      // An app that failed to draw would leave the body empty, so some visible text is demanded
      // before the checks that follow.
      await app.page.waitForFunction(() => document.body.innerText.trim().length > 0);
      expect(await app.page.getByText('İnternet bağlantısı yok').count()).toBe(0);
      expect(await app.page.title()).toBe('Selvarino');
      await screenshot(app.page, '02_after_splash');

      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('reads the session from the stand-in at start-up, which keeps it in an HttpOnly cookie', async () => {
    // The suite does not reset between tests, and the count of session reads below must not
    // include the start made by the test before.
    await suite.standIn.reset();
    const app = await openApp(suite.browser, suite.standIn.url);
    try {
      await passSplash(app.page);
      const session = (await suite.standIn.requests()).filter((r) => r.path === '/api/session.php');
      expect(session).toHaveLength(1);
      expect(session[0]).toMatchObject({ method: 'GET', status: 200 });

      const cookies = await app.context.cookies(suite.standIn.url);
      // The whole list is compared, so the session cookie must also be the only one.
      expect(cookies).toEqual([
        expect.objectContaining({ name: 'SVSESSID', httpOnly: true, sameSite: 'Lax' }),
      ]);
      // The browser context can list HttpOnly cookies, but the page's own scripts must not find
      // this one.
      expect(await app.page.evaluate(() => document.cookie)).not.toContain('SVSESSID');
    } finally {
      await app.close();
    }
  });
});
