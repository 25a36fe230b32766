/*
 * Maps the browser's permission states and its callback-style position read to the app's location
 * types. Asking for permission shows no prompt by itself: the prompt comes with the position read,
 * so a refusal may first surface there, as `LocationPermissionRefused`.
 */
import {
  LocationPermissionRefused,
  withTimeLimit,
  type LocationPermission,
  type LocationService,
  type Position,
} from './location_types';

function _geo(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function _query(): Promise<LocationPermission> {
  try {
    const state = await navigator.permissions.query({ name: 'geolocation' });
    if (state.state === 'granted') return 'whileInUse';
    if (state.state === 'denied') return 'deniedForever';
    return 'undetermined';
  } catch {
    // A browser that cannot answer the query lands here too; "undetermined" keeps the way to a
    // position read open.
    return 'undetermined';
  }
}

/** The browser's geolocation; the browser asks for the permission when a position is read. */
export const locationService: LocationService = {
  servicesEnabled: async () => _geo() !== null,
  permission: _query,
  // The browser shows its own prompt on the first position read; afterwards it remembers.
  requestPermission: async () => {
    const now = await _query();
    // An open answer is passed on as allowed so that the caller goes on to read the position,
    // which makes the browser ask.
    return now === 'undetermined' ? 'whileInUse' : now;
  },
  currentPosition(timeLimitMs: number): Promise<Position> {
    const geo = _geo();
    if (!geo) return Promise.reject(new Error('geolocation is not available'));
    // The browser's own `timeout` does not count the time its permission prompt stays open, so the
    // whole read is limited as well.
    return withTimeLimit(
      new Promise<Position>((resolve, reject) =>
        geo.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) =>
            reject(
              e.code === e.PERMISSION_DENIED
                ? new LocationPermissionRefused()
                : new Error(e.message),
            ),
          { enableHighAccuracy: false, timeout: timeLimitMs, maximumAge: 0 },
        ),
      ),
      timeLimitMs,
    );
  },
};
