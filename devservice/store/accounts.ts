/**
 * Accounts: users, sessions, passwords, sign-in failures, reset tokens,
 * verification codes and the legal texts' current versions.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { ServiceError } from '../errors';
import type { DemoSlot, Fixtures } from '../fixtures';
import {
  AreaStore,
  day,
  sameSecret,
  sha256,
  token,
  type DemoPasswords,
  type SessionRec,
  type UserRec,
} from './common';

const _codeLifeMs = 10 * 60_000;
const _resendLockMs = 60_000;
const _resetLifeMs = 60 * 60_000;
/** Reset links of one account that work at once: asking again drops the oldest. */
export const maxResetTokensPerAccount = 3;
const _loginWindowMs = 15 * 60_000;
const _loginMaxFailures = 10;
/** Failed sign-ins are counted per account and client; the oldest records go beyond this. */
const _maxFailureRecords = 10_000;
/** Registrations tried from one client address within the window of sign-in failures. */
export const maxRegistrationsPerClient = 10;
const _sessionIdleMs = 7 * day;
const _visitorIdleMs = day;
/** Signed-out visitors' sessions kept at most; the least recently used go first. */
const _maxVisitorSessions = 5_000;
/** Sessions of one account kept at most (devices, browsers); its oldest go first. */
const _maxAccountSessions = 20;
const _sweepEveryMs = 60_000;

function _hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

function _hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, (error, key) =>
      error ? reject(error) : resolve(`scrypt$${salt.toString('hex')}$${key.toString('hex')}`),
    ),
  );
}

function _checkPassword(password: string, stored: string | null): Promise<boolean> {
  // Without a stored hash the same work is done against a throwaway salt, so
  // that an unknown address takes as long to refuse as a wrong password.
  const [, saltHex, keyHex] = (stored ?? `scrypt$${'00'.repeat(16)}$${'00'.repeat(32)}`).split('$');
  const salt = Buffer.from(saltHex ?? '', 'hex');
  const expected = Buffer.from(keyHex ?? '', 'hex');
  return new Promise((resolve) =>
    scrypt(password, salt, 32, (error, key) =>
      resolve(
        !error && stored !== null && expected.length === 32 && timingSafeEqual(key, expected),
      ),
    ),
  );
}

/** Counts one more for `key` within its window, keeping at most so many records (the oldest go). */
function _countIn(
  records: Map<string, { count: number; since: number }>,
  key: string,
  now: number,
): void {
  const current = records.get(key);
  if (current) {
    current.count += 1;
    return;
  }
  if (records.size >= _maxFailureRecords) {
    const oldest = records.keys().next();
    if (!oldest.done) records.delete(oldest.value);
  }
  records.set(key, { count: 1, since: now });
}

/** Drops the records whose window began at `since` or before (the oldest come first). */
function _forgetOlderThan(records: Map<string, { since: number }>, since: number): void {
  for (const [key, record] of records) {
    if (record.since > since) return;
    records.delete(key);
  }
}

/** The legal texts' current versions. */
export interface LegalDocs {
  agreements: LegalDoc;
  kvkk: LegalDoc;
}

/** One legal text: its title, its version, its HTML and when that version came out. */
export interface LegalDoc {
  title: string;
  version: string;
  content: string;
  updatedAt: number;
}

/** The longest title and text of a legal document the administration may save. */
export const maxLegalTitleChars = 120;
export const maxLegalContentChars = 200_000;

/** What a user has done in the app so far: nothing, for a seeded or a new account. */
function _freshActivity(): Pick<UserRec, 'history' | 'verify' | 'lastCodeSentAt'> {
  return { history: [], verify: null, lastCodeSentAt: 0 };
}

export class AccountsStore extends AreaStore {
  readonly users = new Map<number, UserRec>();
  /** Kept sessions, least recently used first. */
  readonly sessions = new Map<string, SessionRec>();
  legal!: LegalDocs;
  /** By the hash of the token, oldest first. */
  private readonly _resetTokens = new Map<string, { userId: number; expiresAt: number }>();
  private _resetSweptAt = 0;
  /** By client and account, oldest window first. */
  private readonly _loginFailures = new Map<string, { count: number; since: number }>();
  /** Registrations tried, by client address, oldest window first. */
  private readonly _registrations = new Map<string, { count: number; since: number }>();
  /** The last verification code mailed to each account, as its mailbox would hold it. */
  private readonly _mailedCodes = new Map<number, string>();
  private _visitorSessions = 0;
  private _sweptAt = 0;
  private _nextUserId = 1;

  override seed(fixtures: Fixtures, passwords: DemoPasswords): void {
    // A copy: publishing a new version must not reach the fixtures a reset seeds from.
    const doc = (f: Fixtures['legal']['agreements']): LegalDoc => ({
      title: f.title,
      version: f.version,
      content: f.content,
      updatedAt: this.root.now() - f.days_ago * day,
    });
    this.legal = { agreements: doc(fixtures.legal.agreements), kvkk: doc(fixtures.legal.kvkk) };
    for (const u of fixtures.users) {
      const id = this._nextUserId++;
      const createdAt = this.root.now() - (u.days_ago ?? 90) * day - (id % 24) * 3_600_000;
      this.users.set(id, {
        id,
        handle: u.handle,
        demo: u.demo ?? null,
        email: u.email.toLowerCase(),
        name: u.name,
        role: u.role ?? '',
        accountType: u.account_type,
        companyName: u.company_name ?? '',
        taxNo: '',
        phone: u.phone ?? '',
        address: u.address ?? '',
        bio: u.bio ?? '',
        avatar: u.avatar ? `/img/avatar/${id}.png` : '',
        emailVerified: u.email_verified ?? 0,
        corpCompleted: u.corp_completed ?? 0,
        createdAt,
        rating: u.rating ?? 0,
        ratingCount: u.rating_count ?? 0,
        passwordHash: u.demo ? _hashPassword(passwords[u.demo]) : null,
        consent: u.consent
          ? {
              agreements_version: u.consent.agreements_version,
              kvkk_version: u.consent.kvkk_version,
              acik_riza: u.consent.acik_riza,
              source: u.consent.source,
              acceptedAt:
                u.consent.days_ago === undefined
                  ? createdAt
                  : this.root.now() - u.consent.days_ago * day - (id % 12) * 3_600_000,
            }
          : null,
        prefs: u.prefs ? { ...u.prefs } : { city: '', district: '' },
        ..._freshActivity(),
      });
    }
    // Visitors who keep coming back, signed out, since some days.
    const now = this.root.now();
    for (const g of fixtures.leftovers.guest_sessions) {
      const session = this.newSession();
      session.createdAt = now - g.days_ago * day;
      session.seenAt = now - 3_600_000;
      session.prefs = { city: g.city, district: '' };
      this.keep(session);
    }
  }

  /** Signed-out visitors' sessions opened before the moment, however recently used. */
  visitorSessionsOpenedBefore(before: number): SessionRec[] {
    return [...this.sessions.values()].filter((s) => s.userId === null && s.createdAt < before);
  }

  /** Ends those sessions; their visitors start afresh. How many ended. */
  endVisitorSessionsOpenedBefore(before: number): number {
    const old = this.visitorSessionsOpenedBefore(before);
    for (const session of old) this.endSession(session);
    return old.length;
  }

  /** A seeded account by its fixture handle (for seeding the other areas). */
  byHandle(handle: string): UserRec | undefined {
    return [...this.users.values()].find((u) => u.handle === handle);
  }

  /** The demo accounts as the start-up message lists them. */
  demoAccounts(): Array<{ slot: DemoSlot; email: string; name: string }> {
    const out: Array<{ slot: DemoSlot; email: string; name: string }> = [];
    for (const u of this.users.values()) {
      if (u.demo) out.push({ slot: u.demo, email: u.email, name: u.name });
    }
    return out;
  }

  // ---- sessions --------------------------------------------------------------------------

  /** A kept session by its cookie, unless it lay idle too long; using it makes it recent. */
  session(id: string | undefined): SessionRec | undefined {
    if (!id) return undefined;
    const session = this.sessions.get(id);
    if (!session) return undefined;
    this.sessions.delete(id);
    if (this._idle(session, this.root.now())) {
      if (session.userId === null) this._visitorSessions -= 1;
      return undefined;
    }
    session.seenAt = this.root.now();
    this.sessions.set(id, session);
    return session;
  }

  /**
   * A session for a visitor who has none. It is kept (and its cookie sent)
   * only by `keep`, once its token is handed out: reads that need no session
   * leave nothing behind.
   */
  newSession(): SessionRec {
    return {
      id: token(),
      csrf: token(),
      userId: null,
      createdAt: this.root.now(),
      seenAt: this.root.now(),
      prefs: { city: '', district: '' },
      history: [],
    };
  }

  /** Keeps a new session; false when it is kept already. */
  keep(session: SessionRec): boolean {
    if (this.sessions.has(session.id)) return false;
    this._sweep();
    if (session.userId === null) {
      if (this._visitorSessions >= _maxVisitorSessions) this._dropOldestVisitor();
      this._visitorSessions += 1;
    } else {
      const own = [...this.sessions.values()].filter((s) => s.userId === session.userId);
      for (const old of own.slice(0, Math.max(0, own.length - _maxAccountSessions + 1))) {
        this.endSession(old);
      }
    }
    this.sessions.set(session.id, session);
    return true;
  }

  userOf(session: SessionRec): UserRec | null {
    return session.userId === null ? null : (this.users.get(session.userId) ?? null);
  }

  endSession(session: SessionRec): void {
    if (this.sessions.delete(session.id) && session.userId === null) this._visitorSessions -= 1;
  }

  private _idle(session: SessionRec, now: number): boolean {
    return now - session.seenAt > (session.userId === null ? _visitorIdleMs : _sessionIdleMs);
  }

  /** Drops the sessions that lay idle too long, at most once a minute. */
  private _sweep(): void {
    const now = this.root.now();
    if (now - this._sweptAt < _sweepEveryMs) return;
    this._sweptAt = now;
    for (const session of [...this.sessions.values()]) {
      if (this._idle(session, now)) this.endSession(session);
    }
  }

  /** Drops the least recently used signed-out session. */
  private _dropOldestVisitor(): void {
    for (const session of this.sessions.values()) {
      if (session.userId === null) return this.endSession(session);
    }
  }

  // ---- accounts --------------------------------------------------------------------------

  userByEmail(email: string): UserRec | undefined {
    const key = email.trim().toLowerCase();
    return [...this.users.values()].find((u) => u.email === key);
  }

  /**
   * Checks an e-mail and password; a new session is made for the account on
   * success. Ten failures within 15 minutes lock the account for the client
   * that made them (its address), not for others.
   */
  async signIn(
    email: string,
    password: string,
    client: string,
  ): Promise<{ user: UserRec; session: SessionRec }> {
    const key = email.trim().toLowerCase();
    const failureKey = `${client} ${key}`;
    this._checkNotLocked(failureKey);
    // Counted before the check, so that guesses sent at once cannot all slip past the lock.
    _countIn(this._loginFailures, failureKey, this.root.now());
    const user = this.userByEmail(key);
    const ok = await _checkPassword(password, user?.passwordHash ?? null);
    if (!user || !ok) throw new ServiceError(401, 'E-posta veya şifre hatalı');
    this._loginFailures.delete(failureKey);
    const session = this.newSession();
    session.userId = user.id;
    this.keep(session);
    return { user, session };
  }

  /**
   * Checks a signed-in account's current password before a change. Wrong
   * guesses count as failed sign-ins of the account from that client, and lock
   * it the same way.
   */
  async checkCurrentPassword(user: UserRec, password: string, client: string): Promise<boolean> {
    const failureKey = `${client} ${user.email}`;
    this._checkNotLocked(failureKey);
    _countIn(this._loginFailures, failureKey, this.root.now());
    const ok = await _checkPassword(password, user.passwordHash);
    if (ok) this._loginFailures.delete(failureKey);
    return ok;
  }

  private _checkNotLocked(failureKey: string): void {
    this._forgetOldFailures(this.root.now());
    const failures = this._loginFailures.get(failureKey);
    if (failures && failures.count >= _loginMaxFailures) {
      throw new ServiceError(429, 'Çok fazla hatalı deneme. Lütfen 15 dakika sonra tekrar dene.');
    }
  }

  /** The failure records whose window has passed (the oldest come first). */
  private _forgetOldFailures(now: number): void {
    _forgetOlderThan(this._loginFailures, now - _loginWindowMs);
  }

  /** How many sign-in failure records are kept (for tests). */
  get failureRecords(): number {
    return this._loginFailures.size;
  }

  async register(fields: {
    name: string;
    email: string;
    password: string;
    accountType: string;
    companyName: string;
    taxNo: string;
    phone: string;
    client: string;
  }): Promise<UserRec> {
    // An answer tells whether an address has an account: so few tries from one client.
    const now = this.root.now();
    _forgetOlderThan(this._registrations, now - _loginWindowMs);
    const tried = this._registrations.get(fields.client);
    if (tried && tried.count >= maxRegistrationsPerClient) {
      throw new ServiceError(429, 'Çok fazla kayıt denemesi. Lütfen 15 dakika sonra tekrar dene.');
    }
    _countIn(this._registrations, fields.client, now);
    if (this.userByEmail(fields.email)) {
      throw new ServiceError(409, 'Bu e-posta adresiyle kayıtlı bir hesap zaten var.');
    }
    const id = this._nextUserId++;
    const user: UserRec = {
      id,
      handle: `user${id}`,
      demo: null,
      email: fields.email.trim().toLowerCase(),
      name: fields.name,
      role: '',
      accountType: fields.accountType,
      companyName: fields.companyName,
      taxNo: fields.taxNo,
      phone: fields.phone,
      address: '',
      bio: '',
      avatar: '',
      emailVerified: 0,
      corpCompleted: 0,
      createdAt: this.root.now(),
      rating: 0,
      ratingCount: 0,
      passwordHash: await _hashPasswordAsync(fields.password),
      consent: {
        agreements_version: this.legal.agreements.version,
        kvkk_version: this.legal.kvkk.version,
        acik_riza: false,
        source: 'app',
        acceptedAt: this.root.now(),
      },
      prefs: { city: '', district: '' },
      ..._freshActivity(),
    };
    this.users.set(id, user);
    return user;
  }

  async setPassword(user: UserRec, password: string, keepSession?: SessionRec): Promise<void> {
    user.passwordHash = await _hashPasswordAsync(password);
    // Every other session of the account, and every reset link sent for it, ends with the old
    // password.
    for (const s of [...this.sessions.values()]) {
      if (s.userId === user.id && s !== keepSession) this.endSession(s);
    }
    this._dropResetTokens(user);
  }

  /** Deletes an account: every area drops what it keeps for it, then its sessions end. */
  deleteUser(user: UserRec): void {
    this.root.userDeleted(user);
    this._mailedCodes.delete(user.id);
    this._dropResetTokens(user);
    for (const s of [...this.sessions.values()]) if (s.userId === user.id) this.endSession(s);
    this.users.delete(user.id);
  }

  /**
   * A one-hour reset token; only its hash is kept. An account has at most a
   * few at once (asking again drops the oldest); expired ones are swept.
   */
  newResetToken(user: UserRec): string {
    const now = this.root.now();
    this._sweepResetTokens(now);
    const own = [...this._resetTokens].filter(([, t]) => t.userId === user.id);
    for (const [key] of own.slice(0, Math.max(0, own.length - maxResetTokensPerAccount + 1))) {
      this._resetTokens.delete(key);
    }
    const token = randomBytes(16).toString('hex');
    this._resetTokens.set(sha256(token), { userId: user.id, expiresAt: now + _resetLifeMs });
    return token;
  }

  /** How many reset tokens are kept (for tests). */
  get resetTokens(): number {
    return this._resetTokens.size;
  }

  private _dropResetTokens(user: UserRec): void {
    for (const [key, t] of [...this._resetTokens]) {
      if (t.userId === user.id) this._resetTokens.delete(key);
    }
  }

  /** Drops the expired reset tokens, at most once a minute (they expire in the order made). */
  private _sweepResetTokens(now: number): void {
    if (now - this._resetSweptAt < _sweepEveryMs) return;
    this._resetSweptAt = now;
    for (const [key, t] of this._resetTokens) {
      if (t.expiresAt >= now) return;
      this._resetTokens.delete(key);
    }
  }

  /** The account of a valid reset token, which is used up. */
  takeResetToken(token: string): UserRec | undefined {
    const key = sha256(token);
    const entry = this._resetTokens.get(key);
    if (!entry) return undefined;
    this._resetTokens.delete(key);
    if (entry.expiresAt < this.root.now()) return undefined;
    return this.users.get(entry.userId);
  }

  /** A new six-digit code, unless one was sent in the last minute. */
  newVerifyCode(user: UserRec): string {
    const now = this.root.now();
    const wait = Math.ceil((user.lastCodeSentAt + _resendLockMs - now) / 1000);
    if (wait > 0) throw new ServiceError(429, `Yeni kod istemek için ${wait} saniye beklemelisin.`);
    const code = String(100000 + (randomBytes(4).readUInt32BE() % 900000));
    user.verify = { codeHash: sha256(code), expiresAt: now + _codeLifeMs, attempts: 0 };
    user.lastCodeSentAt = now;
    this._mailedCodes.set(user.id, code);
    return code;
  }

  /** The last code mailed to an address (tests read it, as a person reads their mail). */
  mailedCode(email: string): string | undefined {
    const user = this.userByEmail(email);
    return user ? this._mailedCodes.get(user.id) : undefined;
  }

  /**
   * Publishes a new version of one legal text: its version number goes up by
   * one, so every consent given before no longer covers it.
   */
  publishLegal(doc: keyof LegalDocs): LegalDocs {
    const old = this.legal[doc];
    const number = Number.parseInt(old.version, 10);
    const version = String(Number.isSafeInteger(number) ? number + 1 : 1);
    this.legal = { ...this.legal, [doc]: { ...old, version, updatedAt: this.root.now() } };
    return this.legal;
  }

  /**
   * Saves a legal text as the administration edits it. A changed title or
   * text is a new version (every consent before it no longer covers it);
   * the same texts change nothing.
   */
  saveLegal(
    doc: keyof LegalDocs,
    title: string,
    content: string,
  ): { unchanged: boolean; version: string } {
    const old = this.legal[doc];
    if (old.title === title && old.content === content) {
      return { unchanged: true, version: old.version };
    }
    const { version } = this.publishLegal(doc)[doc];
    this.legal = { ...this.legal, [doc]: { ...this.legal[doc], title, content } };
    return { unchanged: false, version };
  }

  checkVerifyCode(user: UserRec, code: string): void {
    const pending = user.verify;
    if (!pending || pending.expiresAt < this.root.now()) {
      user.verify = null;
      throw new ServiceError(400, 'Kodun süresi doldu. Lütfen yeni kod iste.');
    }
    if (!sameSecret(sha256(code), pending.codeHash)) {
      pending.attempts += 1;
      if (pending.attempts >= 5) user.verify = null;
      throw new ServiceError(400, 'Doğrulama kodu hatalı.');
    }
    user.verify = null;
    user.emailVerified = 1;
  }
}
