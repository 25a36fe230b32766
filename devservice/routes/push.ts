/** Device registrations for push notifications (none yet). */
import type { RouteEntry } from '../http_kit';

export const routes: RouteEntry[] = [];
