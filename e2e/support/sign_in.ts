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
