import { ApiCore } from './api_core';
import { SessionOps } from './api_session';

export { ApiException } from './api_exception';
export type { Query } from './api_core';
export type { RegistrationForm } from './api_session';

/**
 * The one client of the marketplace service. Its core lives in `api_core.ts`;
 * each family of operations is layered over it from its own file.
 */
export class ApiClient extends SessionOps(ApiCore) {
  private static _instance: ApiClient | null = null;

  static get instance(): ApiClient {
    if (!ApiClient._instance) ApiClient._instance = new ApiClient();
    return ApiClient._instance;
  }

  /** Tests: the next `instance` is a fresh client. */
  static resetForTests(): void {
    ApiClient._instance = null;
  }
}
