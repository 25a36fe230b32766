import type { Page } from 'playwright-core';

import { placeholderPng } from '../devservice/png';
import { openApp, passSplash, screenshot, type AppPage } from './support/app_page';
import { acceptForcedConsent, signInThroughScreen } from './support/sign_in';
import { browserSuite } from './support/suite';
import { steady } from './support/waits';

/**
 * The first test renames a demo account and changes its password and avatar, while its opening
 * checks expect the starting name, password and three favorites; it could not run twice on the
 * same data.
 */
const suite = browserSuite({ resetEachTest: true });

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * The test id may sit on a wrapper around the field or on the field itself, so the selector
 * accepts both. If several elements match, the first in document order is used.
 */
const input = (page: Page, id: string) =>
  page
    .locator(
      `[data-testid="${id}"] input, input[data-testid="${id}"], textarea[data-testid="${id}"]`,
    )
    .first();

/**
 * Throws with the slot's name when the account is absent, so a test stops here instead of failing
 * later on an undefined email.
 */
function demo(slot: string) {
  const account = suite.standIn.accounts.find((a) => a.slot === slot);
  if (!account) throw new Error(`no demo account ${slot}`);
  return account;
}

/** Another device of the same person: a cookie jar and token of its own, talking to the stand-in. */
class OtherDevice {
  /**
   * Both values are replaced by call() from the service's answers; callers never set them.
   */
  private cookie = '';
  private csrf = '';

  /**
   * A body turns the request into a POST; without one it is a GET that sends no token. The token
   * goes out both as a header and inside the JSON, where it is spread last and so wins over a csrf
   * key in the caller's body. Node's fetch keeps no cookies between requests, which is why the
   * cookie is carried by hand.
   */
  private async call(path: string, body?: object) {
    const res = await fetch(suite.standIn.url + path, {
      method: body ? 'POST' : 'GET',
      headers: {
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...(body ? { 'content-type': 'application/json', 'x-csrf-token': this.csrf } : {}),
      },
      body: body ? JSON.stringify({ ...body, csrf: this.csrf }) : undefined,
    });
    // Only the first Set-Cookie header counts, cut down to its name and value: "sid=abc; Path=/;
    // HttpOnly" is kept as "sid=abc". An answer without the header leaves the current cookie in
    // place.
    const set = res.headers.getSetCookie()[0];
    if (set) this.cookie = set.split(';')[0] ?? '';
    const json = (await res.json()) as Record<string, unknown>;
    // An answer that brings a new token replaces the old one, so the next POST sends the latest;
    // an answer without one changes nothing.
    if (typeof json['csrf'] === 'string' && json['csrf'] !== '') this.csrf = json['csrf'];
    return { status: res.status, json };
  }

  session() {
    return this.call('/api/session.php');
  }

  /**
   * The session read must come first: it is a GET that can pick up a cookie and a token, which the
   * login POST then sends.
   */
  async signIn(email: string, password: string) {
    await this.session();
    return this.call('/api/auth.php?action=login', { email, password });
  }

  post(path: string, body: object) {
    return this.call(path, body);
  }
}

/** The counts have arrived: none of them shows "…" any more. */
async function countsLoaded(page: Page) {
  // The three counts are checked together on each try, so the wait ends only when all of them are
  // plain digits at the same moment. A count that is not in the page yet also keeps it waiting.
  await page.waitForFunction(() =>
    ['listings', 'favorites', 'deals'].every((c) => {
      const el = document.querySelector(`[data-testid="profile-count-${c}"]`);
      return el !== null && /^\d+$/.test(el.textContent ?? '');
    }),
  );
}

const count = async (page: Page, c: string) =>
  (await byTestId(page, `profile-count-${c}`).textContent()) ?? '';

/**
 * Use it only while signed in: signed out, the first test gets the login screen from this tab, and
 * the wait for the header would time out.
 */
async function openProfileTab(app: AppPage) {
  await app.page.getByRole('tab', { name: 'Profil' }).click();
  await byTestId(app.page, 'profile-header').waitFor();
}

/** Waits until the stand-in holds a session read back under its delay rule. */
async function sessionReadHeld() {
  // Reads the request log every 50 ms for up to ten seconds. Ordinary session reads are in the log
  // too, so only an entry with a fault attached counts. The log is read before the deadline is
  // checked, so it is looked at at least once.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const log = await suite.standIn.requests();
    if (log.some((r) => r.path === '/api/session.php' && r.fault !== null)) return;
    if (Date.now() > deadline) throw new Error('the session read never came');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until every field label reading `text` has stopped moving (its float has ended). */
async function labelsAtRest(page: Page, text: string) {
  // Compares the labels' boxes frame by frame and wants ten unchanged frames in a row; a single
  // move sets the tally back to zero. After 600 frames, about ten seconds at 60 Hz, it returns
  // without an error. If no label matches, the joined text stays empty and counts as unmoved.
  await page.evaluate(async (label) => {
    // Only a div without child elements whose whole text is the label counts, so the containers
    // around it are left out. The boxes are turned into strings so that two frames compare with a
    // simple equality.
    const places = () =>
      Array.from(document.querySelectorAll('div'))
        .filter((d) => d.childElementCount === 0 && d.textContent === label)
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
  }, text);
}

/** Waits until the message bar shows `text`. */
const message = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

/**
 * Whether an element around the first `letter` of the text `text` clips its
 * ink at the top (the dot of a capital İ reaches above the font's own box):
 * an ancestor that hides what overflows it begins below the letter's top.
 */
function cutFromAbove(page: Page, text: string, letter: string): Promise<boolean> {
  // Runs inside the page, since it needs layout and font metrics. The first visible text node that
  // equals the text exactly decides the result; hidden copies are skipped.
  return page.evaluate(
    ({ text, letter }) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const host = node.parentElement;
        if (node.textContent !== text || !host?.checkVisibility()) continue;
        const range = document.createRange();
        // The letter has to occur in the text, or setStart throws on the index -1. In "Adres / İl
        // İlçe" the first İ is at index 8, so the range covers 8 to 9.
        const at = text.indexOf(letter);
        range.setStart(node, at);
        range.setEnd(node, at + letter.length);
        const box = range.getBoundingClientRect();
        // The letter's ink, from the font's metrics, scaled as the label is drawn.
        const style = getComputedStyle(host);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const m = context.measureText(letter);
        // The canvas measures the font at its CSS size, while the box shows it as drawn, with
        // transforms applied. With a font ascent of 15 and descent of 4, a box 14.25 high gives a
        // scale of 0.75. If the letter's own ascent is 17, its ink starts (15 - 17) × 0.75 = -1.5,
        // that is 1.5 pixels above the box.
        const scale = box.height / (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent);
        const inkTop = box.top + (m.fontBoundingBoxAscent - m.actualBoundingBoxAscent) * scale;
        // Goes from the label's own element up to the root, because an ancestor at any level can
        // clip. The 0.1 pixel allowance keeps rounding from being reported as a cut.
        for (let el: Element | null = host; el; el = el.parentElement) {
          const clips = getComputedStyle(el).overflowY !== 'visible';
          if (clips && el.getBoundingClientRect().top > inkTop + 0.1) return true;
        }
        return false;
      }
      // Throwing instead of returning false matters: the test expects false, so a label that is
      // not shown would otherwise pass.
      throw new Error(`${text} is not shown`);
    },
    { text, letter },
  );
}

describe('the profile road', () => {
  it('hub, editing with an avatar, password, help, sign-out, a session ended elsewhere and a deletion', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    const ayse = demo('individual');
    const newPassword = 'yepyeni-sifre-7';
    try {
      await passSplash(page);
      await byTestId(page, 'product-card').first().waitFor();

      // The profile tab asks for an account; signed in, the hub shows the account and its counts.
      await page.getByRole('tab', { name: 'Profil' }).click();
      await app.settle(byTestId(page, 'login-screen').waitFor());
      await signInThroughScreen(page, ayse.email, ayse.password);
      await byTestId(page, 'profile-header').waitFor();
      await countsLoaded(page);
      const header = byTestId(page, 'profile-header');
      await header.getByText('Ayşe Yılmaz').waitFor();
      await header.getByText(ayse.email).waitFor();
      await byTestId(page, 'email-verified').waitFor();
      expect(await count(page, 'favorites')).toBe('3');
      expect(Number(await count(page, 'listings'))).toBeGreaterThan(0);
      expect(Number(await count(page, 'deals'))).toBeGreaterThan(0);
      // count() does not wait, so a zero means something only once the hub has been drawn, which
      // the waits above ensure.
      expect(await page.getByText('Kurumsal Başvuru').count()).toBe(0);
      expect(await page.getByText('Admin Panel').count()).toBe(0);
      await screenshot(page, '40_profile_hub');

      // Editing: name and phone, and an avatar picked through the file input.
      await byTestId(page, 'profile-edit').click();
      await byTestId(page, 'edit-profile-screen').waitFor();
      await input(page, 'name').waitFor();
      expect(await input(page, 'name').inputValue()).toBe('Ayşe Yılmaz');
      await screenshot(page, '41_edit_profile');
      await input(page, 'name').fill('  Ayşe Kaya ');
      await input(page, 'phone').fill('0533 000 11 22');
      // A floating label's capital İ keeps its dot: nothing around the label cuts into the letter.
      await input(page, 'address').fill('Moda Cad. 5');
      // Moves the focus off the address, so the label is measured over a filled field that is not
      // being edited, and only after it has stopped moving.
      await input(page, 'name').focus();
      await steady(page.getByText('Adres / İl İlçe').first());
      expect(await cutFromAbove(page, 'Adres / İl İlçe', 'İ')).toBe(false);
      // The wait is set up before the click; started afterwards, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await byTestId(page, 'avatar-change').click();
      await (
        await chooser
      ).setFiles({
        name: 'portre.png',
        mimeType: 'image/png',
        buffer: placeholderPng('portre', 1200, 900),
      });
      await message(page, 'Profil fotoğrafı güncellendi');
      await page.getByLabel('Kaldır').waitFor();
      // Fetched inside the page so that the request carries the page's own session cookie. The
      // avatar path it returns is reused below to recognise the picture in the hub and the shell.
      const user = await page.evaluate(
        async () => (await (await fetch('/api/session.php')).json()).user,
      );
      expect(user.avatar).toMatch(/^\/uploads\/avatars\/[\w-]+\.jpg$/);
      // Shrunk and encoded in the browser: a JPEG of at most 512 × 512.
      const size = await page.evaluate(async (path) => {
        const blob = await (await fetch(path)).blob();
        const bitmap = await createImageBitmap(blob);
        return { type: blob.type, width: bitmap.width, height: bitmap.height };
      }, user.avatar as string);
      // The picked image is 1200 × 900. Bringing the longer side to 512 gives 900 × 512 / 1200 =
      // 384 for the other, so the proportions are kept.
      expect(size).toEqual({ type: 'image/jpeg', width: 512, height: 384 });
      await screenshot(page, '42_avatar_uploaded');
      await byTestId(page, 'profile-save').click();
      await message(page, 'Profil güncellendi');
      await byTestId(page, 'edit-profile-screen').waitFor({ state: 'detached' });
      await header.getByText('Ayşe Kaya').waitFor();
      // The src property gives the absolute address, while the session holds only a path, so the
      // end of it is compared.
      await page.waitForFunction((path) => {
        const img = document.querySelector('[data-testid="profile-avatar"] img');
        return img instanceof HTMLImageElement && img.complete && img.src.endsWith(path);
      }, user.avatar as string);
      await screenshot(page, '43_hub_after_edit');
      await page.getByRole('tab', { name: 'Ana' }).click();
      await page.waitForFunction((path) => {
        const img = document.querySelector('[data-testid="shell-avatar"] img');
        return img instanceof HTMLImageElement && img.complete && img.src.endsWith(path);
      }, user.avatar as string);
      await screenshot(page, '44_shell_avatar');

      // The password, changed in the form.
      await openProfileTab(app);
      await byTestId(page, 'profile-edit').click();
      await input(page, 'old-password').waitFor();
      await input(page, 'old-password').fill(ayse.password);
      await input(page, 'new-password').fill(newPassword);
      await input(page, 'new-password-2').fill(newPassword);
      await byTestId(page, 'password-save').click();
      await message(page, 'Şifre değiştirildi');
      expect(await input(page, 'new-password').inputValue()).toBe('');
      await screenshot(page, '45_password_changed');
      // Saving the password leaves the edit screen open, unlike saving the profile, so the test
      // goes back by hand.
      await page.getByLabel('Geri').click();
      await byTestId(page, 'edit-profile-screen').waitFor({ state: 'detached' });

      // Help, with one question opened.
      await byTestId(page, 'profile-help').click();
      const help = byTestId(page, 'help-screen');
      await help.waitFor();
      await help.getByText('Güvenli alışveriş için ne yapmalıyım?').click();
      await help.getByText(/Ürünü mümkünse yüz yüze teslim al/).waitFor();
      await screenshot(page, '46_help');
      await help.getByLabel('Geri').click();
      await help.waitFor({ state: 'detached' });

      // Sign-out from the hub, then in again with the new password.
      await byTestId(page, 'profile-logout').click();
      await message(page, 'Başarıyla çıkış yapıldı.');
      // The shell is back on "Ana": the other tabs are dropped.
      await byTestId(page, 'tab-page-4').waitFor({ state: 'detached' });
      await byTestId(page, 'home-feed').waitFor();
      await screenshot(page, '47_signed_out');
      await signInThroughScreen(page, ayse.email, newPassword);
      await byTestId(page, 'shell-avatar').waitFor();

      // Signed out on another device while the hub is open: the hub shows its sign-in card.
      await openProfileTab(app);
      const other = new OtherDevice();
      expect((await other.signIn(ayse.email, newPassword)).status).toBe(200);
      // Set only after the other device has signed in, because that sign-in reads the session
      // itself and would use up the single delayed answer. The three seconds leave room for the
      // password change below.
      await suite.standIn.faults([{ path: '/api/session.php', delayMs: 3000, times: 1 }]);
      await byTestId(page, 'profile-edit').click();
      await input(page, 'name').waitFor();
      await byTestId(page, 'profile-save').click();
      // The save is taken; the session read after it waits while the other device acts.
      await sessionReadHeld();
      // Sent while the page's session read is still held, so the page's session ends between its
      // successful save and that read. The page should therefore report the save and then fall
      // back to the sign-in card.
      const changed = await other.post('/api/auth.php?action=change_password', {
        old_password: newPassword,
        new_password: 'ucuncu-sifre-9',
        confirm_password: 'ucuncu-sifre-9',
      });
      expect(changed.status).toBe(200);
      await message(page, 'Profil güncellendi');
      await byTestId(page, 'profile-sign-in-card').waitFor();
      await page.getByText('İlan ver, favorile, mesajlaş ve sipariş ver.').waitFor();
      expect(await page.getByText('Çıkış Yap').count()).toBe(0);
      await screenshot(page, '48_sign_in_card');

      // A freshly registered account, signed in from the card, and deleted.
      const fresh = new OtherDevice();
      // Gets this device its cookie and token before the registration, which is a POST. The
      // account is created outside the browser, so the page itself remains signed out until it
      // signs in from the card.
      await fresh.session();
      const registered = await fresh.post('/api/auth.php?action=register', {
        name: 'Deniz Ak',
        email: 'deniz.ak@ornek.test',
        password: 'deniz-sifre-1',
        confirm: 'deniz-sifre-1',
        account_type: 'bireysel',
        company_name: '',
        tax_no: '',
        phone: '',
        agree_terms: true,
        agree_kvkk: true,
      });
      expect(registered.status).toBe(200);
      await byTestId(page, 'profile-sign-in').click();
      await byTestId(page, 'login-screen').waitFor();
      await signInThroughScreen(page, 'deniz.ak@ornek.test', 'deniz-sifre-1');
      await byTestId(page, 'profile-header').getByText('Deniz Ak').waitFor();
      await byTestId(page, 'email-unverified').waitFor();
      await countsLoaded(page);
      expect([
        await count(page, 'listings'),
        await count(page, 'favorites'),
        await count(page, 'deals'),
      ]).toEqual(['0', '0', '0']);
      await byTestId(page, 'profile-edit').click();
      await input(page, 'name').waitFor();
      await byTestId(page, 'account-delete').click();
      await page.getByText('Bu işlem geri alınamaz. Onaylamak için SİL yaz.').waitFor();
      // The lower-case word must be refused. The refusal also closes the dialog, so it is opened
      // again below for the accepted spelling.
      await input(page, 'delete-confirm-input').fill('sil');
      // Without exact, getByText would match any text containing these letters in either case, not
      // just the button.
      await page.getByText('Sil', { exact: true }).click();
      await message(page, 'Hesabı silmek için "SİL" yazmalısın');
      await byTestId(page, 'account-delete').click();
      // The field has taken the focus: its label has moved up and its hint shows.
      await page.locator('input[data-testid="delete-confirm-input"][placeholder="SİL"]').waitFor();
      await input(page, 'delete-confirm-input').fill('SİL');
      await labelsAtRest(page, 'Onay');
      await screenshot(page, '49_delete_dialog');
      await page.getByText('Sil', { exact: true }).click();
      await message(page, 'Hesabın silindi.');
      await byTestId(page, 'edit-profile-screen').waitFor({ state: 'detached' });
      // The shell is back on "Ana": the other tabs are dropped.
      await byTestId(page, 'tab-page-4').waitFor({ state: 'detached' });
      await byTestId(page, 'home-feed').waitFor();
      await page.getByRole('button', { name: 'Giriş Yap', exact: true }).waitFor();
      await screenshot(page, '50_account_deleted');
      // A new device with no earlier cookie tries the password that worked before, so the 401
      // shows that the account itself is gone. The request comes from Node, not the page, so it
      // adds nothing to app.errors.
      expect((await new OtherDevice().signIn('deniz.ak@ornek.test', 'deniz-sifre-1')).status).toBe(
        401,
      );
      // The browser reports one refusal itself: the sign-out's call to the service after the
      // deletion had already ended the session there.
      expect(app.errors).toEqual([
        'console error: Failed to load resource: the server responded with a status of 403 (Forbidden)',
      ]);
    } finally {
      await app.close();
    }
  });

  // Both accounts use the same page one after the other, and each is checked for its own row and
  // for the absence of the other's. The sign-out in between must finish first.
  it('the corporate and the admin demo accounts see their extra rows', async () => {
    const app = await openApp(suite.browser, suite.standIn.url);
    const { page } = app;
    try {
      await passSplash(page);
      await byTestId(page, 'product-card').first().waitFor();

      const corporate = demo('corporate');
      await page.getByRole('tab', { name: 'Profil' }).click();
      await app.settle(byTestId(page, 'login-screen').waitFor());
      await signInThroughScreen(page, corporate.email, corporate.password);
      // Its consent is for older texts: the forced prompt comes first.
      await acceptForcedConsent(page);
      await byTestId(page, 'profile-corp-wizard').waitFor();
      // Checked after the corporate row has appeared, since count() would also give zero on a hub
      // that is not drawn yet.
      expect(await byTestId(page, 'profile-admin').count()).toBe(0);
      await countsLoaded(page);
      await byTestId(page, 'profile-corp-wizard').scrollIntoViewIfNeeded();
      await screenshot(page, '51_profile_corporate');
      await byTestId(page, 'profile-logout').click();
      await message(page, 'Başarıyla çıkış yapıldı.');

      const admin = demo('admin');
      await signInThroughScreen(page, admin.email, admin.password);
      // Signing out has put the shell back on its first tab, so the profile tab has to be opened
      // again; the corporate sign-in began from that tab.
      await openProfileTab(app);
      await byTestId(page, 'profile-admin').waitFor();
      expect(await byTestId(page, 'profile-corp-wizard').count()).toBe(0);
      await countsLoaded(page);
      await byTestId(page, 'profile-admin').scrollIntoViewIfNeeded();
      await screenshot(page, '52_profile_admin');
      // Nothing is refused along this path, so unlike in the first test not even one console error
      // is accepted.
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
