/** A fresh browser context on the app, watching for page errors and console errors. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

export const screenshotDir = join(__dirname, '..', 'screenshots');

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page and console messages of type "error". */
  errors: string[];
  /** Waits for a step, failing at once with the page's own error when one comes first. */
  settle<T>(step: Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * A phone-sized page in a context of its own (own cookies and storage); with
 * `touch` it takes touch input too (swipes), as a phone's browser does. With
 * `from`, the page visits that address first, so leaving the app by the
 * browser's Back lands there.
 */
export async function openApp(
  browser: Browser,
  url: string,
  options: { touch?: boolean; from?: string } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    hasTouch: options.touch ?? false,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  const pageFailed = new Promise<never>((_resolve, reject) =>
    page.on('pageerror', (error) => reject(new Error(`the page failed: ${error.message}`))),
  );
  pageFailed.catch(() => undefined);
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  if (options.from) await page.goto(options.from);
  await page.goto(url);
  return {
    context,
    page,
    errors,
    settle: (step) => Promise.race([step, pageFailed]),
    close: () => context.close(),
  };
}

/** Saves a screenshot for review under e2e/screenshots/. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** The start screen has been shown and has given way to the next one. */
export async function passSplash(page: Page, timeout = 20_000): Promise<void> {
  await page.locator('[data-testid="splash"]').waitFor({ state: 'visible', timeout });
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout });
}
