/*
 * Takes a company's application through the eight wizard pages in the browser, first as a new
 * account that fills everything in, then as an approved store that can only look. The account is
 * registered over HTTP beforehand, so the first test begins at the sign-in. The pages are passed
 * in order: a helper waits for the header and the end of the page turn, the test fills the fields,
 * and the next button either turns the page or shows the first missing item.
 */
import type { Page } from 'playwright-core';

import { placeholderPng } from '../devservice/png';
import { openApp, passSplash, screenshot } from './support/app_page';
import { acceptForcedConsent, signInThroughScreen } from './support/sign_in';
import { browserSuite } from './support/suite';
import { layoutAtRest, snack, steady } from './support/waits';

const suite = browserSuite();

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Matches the field itself and not a wrapper, so the test id has to sit directly on the input or
 * text area.
 */
const input = (page: Page, id: string) =>
  page.locator(`input[data-testid="${id}"], textarea[data-testid="${id}"]`);

function demo(slot: string) {
  const account = suite.standIn.accounts.find((a) => a.slot === slot);
  if (!account) throw new Error(`no demo account ${slot}`);
  return account;
}

/**
 * Sent as it stands as the registration body. The name, e-mail and password are used again for the
 * sign-in and to check what the first page shows.
 */
const company = {
  name: 'Deniz Ak',
  email: 'deniz@akticaret.example.test',
  password: 'ak-ticaret-1',
  confirm: 'ak-ticaret-1',
  account_type: 'kurumsal',
  company_name: 'Ak Ticaret',
  tax_no: '1234567890',
  phone: '0555 123 45 67',
  agree_terms: true,
  agree_kvkk: true,
};

/** Registers the corporate account on the service, as the registration screen would. */
async function register(): Promise<void> {
  // The registration needs a session and its token. Fetch in Node keeps no cookies, so the cookie
  // is taken from this answer and sent back by hand; a token without its session would not match.
  const session = await fetch(`${suite.standIn.url}/api/session.php`);
  // Keeps the name and value and drops the attributes: "SVSESSID=abc; Path=/" becomes
  // "SVSESSID=abc".
  const cookie = session.headers.getSetCookie()[0]?.split(';')[0] ?? '';
  const { csrf } = (await session.json()) as { csrf: string };
  const res = await fetch(`${suite.standIn.url}/api/auth.php?action=register`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/json', 'x-csrf-token': csrf },
    body: JSON.stringify({ ...company, csrf }),
  });
  // Stops here if the registration is refused, for example because the e-mail is already taken,
  // and not later at the sign-in.
  expect(res.status).toBe(200);
}

/** The header reads `text`, and the page has come to rest after its turn. */
async function onPage(page: Page, text: string): Promise<void> {
  // The header alone is not enough, as it may change while the page is still sliding. The button
  // must stand still and no animation may be running before fields are touched.
  await byTestId(page, 'wizard-step').getByText(text, { exact: true }).waitFor();
  await steady(byTestId(page, 'wizard-next'));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** The page now shown (the pager keeps only it once a turn is over). */
const shownPage = (page: Page, n: number) => byTestId(page, `wizard-page-${n}`);

/**
 * The label must match exactly, so a longer entry that contains it is not chosen.
 */
async function choose(page: Page, testId: string, label: string): Promise<void> {
  await byTestId(page, testId).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

/** Uploads a drawn picture as the document of `kind` through the file input. */
async function uploadDoc(page: Page, kind: string, seed: string): Promise<void> {
  // The wait for the file chooser starts before the click and is awaited after it. Started later,
  // it could miss the event; awaited earlier, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, `doc-upload-${kind}`).click();
  await (
    await chooser
  ).setFiles({
    name: `${seed}.png`,
    mimeType: 'image/png',
    buffer: placeholderPng(seed, 900, 600),
  });
  // The remove button appears once the document is in place, so waiting for it keeps the next step
  // from running ahead of the upload.
  await byTestId(page, `doc-remove-${kind}`).waitFor();
  await snack(page, 'Belge yüklendi');
}

/**
 * Does not wait for a result, because a press can turn the page or be refused. The caller then
 * checks for the new header or for the message.
 */
const next = (page: Page) => byTestId(page, 'wizard-next').click();

/**
 * A screenshot of the wizard's page `n` from its top, once the labels have
 * floated and the message bar, if any, has gone.
 */
async function pageShot(page: Page, n: number, name: string): Promise<void> {
  // Filling the lower fields scrolls the page down, so it is taken back to the top to give every
  // picture the same starting point.
  await shownPage(page, n).evaluate((scroller) => scroller.scrollTo(0, 0));
  // The bar goes away by itself after a while, hence the longer limit. When none is shown the wait
  // ends at once.
  await byTestId(page, 'snack-bar').waitFor({ state: 'detached', timeout: 10_000 });
  await layoutAtRest(page);
  await screenshot(page, name);
}

describe('the company application road', () => {
  it('a new company fills the eight pages, uploads its documents, applies and finds it pending', async () => {
    await register();
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    try {
      await passSplash(page);
      await byTestId(page, 'product-card').first().waitFor();

      // The profile hub offers the application to a corporate account.
      await page.getByRole('tab', { name: 'Profil' }).click();
      // Nobody is signed in yet, so the profile tab leads to the sign-in screen.
      await app.settle(byTestId(page, 'login-screen').waitFor());
      // No consent prompt is handled here: the account has just been registered with both
      // agreements accepted.
      await signInThroughScreen(page, company.email, company.password);
      await byTestId(page, 'profile-header').getByText(company.name).waitFor();
      await byTestId(page, 'profile-corp-wizard').click();

      // Page 1: the account's own data; the e-mail is changed in the profile only.
      await onPage(page, 'Adım 1/8 · Hesap');
      expect(await input(page, 'field-name').inputValue()).toBe(company.name);
      expect(await input(page, 'field-email').inputValue()).toBe(company.email);
      expect(await input(page, 'field-email').isEditable()).toBe(false);
      // The status line belongs to an application already made, and this account has none yet.
      expect(await byTestId(page, 'wizard-status').count()).toBe(0);
      await pageShot(page, 1, '80_wizard_account');
      await next(page);

      // Page 2: nothing chosen yet, so the first rule speaks.
      await onPage(page, 'Adım 2/8 · Firma');
      // Pressed on an empty page, the button must show a message and stay. Going on to fill the
      // fields of page 2 relies on that.
      await next(page);
      await snack(page, 'Firma türü seçin');
      await choose(page, 'choice-firma_turu', 'Limited Şirket');
      await input(page, 'field-magaza_adi').fill('Ak Ticaret');
      await input(page, 'field-firma_unvani').fill('Ak Ticaret Ltd. Şti.');
      // "Diğer" goes with the free-text field filled in next, which describes the trade in words.
      await choose(page, 'choice-faaliyet_alani', 'Diğer');
      await input(page, 'field-faaliyet_diger').fill('Hırdavat ve el aletleri');
      await input(page, 'field-vergi_dairesi').fill('Kadıköy');
      await input(page, 'field-vergi_no').fill('1234567890');
      await pageShot(page, 2, '81_wizard_company');
      await next(page);

      await onPage(page, 'Adım 3/8 · Adres');
      // The country is filled in beforehand, so the test leaves it alone.
      expect(await input(page, 'field-ulke').inputValue()).toBe('Türkiye');
      await choose(page, 'choice-il', 'İstanbul');
      await input(page, 'field-ilce').fill('Kadıköy');
      await input(page, 'field-acik_adres').fill('Moda Cad. No: 5');
      await pageShot(page, 3, '82_wizard_address');
      await next(page);

      await onPage(page, 'Adım 4/8 · Mağaza');
      await input(page, 'field-magaza_aciklamasi').fill('El aletleri, bahçe ve hırdavat.');
      await input(page, 'field-instagram').fill('@akticaret');
      await pageShot(page, 4, '83_wizard_store');
      await next(page);

      await onPage(page, 'Adım 5/8 · Ödeme');
      // Typed with a lower-case country code, grouping blanks and blanks at both ends. Reaching
      // page 6 shows that such an entry is accepted.
      await input(page, 'field-iban').fill(' tr33 0006 1005 1978 6457 8413 26 ');
      await input(page, 'field-hesap_sahibi').fill('Ak Ticaret Ltd. Şti.');
      await input(page, 'field-banka_adi').fill('Örnek Bankası');
      await pageShot(page, 5, '84_wizard_payment');
      await next(page);

      await onPage(page, 'Adım 6/8 · Kargo');
      await input(page, 'field-gonderici_adres').fill('Moda Cad. No: 5, Kadıköy / İstanbul');
      await input(page, 'field-iade_adres').fill('Moda Cad. No: 5, Kadıköy / İstanbul');
      // Carriers are toggles and not a single choice, so two are switched on.
      await byTestId(page, 'cargo-Aras Kargo').click();
      await byTestId(page, 'cargo-Yurtiçi Kargo').click();
      await choose(page, 'choice-kargo_suresi', '1-2 iş günü');
      await pageShot(page, 6, '85_wizard_cargo');
      await next(page);

      // Documents: the page cannot be passed without the three required ones.
      await onPage(page, 'Adım 7/8 · Belgeler');
      // The documents are checked in a fixed order and the first one missing is named. With none
      // uploaded that is the tax certificate; once it and the front of the identity card are
      // there, it is the back.
      await next(page);
      await snack(page, 'Vergi Levhası yükleyin');
      await uploadDoc(page, 'vergi_levhasi', 'vergi');
      await uploadDoc(page, 'kimlik_on', 'kimlik-on');
      await next(page);
      await snack(page, 'Kimlik arka yüz yükleyin');
      await uploadDoc(page, 'kimlik_arka', 'kimlik-arka');
      await uploadDoc(page, 'imza_sirkuleri', 'imza');
      // The name shown is not that of the file sent: kimlik-arka.png is listed under its document
      // title, with another extension.
      await shownPage(page, 7).getByText('Kimlik Arka Yüz.jpg').waitFor();
      await pageShot(page, 7, '86_wizard_documents');
      // The optional one goes again; its upload button comes back.
      await byTestId(page, 'doc-remove-imza_sirkuleri').click();
      // The two buttons take each other's place, so the returned upload button shows that the
      // document is gone. Passing the page afterwards proves that it was optional.
      await byTestId(page, 'doc-upload-imza_sirkuleri').waitFor();
      expect(await byTestId(page, 'doc-remove-imza_sirkuleri').count()).toBe(0);
      await next(page);

      // The approvals, then the application goes in.
      await onPage(page, 'Adım 8/8 · Onaylar');
      // Without the approvals the application must not go in. Had it been sent here, the wizard
      // would have closed and the boxes below could not be ticked.
      await next(page);
      await snack(page, 'Zorunlu onayları işaretleyin');
      await byTestId(page, 'flag-sozlesme').click();
      await byTestId(page, 'flag-kvkk').click();
      await byTestId(page, 'flag-satici').click();
      await pageShot(page, 8, '87_wizard_approvals');
      await page.getByRole('button', { name: 'Başvuruyu Gönder' }).click();
      await snack(page, 'Başvurun alındı!');
      await byTestId(page, 'wizard-step').waitFor({ state: 'detached' });
      await byTestId(page, 'profile-header').waitFor();

      // Reopened: on the last page saved, pending and still editable.
      await byTestId(page, 'profile-corp-wizard').click();
      // The wizard resumes at the page saved last and not at page 1.
      await onPage(page, 'Adım 8/8 · Onaylar');
      await byTestId(page, 'wizard-status')
        .getByText('Durum: Beklemede', { exact: true })
        .waitFor();
      expect(await byTestId(page, 'wizard-next').isEnabled()).toBe(true);
      await pageShot(page, 8, '88_wizard_pending');
      await byTestId(page, 'wizard-back').click();
      await onPage(page, 'Adım 7/8 · Belgeler');
      // The document is still there after the wizard was closed and reopened, so it was stored
      // with the application.
      expect(await byTestId(page, 'doc-remove-vergi_levhasi').count()).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('the approved demo store opens read-only and can only be stepped back and closed', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    const corporate = demo('corporate');
    try {
      await passSplash(page);
      await byTestId(page, 'product-card').first().waitFor();
      await page.getByRole('tab', { name: 'Profil' }).click();
      await app.settle(byTestId(page, 'login-screen').waitFor());
      await signInThroughScreen(page, corporate.email, corporate.password);
      // Its consent is for older texts.
      await acceptForcedConsent(page);
      // The wizard's entry is reachable only once the consent prompt is out of the way, which is
      // why the acceptance comes first.
      await byTestId(page, 'profile-corp-wizard').click();

      await onPage(page, 'Adım 8/8 · Onaylar');
      await byTestId(page, 'wizard-status')
        .getByText('Durum: Onaylandı (salt okunur)', { exact: true })
        .waitFor();
      // On the last page this button would send the application, so it is disabled for an approved
      // store. The way back stays open.
      expect(await byTestId(page, 'wizard-next').isDisabled()).toBe(true);
      await pageShot(page, 8, '89_wizard_locked');
      await byTestId(page, 'wizard-back').click();
      await onPage(page, 'Adım 7/8 · Belgeler');
      // Read-only shows in two ways: uploaded documents have no remove button, and the upload
      // button of a missing one is there but disabled.
      expect(await byTestId(page, 'doc-remove-vergi_levhasi').count()).toBe(0);
      expect(await byTestId(page, 'doc-upload-ticaret_sicil').isDisabled()).toBe(true);
      await shownPage(page, 7).getByText('Vergi Levhası.png').waitFor();
      await pageShot(page, 7, '90_wizard_locked_documents');
      // Titles of pages 1 to 6 in order, so page n has the title at index n - 1.
      const titles = ['Hesap', 'Firma', 'Adres', 'Mağaza', 'Ödeme', 'Kargo'];
      // Starts at 6 because page 7 is already shown. The first round expects "Adım 6/8 · Kargo",
      // the last "Adım 1/8 · Hesap".
      for (let n = 6; n >= 1; n--) {
        await byTestId(page, 'wizard-back').click();
        await onPage(page, `Adım ${n}/8 · ${titles[n - 1]}`);
        if (n === 2) {
          expect(await input(page, 'field-magaza_adi').isEditable()).toBe(false);
          await pageShot(page, 2, '91_wizard_locked_company');
        }
      }
      // On page 1 there is nothing further back, so the same button reads "Kapat" and closes the
      // wizard. Looking for the label inside it checks that change.
      await byTestId(page, 'wizard-back').getByText('Kapat', { exact: true }).click();
      await byTestId(page, 'wizard-step').waitFor({ state: 'detached' });
      await byTestId(page, 'profile-header').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
