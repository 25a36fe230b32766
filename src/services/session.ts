import { debugLog } from '../platform/debug_log';
import { isJsonMap, jsonText, type JsonMap } from '../models/json';
import type { User } from '../models/user';
import { textForm } from '../utils/text_form';
import { ApiClient, ApiException, type RegistrationForm } from './api_client';
import { ChangeNotifier } from './change_notifier';

function _versionText(map: JsonMap, key: string): string | null {
  const v = map[key];
  return v === null || v === undefined ? null : jsonText(v);
}

/**
 * Whether a stored consent covers the current legal texts: both are objects
 * and each accepted version has the text form of the current one (a missing
 * or null version counts as none, and two nones are equal). The session's
 * consent flag and the consent screen's status both follow this rule.
 */
export function consentIsCurrent(consent: unknown, current: unknown): boolean {
  if (!isJsonMap(consent) || !isJsonMap(current)) return false;
  return (
    _versionText(consent, 'agreements_version') === _versionText(current, 'agreements') &&
    _versionText(consent, 'kvkk_version') === _versionText(current, 'kvkk')
  );
}

/**
 * Who is signed in, and whether they must accept the current legal texts.
 * Sign-out is final: a bootstrap, refresh or sign-in that began before it
 * cannot bring the signed-out user back when it finishes.
 */
export class Session extends ChangeNotifier {
  private static _instance: Session | null = null;

  static get instance(): Session {
    if (!Session._instance) Session._instance = new Session();
    return Session._instance;
  }

  static resetForTests(): void {
    Session._instance = null;
  }

  user: User | null = null;
  legalNeed = false;
  /** Bumped by every sign-out. */
  private _epoch = 0;
  /** Bumped whenever the signed-in account changes (sign-in, sign-out, another user). */
  private _generation = 0;
  private readonly _signOutSteps: Array<() => Promise<void>> = [];

  /** Which signed-in session this is; changes whenever the signed-in account changes. */
  get generation(): number {
    return this._generation;
  }

  /** Sets the user, starting a new generation when the account is another one. */
  private _setUser(user: User | null): void {
    if ((this.user?.id ?? null) !== (user?.id ?? null)) this._generation++;
    this.user = user;
  }

  private get _api(): ApiClient {
    return ApiClient.instance;
  }

  /** Restores the saved session and asks the service who it belongs to. Never fails. */
  async bootstrap(): Promise<void> {
    const epoch = this._epoch;
    try {
      await this._api.restore();
      const user = await this._api.session();
      if (epoch === this._epoch) {
        this._setUser(user);
        if (!user) this.legalNeed = false;
        else await this.refreshLegal();
      }
    } catch (error) {
      debugLog(`Bootstrap iç hata: ${textForm(error)}`);
      if (epoch === this._epoch) {
        this._setUser(null);
        this.legalNeed = false;
      }
    }
    if (epoch === this._epoch) this.notifyListeners();
  }

  async login(email: string, password: string): Promise<void> {
    const epoch = this._epoch;
    const user = await this._api.login(email, password);
    // A sign-in answer that names nobody is no sign-in.
    if (!user) throw new ApiException(0, 'İşlem başarısız');
    if (epoch !== this._epoch) return;
    this._setUser(user);
    await this.refreshLegal();
    this.notifyListeners();
  }

  /** Registering does not sign in: nothing here changes. */
  async register(form: RegistrationForm): Promise<void> {
    await this._api.register(form);
  }

  async refresh(): Promise<void> {
    const epoch = this._epoch;
    const user = await this._api.session();
    if (epoch !== this._epoch) return;
    this._setUser(user);
    if (!user) this.legalNeed = false;
    else await this.refreshLegal();
    this.notifyListeners();
  }

  /** Re-evaluates whether the signed-in user must accept the legal texts. Never fails. */
  async refreshLegal(): Promise<void> {
    if (!this.user) {
      this.setLegalNeed(false);
      return;
    }
    const epoch = this._epoch;
    try {
      const docs = await this._api.legalDocs();
      if (epoch !== this._epoch) return;
      this.setLegalNeed(!consentIsCurrent(docs['consent'], docs['current']));
    } catch (error) {
      debugLog(`refreshLegal: ${textForm(error)}`);
    }
  }

  setLegalNeed(value: boolean): void {
    if (value === this.legalNeed) return;
    this.legalNeed = value;
    this.notifyListeners();
  }

  /**
   * Adds work that every sign-out runs under the session being ended: it is
   * begun before the listeners hear of the sign-out, and awaited before the
   * service is told and the client forgets the cookies and the token. A
   * failure is logged and sign-out goes on. Gives back what takes the step
   * out again (for work that belongs to a screen and ends with it).
   */
  addSignOutStep(step: () => Promise<void>): () => void {
    this._signOutSteps.push(step);
    return () => {
      const at = this._signOutSteps.indexOf(step);
      if (at >= 0) this._signOutSteps.splice(at, 1);
    };
  }

  /** Signs out at once, tells the service, then starts a fresh anonymous session. Never fails. */
  async logout(): Promise<void> {
    this._epoch++;
    this._generation++;
    this.user = null;
    this.legalNeed = false;
    const steps = this._signOutSteps.map(async (step) => {
      try {
        await step();
      } catch (error) {
        debugLog(`sign-out step: ${textForm(error)}`);
      }
    });
    this.notifyListeners();
    await Promise.all(steps);
    try {
      await this._api.logout();
    } catch (error) {
      debugLog(`logout: ${textForm(error)}`);
    }
    await this.bootstrap();
  }
}

/**
 * A check for answers to per-user reads: taken when a request starts, it is
 * true while the same account is still signed in (or still nobody), so an
 * answer that began under another session can be dropped.
 *
 *   const same = sessionGuard();
 *   const ids = await api.favorites();
 *   if (!same()) return;
 */
export function sessionGuard(): () => boolean {
  const session = Session.instance;
  const generation = session.generation;
  return () => Session.instance === session && session.generation === generation;
}
