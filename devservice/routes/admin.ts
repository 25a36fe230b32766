/** The administration: only accounts with role "admin" reach it. Its sections come later. */
import type { Endpoint, RouteEntry } from '../http_kit';

const adminEndpoint: Endpoint = {};

export const routes: RouteEntry[] = [['/admin/api.php', adminEndpoint, 'admin']];
