/** The push road: an announcement to the signed-in users, and what happens without the push key. */
import { openApp, screenshot } from './support/app_page';
import { byTestId, figure, openSection, signInFromProfile } from './support/admin';
import { browserSuite } from './support/suite';
import { layoutAtRest, snack, steady } from './support/waits';

const suite = browserSuite({ resetEachTest: true });

describe('the administration’s push announcements', () => {
  it('sends a template to the signed-in users and reads the counts; without the key it is skipped', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    // Opens the menu of the field with this id and takes an entry by its label. The menu entry is
    // looked up on the whole page, not inside the field.
    const pick = async (id: string, label: string) => {
      await byTestId(page, id).click();
      await page.getByRole('menuitem', { name: label }).click();
    };
    try {
      await signInFromProfile(suite, app, 'admin');
      await openSection(app, 'Bildirimler');
      await app.settle(byTestId(page, 'admin-push-list').waitFor());
      await byTestId(page, 'push-device').first().waitFor();
      // A count is read once, without waiting. It comes after the first device row has appeared,
      // so a zero means there is no warning and not that the section is still loading.
      expect(await byTestId(page, 'push-warning').count()).toBe(0);
      await screenshot(page, '160_admin_push');
      // The number of signed-in devices is taken from the page, so the expected message follows
      // the seeded data. With 10 devices it would read "Gönderildi: 8 / 10 başarılı, 2 hatalı".
      const logged = Number(await figure(page, 'Girişli').textContent());
      // Also stops the test if the figure could not be read as a number, because NaN is not
      // greater than 0.
      expect(logged).toBeGreaterThan(0);

      await byTestId(page, 'push-send').click();
      await page.getByText('Bildirim Gönder', { exact: true }).waitFor();
      await pick('push-template', '📣 Genel Duyuru');
      await pick('push-target', 'Giriş yapanlar');
      await steady(byTestId(page, 'push-continue'));
      await screenshot(page, '161_admin_push_dialog');
      await byTestId(page, 'push-continue').click();
      await page
        .getByText('"Selvarino Duyuru" mesajı hedef cihazlara gönderilecek. Onaylıyor musun?')
        .waitFor();
      await steady(byTestId(page, 'confirm-ok'));
      await screenshot(page, '162_admin_push_question');
      await byTestId(page, 'confirm-ok').click();
      // Two signed-in devices were last seen months ago: their tokens are no longer taken.
      await snack(page, `Gönderildi: ${logged - 2} / ${logged} başarılı, 2 hatalı`);
      await screenshot(page, '163_admin_push_sent');

      // One user's devices: the picker lists the accounts.
      await byTestId(page, 'push-send').click();
      await pick('push-target', 'Belirli kullanıcı');
      await byTestId(page, 'push-user').waitFor();
      await steady(byTestId(page, 'push-continue'));
      await screenshot(page, '164_admin_push_user_picker');
      // This round only looks at the picker and sends nothing. The dialog must be gone before the
      // section is left, or it would lie over the buttons pressed next.
      await byTestId(page, 'push-cancel').click();
      await page.getByText('Bildirim Gönder', { exact: true }).waitFor({ state: 'detached' });

      // Without the push key: the warning, and a send is skipped.
      await suite.standIn.pushConfigured(false);
      // The key was switched off while the section was open. Going back to the dashboard and
      // entering by the tile again opens the section anew, and with it the warning appears.
      await page.getByRole('button', { name: 'Geri' }).click();
      await byTestId(page, 'admin-tile-Bildirimler').click();
      await byTestId(page, 'push-warning').waitFor();
      await layoutAtRest(page);
      await screenshot(page, '165_admin_push_warning');
      await byTestId(page, 'push-send').click();
      // No target is picked this time, so the dialog's initial choice applies. The target does not
      // matter here, since the send is skipped.
      await pick('push-template', '⏰ Hatırlatma');
      await byTestId(page, 'push-continue').click();
      await byTestId(page, 'confirm-ok').click();
      await snack(page, 'Servis hesabı anahtarı yok — gönderim atlandı');
      await screenshot(page, '166_admin_push_skipped');
      // A skipped send is an ordinary answer with its own message, so it must leave no error on
      // the page.
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
