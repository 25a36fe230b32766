import { debugLog } from '../platform/debug_log';
import { copyJson, isJsonMap, jsonText, type JsonMap } from '../models/json';
import { User } from '../models/user';
import { textForm } from '../utils/text_form';
import type { ApiCore } from './api_core';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CoreConstructor<T = ApiCore> = new (...args: any[]) => T;

/** The ten values of a registration, sent in this order. */
export interface RegistrationForm {
  name: string;
  email: string;
  password: string;
  confirm: string;
  account_type: string;
  company_name: string;
  tax_no: string;
  phone: string;
  agree_terms: boolean;
  agree_kvkk: boolean;
}

function _user(answer: JsonMap): User | null {
  const user = answer['user'];
  return isJsonMap(user) ? User.fromJson(copyJson(user)) : null;
}

/** Session, sign-in, registration, sign-out and the legal texts. */
export function SessionOps<TBase extends CoreConstructor>(Base: TBase) {
  return class SessionOps extends Base {
    /** Who the session belongs to; renews the CSRF token. */
    async session(): Promise<User | null> {
      const epoch = this._jarEpoch;
      const answer = await this._readSession();
      const user = _user(answer);
      if (epoch === this._jarEpoch) this._noteUser(user?.id ?? null);
      return user;
    }

    async login(email: string, password: string): Promise<User | null> {
      const epoch = this._jarEpoch;
      await this.session();
      const answer = await this.post('/api/auth.php?action=login', { body: { email, password } });
      const user = _user(answer);
      // A sign-in answered after a sign-out neither sets nor saves its token, like its cookies.
      if (epoch === this._jarEpoch) {
        const csrf = answer['csrf'];
        const token = csrf === null || csrf === undefined ? '' : jsonText(csrf);
        if (token !== '') this._csrf = token;
        this._persistCsrf();
        this._noteUser(user?.id ?? null);
      }
      return user;
    }

    async register(form: RegistrationForm): Promise<void> {
      await this.session();
      const body: JsonMap = {
        name: form.name,
        email: form.email,
        password: form.password,
        confirm: form.confirm,
        account_type: form.account_type,
        company_name: form.company_name,
        tax_no: form.tax_no,
        phone: form.phone,
        agree_terms: form.agree_terms,
        agree_kvkk: form.agree_kvkk,
      };
      await this.post('/api/auth.php?action=register', { body });
    }

    /** Tells the service, then forgets the cookies and the token here and in the store. */
    async logout(): Promise<void> {
      try {
        await this.post('/api/auth.php?action=logout');
      } catch (error) {
        debugLog(`logout api: ${textForm(error)}`);
      }
      // Started first, so it knows this session's entries; it runs once the session is forgotten.
      const keptAnswersGone = this._forgetKeptAnswers();
      this._forgetSession();
      await this.clearPersisted();
      await keptAnswersGone;
    }

    legalDocs(): Promise<JsonMap> {
      return this.get('/api/legal.php', { action: 'docs' });
    }
  };
}
