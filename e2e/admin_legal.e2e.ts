/** The legal road: a legal text edited, and a signed-in user asked to accept it again. */
import { openApp, passSplash, screenshot, type AppPage } from './support/app_page';
import { byTestId, demoAccount, input, openSection, signInFromProfile } from './support/admin';
import { acceptForcedConsent, signInAcceptingConsent } from './support/sign_in';
import { browserSuite } from './support/suite';
import { layoutAtRest, snack, steady } from './support/waits';

const suite = browserSuite({ resetEachTest: true });

describe('the administration’s legal texts', () => {
  it('an edited text is a new version: a signed-in user gets the forced prompt at the next session read', async () => {
    // A person signed in on another browser, their consent current.
    const person = await openApp(suite.browser, suite.standIn.url);
    // Declared outside the try block and null until the second browser opens, so the clean-up at
    // the end can run even when that opening fails.
    let app: AppPage | null = null;
    try {
      const ayse = demoAccount(suite, 'individual');
      await passSplash(person.page);
      await byTestId(person.page, 'product-card').first().waitFor();
      await person.settle(signInAcceptingConsent(person.page, ayse.email, ayse.password));

      app = await openApp(suite.browser, suite.standIn.url);
      const { page } = app;
      const tab = (name: string) => page.getByRole('tab', { name, exact: true });
      await signInFromProfile(suite, app, 'admin');
      await openSection(app, 'Hukuk');
      await app.settle(byTestId(page, 'legal-docs-list').waitFor());
      // The row is found by the key kvkk and not by its version. The locator is evaluated anew at
      // each use, so it still finds the row after the save, when its text has gone from "Sürüm 2"
      // to "Sürüm 3".
      const kvkk = byTestId(page, 'legal-doc-row').filter({ has: page.getByText('kvkk') });
      await kvkk.getByText('Sürüm 2 ·', { exact: false }).waitFor();
      await screenshot(page, '150_admin_legal_docs');

      await kvkk.click();
      await page.getByText('Düzenle: 2', { exact: true }).waitFor();
      const content = input(page, 'doc-content');
      // The old content is kept and one sentence is appended. That sentence is the marker looked
      // for later on the person's own page, so both places must hold the same words.
      const before = await content.inputValue();
      await content.fill(`${before}<p>Verileriniz yurt dışına aktarılmaz.</p>`);
      await steady(byTestId(page, 'doc-save'));
      await screenshot(page, '151_admin_legal_edit');
      await byTestId(page, 'doc-save').click();
      await snack(page, 'Doküman kaydedildi. Sürüm 3');
      await kvkk.getByText('Sürüm 3 ·', { exact: false }).waitFor();
      await screenshot(page, '152_admin_legal_saved');

      // The consents, searched, and the agreements.
      await tab('Rızalar').click();
      await byTestId(page, 'consent-row').first().waitFor();
      await layoutAtRest(page);
      await screenshot(page, '153_admin_legal_consents');
      // The term has blanks around it and a lower-case first letter. The search must still find
      // the one account, while the field keeps exactly what was typed.
      await input(page, 'consents-search').fill('  ayşe ');
      await byTestId(page, 'consents-search-go').click();
      await page.getByText('ayse@selvarino.test', { exact: true }).waitFor();
      expect(await byTestId(page, 'consent-row').count()).toBe(1);
      expect(await input(page, 'consents-search').inputValue()).toBe('  ayşe ');
      await layoutAtRest(page);
      await screenshot(page, '154_admin_legal_consents_search');
      await tab('Sözleşmeler').click();
      await byTestId(page, 'agreement-row').first().waitFor();
      await layoutAtRest(page);
      await screenshot(page, '155_admin_legal_agreements');

      // The person's next session read (a reload) brings the forced prompt for the new text.
      await person.page.reload();
      await person.settle(byTestId(person.page, 'legal-screen').waitFor());
      await layoutAtRest(person.page);
      await screenshot(person.page, '156_legal_forced_after_edit');
      // The prompt has several tabs, and the changed text is under this one. Finding the appended
      // sentence there proves that the prompt shows version 3 and not the text accepted at
      // sign-in.
      await person.page.getByRole('tab', { name: 'KVKK' }).click();
      await person.page
        .getByText('Verileriniz yurt dışına aktarılmaz.', { exact: false })
        .waitFor();
      await acceptForcedConsent(person.page);
      await byTestId(person.page, 'shell-avatar').waitFor();
      // Both browsers are checked, since the edit happens in one and its effect shows in the
      // other.
      expect(app.errors).toEqual([]);
      expect(person.errors).toEqual([]);
    } finally {
      // The administrator's page may still be null here, while the person's was opened before the
      // try block and therefore exists.
      await app?.close();
      await person.close();
    }
  });
});
