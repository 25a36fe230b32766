/** The administration in the browser: signing an account in to the profile hub, the panel's sections. */
import type { Locator, Page } from 'playwright-core';

import { passSplash, type AppPage } from './app_page';
import { signInAcceptingConsent } from './sign_in';
import type { Suite } from './suite';

export const byTestId = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]`);

/** The text field (or text area) of a field named `id`. */
export const input = (page: Page, id: string): Locator =>
  page
    .locator(
      `[data-testid="${id}"] input, input[data-testid="${id}"], textarea[data-testid="${id}"]`,
    )
    .first();

export function demoAccount(suite: Suite, slot: string): { email: string; password: string } {
  const account = suite.standIn.accounts.find((a) => a.slot === slot);
  if (!account) throw new Error(`no demo account ${slot}`);
  return account;
}

/** Signs the demo account of `slot` in from the home tab, then shows the profile hub. */
export async function signInFromProfile(suite: Suite, app: AppPage, slot: string): Promise<void> {
  const { email, password } = demoAccount(suite, slot);
  await passSplash(app.page);
  await byTestId(app.page, 'product-card').first().waitFor();
  await app.settle(signInAcceptingConsent(app.page, email, password));
  await app.page.getByRole('tab', { name: 'Profil' }).click();
  await byTestId(app.page, 'profile-header').waitFor();
}

/** The value of the key figure `label`. */
export const figure = (page: Page, label: string): Locator =>
  byTestId(page, `kpi-card-${label}`).locator('[data-testid="kpi-value"]');

/** Opens the panel from the hub, then its section by the tile's title. */
export async function openSection(app: AppPage, tile: string): Promise<void> {
  await byTestId(app.page, 'profile-admin').click();
  await app.settle(byTestId(app.page, 'admin-dashboard').waitFor());
  await byTestId(app.page, `admin-tile-${tile}`).click();
}

/** The row of a list named `id` that holds `text`. */
export const rowWith = (page: Page, id: string, text: string): Locator =>
  byTestId(page, id).filter({ has: page.getByText(text, { exact: true }) });
