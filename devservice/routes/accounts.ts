/** Session, sign-in and registration, password reset, verification, legal texts, avatar. */
import { ServiceError } from '../errors';
import {
  expiredSessionCookieHeader,
  keepSession,
  sessionCookieHeader,
  signedIn,
  text,
  uploadedImage,
  type ControlRoute,
  type Ctx,
  type Endpoint,
  type RouteEntry,
} from '../http_kit';
import type { JsonObject, UserRec } from '../store';
import type { LegalDoc } from '../store/accounts';
import { consentJson, userJson } from '../views/accounts';

const _emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The longest texts an account keeps: the same at registration as in the profile. */
const _limits = { name: 80, email: 254, companyName: 80, taxNo: 20, phone: 30 };

/**
 * Also served to visitors who are not signed in, for whom consent is null. The versions under
 * `current` are the ones a client has to send back when it accepts the texts.
 */
function _legalDocs(ctx: Ctx): JsonObject {
  const { agreements, kvkk } = ctx.store.accounts.legal;
  const consent = ctx.user?.consent ?? null;
  // Copies just these three fields, so anything else the stored record holds stays out of the
  // answer.
  const doc = (d: LegalDoc) => ({ title: d.title, version: d.version, content: d.content });
  return {
    docs: { agreements: doc(agreements), kvkk: doc(kvkk) },
    current: { agreements: agreements.version, kvkk: kvkk.version },
    consent: consent ? consentJson(consent) : null,
  };
}

/**
 * Collects instead of throwing, so that registration can add these to its own list. "abc"
 * confirmed as "abd" gives both problems; an empty list means the password is accepted.
 */
export function _passwordProblems(password: string, confirm: string): string[] {
  const problems: string[] = [];
  if (password.length < 8) problems.push('Şifre en az 8 karakter olmalı');
  if (password !== confirm) problems.push('Şifreler eşleşmiyor');
  return problems;
}

/**
 * Returns normally on an empty list, so callers simply carry on after it. With several problems
 * the first is the message and the whole list goes along as a third argument.
 */
function _refuse(problems: string[]): void {
  if (problems.length === 1) throw new ServiceError(422, problems[0]!);
  if (problems.length > 1) throw new ServiceError(422, problems[0]!, problems);
}

const sessionEndpoint: Endpoint = {
  '': {
    method: 'GET',
    run(ctx) {
      keepSession(ctx);
      return { csrf: ctx.session.csrf, user: ctx.user ? userJson(ctx.user) : null };
    },
  },
};

const authEndpoint: Endpoint = {
  login: {
    method: 'POST',
    async run(ctx) {
      // The address is trimmed but the password is not: blanks at its ends are part of it.
      const email = text(ctx.body, 'email').trim();
      const password = text(ctx.body, 'password');
      if (email === '' || password === '') throw new ServiceError(422, 'E-posta ve şifre gerekli');
      // Awaited before the old session is ended, so a sign-in that throws leaves the visitor's
      // present session and cookie as they were.
      const { user, session } = await ctx.store.accounts.signIn(email, password, ctx.req.ip);
      // A fresh session (and token) on every sign-in; the old one ends.
      ctx.store.accounts.endSession(ctx.session);
      ctx.reply.header('set-cookie', sessionCookieHeader(session));
      // The client must switch to this token for its next writes, since the one it held belonged
      // to the session just ended.
      return { user: userJson(user), csrf: session.csrf };
    },
  },
  register: {
    method: 'POST',
    async run(ctx) {
      const name = text(ctx.body, 'name').trim();
      const email = text(ctx.body, 'email').trim();
      const password = text(ctx.body, 'password');
      const confirm = text(ctx.body, 'confirm');
      const accountType = text(ctx.body, 'account_type');
      const companyName = text(ctx.body, 'company_name').trim();
      const taxNo = text(ctx.body, 'tax_no').trim();
      const phone = text(ctx.body, 'phone').trim();
      // Problems are gathered over the whole form, so the person sees all of them in one answer.
      const problems: string[] = [];
      if (name === '') problems.push('Ad soyad gerekli');
      else if (name.length > _limits.name) {
        problems.push(`Ad soyad en fazla ${_limits.name} karakter olabilir`);
      }
      if (!_emailPattern.test(email) || email.length > _limits.email) {
        problems.push('Geçerli bir e-posta adresi girin');
      }
      problems.push(..._passwordProblems(password, confirm));
      if (accountType !== 'bireysel' && accountType !== 'kurumsal') {
        problems.push('Geçersiz hesap türü');
      }
      // Only a "kurumsal" account needs a company name, but the length limit below holds for both
      // account types.
      if (accountType === 'kurumsal' && companyName === '')
        problems.push('Firma / işletme adı zorunlu');
      if (companyName.length > _limits.companyName) {
        problems.push(`Firma / işletme adı en fazla ${_limits.companyName} karakter olabilir`);
      }
      if (taxNo.length > _limits.taxNo) {
        problems.push(`Vergi numarası en fazla ${_limits.taxNo} karakter olabilir`);
      }
      if (phone.length > _limits.phone) {
        problems.push(`Telefon en fazla ${_limits.phone} karakter olabilir`);
      }
      // Only a JSON true counts as agreement; "true" or 1 is refused, and the same goes for the
      // KVKK box.
      if (ctx.body['agree_terms'] !== true)
        problems.push("Kullanıcı Sözleşmesi'ni kabul etmelisiniz");
      if (ctx.body['agree_kvkk'] !== true)
        problems.push("KVKK Aydınlatma Metni'ni kabul etmelisiniz");
      // Throws if anything was collected, so the store is reached only with a form that passed
      // every check above.
      _refuse(problems);
      await ctx.store.accounts.register({
        name,
        email,
        password,
        accountType,
        companyName,
        taxNo,
        phone,
        client: ctx.req.ip,
      });
      // No session or cookie is issued here: a new account still has to sign in.
      return { message: 'Kayıt başarılı' };
    },
  },
  logout: {
    method: 'POST',
    run(ctx) {
      // Ends the session in the store as well as in the browser; expiring the cookie alone would
      // leave the session usable.
      ctx.store.accounts.endSession(ctx.session);
      ctx.reply.header('set-cookie', expiredSessionCookieHeader());
      return {};
    },
  },
  forgot: {
    method: 'POST',
    run(ctx) {
      const email = text(ctx.body, 'email').trim();
      if (email === '') throw new ServiceError(422, 'E-posta gerekli');
      const user = ctx.store.accounts.userByEmail(email);
      // Built before it is known whether to add anything, so with development answers off the
      // reply is the same for a known and an unknown address.
      const answer: JsonObject = {
        message: 'Bu adres kayıtlıysa sıfırlama bağlantısı gönderildi.',
      };
      // No mail leaves this machine: in development the link comes back in the answer instead.
      if (user) {
        const token = ctx.store.accounts.newResetToken(user);
        if (ctx.devAnswers) answer['dev_link'] = `${ctx.origin}/sifre-sifirla?token=${token}`;
      }
      return answer;
    },
  },
  reset: {
    method: 'POST',
    async run(ctx) {
      const token = text(ctx.body, 'token').trim();
      const password = text(ctx.body, 'new_password');
      const confirm = text(ctx.body, 'confirm_password');
      if (token === '' || password === '')
        throw new ServiceError(422, 'Token ve yeni şifre gerekli');
      // Comes before the token is taken, so a short or mistyped password is refused without
      // touching the reset token.
      _refuse(_passwordProblems(password, confirm));
      const user = ctx.store.accounts.takeResetToken(token);
      if (!user) throw new ServiceError(400, 'Sıfırlama bağlantısı geçersiz veya süresi dolmuş.');
      await ctx.store.accounts.setPassword(user, password);
      return { message: 'Şifren güncellendi.' };
    },
  },
  profile: {
    method: 'GET',
    auth: 'user',
    run: (ctx) => ({ user: userJson(signedIn(ctx)) }),
  },
  update_profile: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      const user = signedIn(ctx);
      const name = text(ctx.body, 'name').trim();
      if (name === '') throw new ServiceError(422, 'Ad zorunlu');
      const avatar = text(ctx.body, 'avatar').trim();
      // The avatar already set is accepted without an ownership check, so a form that sends it
      // back unchanged can be saved. This runs before the first assignment, so a refused avatar
      // leaves the whole profile as it was.
      if (avatar !== '' && avatar !== user.avatar && !_ownsAvatar(ctx, user, avatar)) {
        throw new ServiceError(422, 'Geçersiz profil fotoğrafı');
      }
      // Overlong texts are cut silently here, while registration refuses them: a name of 90
      // characters is kept as its first 80.
      user.name = name.slice(0, _limits.name);
      user.phone = text(ctx.body, 'phone').trim().slice(0, _limits.phone);
      user.address = text(ctx.body, 'address').trim().slice(0, 300);
      user.bio = text(ctx.body, 'bio').trim().slice(0, 500);
      _setAvatar(ctx, user, avatar);
      return { user: userJson(user) };
    },
  },
  change_password: {
    method: 'POST',
    auth: 'user',
    async run(ctx) {
      const user = signedIn(ctx);
      const old = text(ctx.body, 'old_password');
      const password = text(ctx.body, 'new_password');
      // The new password is judged first, so a mismatch in the form is answered before the current
      // password is checked at all.
      _refuse(_passwordProblems(password, text(ctx.body, 'confirm_password')));
      if (!(await ctx.store.accounts.checkCurrentPassword(user, old, ctx.req.ip))) {
        throw new ServiceError(400, 'Mevcut şifre hatalı');
      }
      // Hands over the current session, which reset has no reason to do: there the caller is
      // identified by the token, not by being signed in.
      await ctx.store.accounts.setPassword(user, password, ctx.session);
      return { message: 'Şifren güncellendi.' };
    },
  },
  delete_account: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      // Compared exactly, with the Turkish dotted capital İ: "SIL" and "sil" are both refused.
      if (text(ctx.body, 'confirm') !== 'SİL') {
        throw new ServiceError(422, 'Hesabı silmek için "SİL" onayı gerekli');
      }
      ctx.store.accounts.deleteUser(signedIn(ctx));
      ctx.reply.header('set-cookie', expiredSessionCookieHeader());
      return { message: 'Hesabın silindi.' };
    },
  },
};

/** An avatar the user may point at: one of their own avatar uploads (never a listing photo). */
function _ownsAvatar(ctx: Ctx, user: UserRec, path: string): boolean {
  // A path with no avatar upload behind it gives undefined, which matches no user id, so the
  // answer is false.
  return ctx.store.selling.uploadAt(path, 'avatar')?.ownerId === user.id;
}

const verifyEndpoint: Endpoint = {
  send: {
    method: 'GET',
    auth: 'user',
    run(ctx): JsonObject {
      const user = signedIn(ctx);
      if (user.emailVerified === 1)
        throw new ServiceError(400, 'E-posta adresin zaten doğrulanmış.');
      const code = ctx.store.accounts.newVerifyCode(user);
      // The code goes to the account's mailbox (the control port reads it, as a person reads
      // their mail). With development answers on, the stand-in plays a service that cannot send
      // mail, as none leaves this machine: not "sent", and the code comes back in the answer.
      return ctx.devAnswers ? { sent: false, dev_code: code } : { sent: true };
    },
  },
  check: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      const code = text(ctx.body, 'code').trim();
      if (code === '') throw new ServiceError(422, 'Doğrulama kodunu girin');
      // The result is not used, so a wrong code has to surface as an exception from the store;
      // otherwise the success message follows.
      ctx.store.accounts.checkVerifyCode(signedIn(ctx), code);
      return { message: 'E-posta doğrulandı.' };
    },
  },
};

const legalEndpoint: Endpoint = {
  docs: { method: 'GET', run: _legalDocs },
  accept: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      const user = signedIn(ctx);
      const { agreements, kvkk } = ctx.store.accounts.legal;
      const agreementsVersion = text(ctx.body, 'agreements_version');
      const kvkkVersion = text(ctx.body, 'kvkk_version');
      // Both versions must equal the current ones. If a text was published after the client loaded
      // it, the answer is 409 and no consent is recorded for wording the user has not seen.
      if (agreementsVersion !== agreements.version || kvkkVersion !== kvkk.version) {
        throw new ServiceError(
          409,
          'Yasal metinler güncellendi. Lütfen güncel metinleri onaylayın.',
        );
      }
      // Refusing explicit consent is a valid choice, so false is stored like true; only a missing
      // or non-boolean value is an error.
      const explicit = ctx.body['acik_riza'];
      if (typeof explicit !== 'boolean') throw new ServiceError(400, '"acik_riza" alanı geçersiz.');
      // Replaces the previous consent as a whole. Any source other than "app" is recorded as
      // "web".
      user.consent = {
        agreements_version: agreementsVersion,
        kvkk_version: kvkkVersion,
        acik_riza: explicit,
        source: text(ctx.body, 'source') === 'app' ? 'app' : 'web',
        acceptedAt: ctx.store.now(),
      };
      return { consent: consentJson(user.consent) };
    },
  },
};

/** An avatar is a small picture: the app sends it at most 512 × 512. */
const _maxAvatarBytes = 2 * 1024 * 1024;

/** Sets the account's avatar; an uploaded one it replaces is dropped. */
function _setAvatar(ctx: Ctx, user: UserRec, path: string): void {
  // Read before it is overwritten, as it is needed to drop the old file. An unchanged path must
  // not be dropped: saving the profile with the same avatar would delete the picture still in use.
  const old = user.avatar;
  user.avatar = path;
  if (old !== '' && old !== path && _ownsAvatar(ctx, user, old)) {
    ctx.store.selling.dropUpload(old);
  }
}

const avatarEndpoint: Endpoint = {
  upload: {
    method: 'POST',
    auth: 'user',
    upload: true,
    run(ctx) {
      const user = signedIn(ctx);
      const image = uploadedImage(ctx);
      // Exactly 2,097,152 bytes still pass. The check precedes addUpload, so a refused picture is
      // never stored.
      if (image.bytes.length > _maxAvatarBytes) {
        throw new ServiceError(413, 'Profil fotoğrafı en fazla 2 MB olabilir.');
      }
      _setAvatar(
        ctx,
        user,
        ctx.store.selling.addUpload(image.bytes, image.type, user.id, 'avatar'),
      );
      return { url: user.avatar };
    },
  },
  remove: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      // An empty path means no avatar; removing twice is harmless, as there is then no old upload
      // to drop.
      _setAvatar(ctx, signedIn(ctx), '');
      return {};
    },
  },
};

export const routes: RouteEntry[] = [
  ['/api/session.php', sessionEndpoint],
  ['/api/auth.php', authEndpoint],
  ['/api/verify.php', verifyEndpoint],
  ['/api/legal.php', legalEndpoint],
  ['/api/avatar.php', avatarEndpoint],
];

/** Control-port routes for tests: the mailbox of an address, and publishing new legal texts. */
export const control: ControlRoute[] = [
  {
    method: 'GET',
    url: '/accounts/verify-code',
    run(store, req, reply) {
      const email = (req.query as { email?: unknown }).email;
      // A parameter repeated in the query can arrive as a list, which is treated like an address
      // without mail and answered with 404.
      const code = typeof email === 'string' ? store.accounts.mailedCode(email) : undefined;
      if (code === undefined) return reply.code(404).send({ error: 'no code was sent there' });
      return { code };
    },
  },
  {
    method: 'POST',
    url: '/accounts/legal/publish',
    run(store, req, reply) {
      const doc = (req.body as { doc?: unknown } | undefined)?.doc;
      if (doc !== 'agreements' && doc !== 'kvkk') {
        return reply.code(400).send({ error: '"doc" must be "agreements" or "kvkk"' });
      }
      // Answers with both versions, the pair that accepting the legal texts compares against.
      const legal = store.accounts.publishLegal(doc);
      return { current: { agreements: legal.agreements.version, kvkk: legal.kvkk.version } };
    },
  },
];
