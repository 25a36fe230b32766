/** The device's location service, as the location choice needs it. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One position at low accuracy; fails when none arrives within the limit. */
  currentPosition(timeLimitMs: number): Promise<Position>;
}

/**
 * The position read was refused for want of the permission. The browser asks
 * for it only when a position is first read, so a refusal comes this way.
 */
export class LocationPermissionRefused extends Error {
  constructor() {
    super('the location permission was refused');
    this.name = 'LocationPermissionRefused';
  }
}

export class PositionTimeout extends Error {
  constructor() {
    super('no position within the time limit');
    this.name = 'PositionTimeout';
  }
}

/** Races a position read against its time limit. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeout()), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
