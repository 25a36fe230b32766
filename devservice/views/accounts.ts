/** The JSON shape of an account, as the app reads it. */
import type { ConsentRec, JsonObject, UserRec } from '../store';

export function userJson(user: UserRec): JsonObject {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    role: user.role,
    account_type: user.accountType,
    corp_completed: user.corpCompleted,
    email_verified: user.emailVerified,
    phone: user.phone,
    avatar: user.avatar,
    company_name: user.companyName,
    address: user.address,
    bio: user.bio,
  };
}

/** An account's stored consent, as the legal texts' read answers it. */
export function consentJson(consent: ConsentRec): JsonObject {
  return {
    agreements_version: consent.agreements_version,
    kvkk_version: consent.kvkk_version,
    acik_riza: consent.acik_riza,
    source: consent.source,
  };
}
