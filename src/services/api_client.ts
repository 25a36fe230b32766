import type { CityEntry } from '../models/location';
import { AccountOps } from './api_account';
import { AdminOps } from './api_admin';
import { CacheOps } from './api_cache';
import { ApiCore } from './api_core';
import { DiscoveryOps } from './api_discovery';
import { MessagingOps } from './api_messaging';
import { PushOps } from './api_push';
import { SellingOps } from './api_selling';
import { SessionOps } from './api_session';

export { ApiException } from './api_exception';
export type { Query } from './api_core';
export type { RegistrationForm } from './api_session';
export type { PasswordChange, ProfileUpdate } from './api_account';
export type { ItemQuery } from './api_discovery';
export type { ListingFields } from './api_selling';
export type { MessagePrefs } from './api_messaging';
export { filePart } from './api_cache';

/**
 * The one client of the marketplace service. Its core lives in `api_core.ts`;
 * each family of operations is layered over it from its own file.
 */
export class ApiClient extends AdminOps(
  PushOps(MessagingOps(SellingOps(DiscoveryOps(AccountOps(CacheOps(SessionOps(ApiCore))))))),
) {
  private static _instance: ApiClient | null = null;

  /** The city list read last and when that read began; kept for the whole run, sign-out included. */
  static _locationsCache: CityEntry[] | null = null;
  static _locationsFetchedAt: number | null = null;

  static get instance(): ApiClient {
    if (!ApiClient._instance) ApiClient._instance = new ApiClient();
    return ApiClient._instance;
  }

  /** Tests: the next `instance` is a fresh client, and the city list is forgotten. */
  static resetForTests(): void {
    ApiClient._instance = null;
    ApiClient._locationsCache = null;
    ApiClient._locationsFetchedAt = null;
  }
}
