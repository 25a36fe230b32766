import { copyJson, isJsonMap, RecordFormatError, type JsonMap } from '../models/json';
import type { User } from '../models/user';
import type { ApiCore } from './api_core';
import type { CoreConstructor } from './api_session';

type _WithSession = ApiCore & { session(): Promise<User | null> };

/** The profile fields a save sends, by name. */
export interface ProfileUpdate {
  name: string;
  phone: string;
  address: string;
  bio: string;
  /** The avatar's stored path ("" for none). */
  avatar: string;
}

/** A password change, by name, so the current and the repeated password cannot change places. */
export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** Password reset, profile, password, account deletion, avatar removal, verification, consent. */
export function AccountOps<TBase extends CoreConstructor<_WithSession>>(Base: TBase) {
  return class AccountOps extends Base {
    /** Asks for a reset mail; the answer holds "message" and, in development, "dev_link". */
    async forgotPassword(email: string): Promise<JsonMap> {
      await this.session();
      return this.post('/api/auth.php?action=forgot', { body: { email } });
    }

    async resetPassword(token: string, newPassword: string, confirm: string): Promise<void> {
      await this.session();
      await this.post('/api/auth.php?action=reset', {
        body: { token, new_password: newPassword, confirm_password: confirm },
      });
    }

    /** The editable profile ("name", "phone", "address", "bio", "avatar"); empty without one. */
    async authProfile(): Promise<JsonMap> {
      const answer = await this.get('/api/auth.php?action=profile');
      const user = answer['user'];
      if (user === null || user === undefined) return {};
      if (!isJsonMap(user)) throw new RecordFormatError('user', 'nesne', user);
      return copyJson(user);
    }

    authUpdateProfile({ name, phone, address, bio, avatar }: ProfileUpdate): Promise<JsonMap> {
      return this.post('/api/auth.php?action=update_profile', {
        body: { name, phone, address, bio, avatar },
      });
    }

    authChangePassword(change: PasswordChange): Promise<JsonMap> {
      return this.post('/api/auth.php?action=change_password', {
        body: {
          old_password: change.oldPassword,
          new_password: change.newPassword,
          confirm_password: change.confirmPassword,
        },
      });
    }

    /** Deletes the account; the confirmation word is fixed, whatever the user typed. */
    deleteAccount(): Promise<JsonMap> {
      return this.post('/api/auth.php?action=delete_account', { body: { confirm: 'SİL' } });
    }

    async removeAvatar(): Promise<void> {
      await this.post('/api/avatar.php', { body: { action: 'remove' } });
    }

    /** Asks for a verification code; the answer holds "sent" and, in development, "dev_code". */
    verifySend(): Promise<JsonMap> {
      return this.get('/api/verify.php?action=send');
    }

    async verifyCheck(code: string): Promise<void> {
      await this.post('/api/verify.php?action=check', { body: { code } });
    }

    async legalAccept(
      explicitConsent: boolean,
      agreementsVersion: string,
      kvkkVersion: string,
    ): Promise<void> {
      await this.post('/api/legal.php?action=accept', {
        body: {
          agreements_version: agreementsVersion,
          kvkk_version: kvkkVersion,
          acik_riza: explicitConsent,
          source: 'app',
        },
      });
    }
  };
}
