/*
 * Prints the position of the home screen's product cards in a phone-sized window, then the home
 * feed's keys and first 300 characters of JSON, to compare layout with data.
 */
import { launchChromium } from '../e2e/support/chromium';
import { startStandIn } from '../e2e/support/stand_in';
(async () => {
  const [s, b] = await Promise.all([startStandIn(), launchChromium()]);
  await s.reset();
  const ctx = await b.newContext({ viewport: { width: 412, height: 892 } });
  const page = await ctx.newPage();
  await page.goto(s.url);
  await page.waitForSelector('[data-testid="product-card"]', { timeout: 30000 });
  await page.waitForTimeout(2000);
  // Gives "x,y width" per card, rounded: 12.4, 200.6 and 188 become "12,201 188".
  const info = await page.evaluate(`(() => {
    const cards = [...document.querySelectorAll('[data-testid="product-card"]')];
    return cards.map(c => { const r = c.getBoundingClientRect(); return Math.round(r.x)+','+Math.round(r.y)+' '+Math.round(r.width); });
  })()`);
  console.log(JSON.stringify(info));
  const feed = await (await fetch(s.url + '/api/home.php')).json();
  console.log(Object.keys(feed), JSON.stringify(feed).slice(0, 300));
  await ctx.close(); await b.close(); await s.stop();
})();
