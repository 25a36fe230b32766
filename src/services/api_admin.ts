import { copyJson, RecordFormatError, type JsonMap } from '../models/json';
import type { Query } from './api_core';
import type { CoreConstructor } from './api_session';

const _adminPath = '/admin/api.php';

/** The administration's calls: the action always rides in the address. */
export function AdminOps<TBase extends CoreConstructor>(Base: TBase) {
  return class AdminOps extends Base {
    /**
     * Without a body a shared, retried read; with one a single post. "action"
     * comes first in the query; an "action" of `query` replaces its value there.
     */
    async adminApi(
      action: string,
      options: { body?: JsonMap | null; query?: Query | null } = {},
    ): Promise<JsonMap> {
      const query: Query = { action, ...(options.query ?? {}) };
      if (options.body === null || options.body === undefined) {
        return copyJson(await this.get(_adminPath, query));
      }
      return this.post(_adminPath, { body: options.body, query });
    }

    /** The "data" list of a read; empty when missing or null, and anything but a list fails. */
    async adminList(action: string, options: { query?: Query | null } = {}): Promise<unknown[]> {
      const answer = await this.adminApi(action, { query: options.query });
      const data = answer['data'];
      if (data === null || data === undefined) return [];
      if (!Array.isArray(data)) throw new RecordFormatError('data', 'liste', data);
      return data;
    }
  };
}
