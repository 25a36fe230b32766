import type { Browser } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { openApp, passSplash, screenshot } from './support/app_page';
import { startStandIn, type StandIn } from './support/stand_in';

let standIn: StandIn;
let browser: Browser;

beforeAll(async () => {
  [standIn, browser] = await Promise.all([startStandIn(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});

describe('the app in the browser', () => {
  it('starts, shows the start screen, and gives way to the next screen without errors', async () => {
    const app = await openApp(browser, standIn.url);
    try {
      await app.page.locator('[data-testid="splash"]').waitFor({ state: 'visible' });
      await app.page.getByText('Gez, Keşfet, Anlaş').waitFor();
      await screenshot(app.page, '01_splash');

      await passSplash(app.page);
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
    await standIn.reset();
    const app = await openApp(browser, standIn.url);
    try {
      await passSplash(app.page);
      const session = (await standIn.requests()).filter((r) => r.path === '/api/session.php');
      expect(session).toHaveLength(1);
      expect(session[0]).toMatchObject({ method: 'GET', status: 200 });

      const cookies = await app.context.cookies(standIn.url);
      expect(cookies).toEqual([
        expect.objectContaining({ name: 'SVSESSID', httpOnly: true, sameSite: 'Lax' }),
      ]);
      expect(await app.page.evaluate(() => document.cookie)).not.toContain('SVSESSID');
    } finally {
      await app.close();
    }
  });
});
