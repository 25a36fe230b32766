/** Waits on what the app draws in motion: sheets, dialogs, the message bar. */
import type { Locator, Page } from 'playwright-core';

/** The open bottom sheet. */
export const sheet = (page: Page): Locator => page.locator('[data-testid="sheet"]');

/** Waits until an element has stopped moving (a sheet or a dialog done opening, a label settled). */
export async function steady(locator: Locator): Promise<void> {
  const element = await locator.elementHandle();
  await locator.page().evaluate(() => {
    (window as unknown as { __box?: string }).__box = undefined;
  });
  await locator.page().waitForFunction(
    (el) => {
      const box = el?.getBoundingClientRect();
      const now = box ? `${box.x},${box.y},${box.width},${box.height}` : '';
      const w = window as unknown as { __box?: string };
      const same = w.__box === now;
      w.__box = now;
      return same;
    },
    element,
    { polling: 100 },
  );
}

/** A message of the message bar, shown in full (its fade-in over). */
export async function snack(page: Page, text: string): Promise<void> {
  await page.waitForFunction((text) => {
    const bar = Array.from(document.querySelectorAll('div')).find(
      (d) => d.children.length === 0 && d.textContent === text,
    );
    for (let n: Element | null = bar ?? null; n; n = n.parentElement) {
      if (Number(getComputedStyle(n).opacity) < 1) return false;
    }
    return bar !== undefined;
  }, text);
}

/** The open bottom sheet has slid all the way up (its bottom at the page's bottom). */
export async function sheetUp(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="sheet"]');
    return (
      sheet instanceof HTMLElement &&
      Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 1
    );
  });
}

/**
 * Waits until nothing drawn moves any more: every text's box has stayed put for
 * ten frames in a row (text field labels done floating, a page done sliding).
 */
export async function layoutAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const places = () =>
      Array.from(document.querySelectorAll('div'))
        .filter((d) => d.childElementCount === 0 && d.textContent !== '')
        .map((d) => JSON.stringify(d.getBoundingClientRect()))
        .join();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = places();
    for (let still = 0, frames = 0; still < 10 && frames < 600; frames++) {
      await frame();
      const now = places();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}
