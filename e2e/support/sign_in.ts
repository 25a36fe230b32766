/** Signing in the way a person does: through the app's own sign-in screen. */
import type { Page } from 'playwright-core';

const _screen = '[data-testid="login-screen"]';

/**
 * Signs in through the sign-in screen and waits until it has closed. Opens
 * the screen from the home tab's "Giriş Yap" unless it is already shown (a
 * gate opened it).
 */
export async function signInThroughScreen(
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  const screen = page.locator(_screen);
  if (!(await screen.isVisible())) {
    await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    await screen.waitFor();
  }
  await page.locator('input[data-testid="login-email"]').fill(email);
  await page.locator('input[data-testid="login-password"]').fill(password);
  await page.locator('[data-testid="login-submit"]').click();
  await screen.waitFor({ state: 'detached' });
}

/** Ticks both consents on the forced consent prompt now shown, accepts, and waits until it has closed. */
export async function acceptForcedConsent(page: Page): Promise<void> {
  const legal = page.locator('[data-testid="legal-screen"]');
  await legal.waitFor();
  await page.locator('[data-testid="legal-terms"]').click();
  await page.locator('[data-testid="legal-kvkk"]').click();
  await page.locator('[data-testid="legal-accept"]').click();
  await legal.waitFor({ state: 'detached' });
}

/**
 * Signs in through the sign-in screen and, if the account's consent is for
 * older texts, accepts the forced prompt; waits until the home shell shows
 * the signed-in user.
 */
export async function signInAcceptingConsent(
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  await signInThroughScreen(page, email, password);
  const legal = page.locator('[data-testid="legal-screen"]');
  const shell = page.locator('[data-testid="shell-avatar"]');
  await Promise.race([legal.waitFor(), shell.waitFor()]);
  if (await legal.isVisible()) await acceptForcedConsent(page);
  await shell.waitFor();
}
