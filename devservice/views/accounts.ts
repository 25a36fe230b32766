/** The JSON shape of an account, as the app reads it. */
import type { JsonObject, UserRec } from '../store';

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
