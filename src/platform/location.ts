/*
 * Serves permission and position requests through expo-location, reducing its answers to the app's
 * own types. Reading and requesting the permission share one mapping, so both report a given state
 * alike.
 */
import * as Location from 'expo-location';

import {
  withTimeLimit,
  type LocationPermission,
  type LocationService,
  type Position,
} from './location_types';

async function _permission(
  read: () => Promise<Location.LocationPermissionResponse>,
): Promise<LocationPermission> {
  const answer = await read();
  if (answer.status === Location.PermissionStatus.GRANTED) return 'whileInUse';
  if (answer.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined';
  // Any other status is a refusal; `canAskAgain` separates one that may be asked about again from
  // a final one.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** The phone's location service (expo-location, foreground permission). */
export const locationService: LocationService = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  permission: () => _permission(() => Location.getForegroundPermissionsAsync()),
  requestPermission: () => _permission(() => Location.requestForegroundPermissionsAsync()),
  async currentPosition(timeLimitMs: number): Promise<Position> {
    // The options passed here set no time limit, so the wait is bounded from outside.
    const fix = await withTimeLimit(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low, distanceInterval: 0 }),
      timeLimitMs,
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
