/**
 * Push: the devices registered for notifications. A device is known by the
 * id the app makes for it and carries its push token; it is bound to the
 * account signed in on it, or to nobody (announcements only).
 */
import { ServiceError } from '../errors';
import type { Fixtures } from '../fixtures';
import { AreaStore, day, sameSecret, token, type UserRec } from './common';

export interface DeviceRec {
  deviceId: string;
  token: string;
  platform: string;
  /** The account signed in on the device; none while nobody is. */
  userId: number | null;
  /** The app's version on the device; "" when its registration did not say. */
  appVersion: string;
  updatedAt: number;
  /** When the device last registered or asked whether it is known. */
  seenAt: number;
}

/** Who an announcement goes to: every device, those with an account signed in, one account's. */
export type PushScope = 'all' | 'logged' | 'user';

export const maxDeviceIdChars = 128;
export const maxTokenChars = 4096;
/** The stand-in's memory stays bounded: the devices least recently registered go first. */
export const maxDevices = 10_000;
export const platforms: readonly string[] = ['android'];

const _deviceIdPattern = /^[A-Za-z0-9._:-]+$/;
const _tokenPattern = /^[\x21-\x7e]+$/;

export const boundElsewhere = () => new ServiceError(403, 'Bu cihaz başka bir hesaba bağlı.');

/** A device id as sent: 1 to 128 letters, digits and ". _ : -". */
export function checkDeviceId(deviceId: string): string {
  if (deviceId.length === 0 || deviceId.length > maxDeviceIdChars) {
    throw new ServiceError(400, '"device_id" alanı geçersiz.');
  }
  if (!_deviceIdPattern.test(deviceId)) throw new ServiceError(400, '"device_id" alanı geçersiz.');
  return deviceId;
}

/** Whether the device is bound to an account other than the caller's (any, for nobody). */
function _boundToOther(device: DeviceRec, user: UserRec | null): boolean {
  return device.userId !== null && device.userId !== user?.id;
}

export class PushStore extends AreaStore {
  readonly devices = new Map<string, DeviceRec>();
  /**
   * Whether the service holds the key of the push platform; without it
   * announcements are not sent ("skipped"). A control route turns it off.
   */
  configured = true;

  /**
   * A few devices, since the web build registers none: phones seen lately and
   * phones that registered once and have not been seen for a while, put in
   * oldest first, as they registered.
   */
  override seed(fixtures: Fixtures): void {
    const now = this.root.now();
    const seeded = [
      ...fixtures.devices.map((d, i) => ({
        deviceId: `seed-${i + 1}`,
        user: d.user,
        appVersion: d.app_version,
        at: now - d.minutes_ago * 60_000,
      })),
      ...fixtures.leftovers.devices.map((d, i) => ({
        deviceId: `ad-seed${i + 1}`,
        user: d.user,
        appVersion: d.app_version ?? '',
        at: now - d.days_ago * day,
      })),
    ].sort((a, b) => a.at - b.at);
    for (const d of seeded) {
      const user = d.user === null ? null : this.root.accounts.byHandle(d.user);
      if (user === undefined) throw new Error(`seeded device names an unknown account "${d.user}"`);
      this.devices.set(d.deviceId, {
        deviceId: d.deviceId,
        token: token(),
        platform: 'android',
        userId: user ? user.id : null,
        appVersion: d.appVersion,
        updatedAt: d.at,
        seenAt: d.at,
      });
    }
  }

  /** The devices not seen since the moment. */
  devicesSeenBefore(before: number): DeviceRec[] {
    return [...this.devices.values()].filter((d) => d.seenAt < before);
  }

  /** Forgets those devices; how many went. */
  forgetDevicesSeenBefore(before: number): number {
    const old = this.devicesSeenBefore(before);
    for (const d of old) this.devices.delete(d.deviceId);
    return old.length;
  }

  /**
   * Whether the service knows the device, as far as the caller may learn it:
   * a device bound to another account (to any, for a signed-out caller) is
   * not known to them. A device known to its caller counts as seen.
   */
  known(deviceId: string, user: UserRec | null): boolean {
    const device = this.devices.get(checkDeviceId(deviceId));
    if (device === undefined || _boundToOther(device, user)) return false;
    device.seenAt = this.root.now();
    return true;
  }

  /**
   * Keeps the device's token and binds it to the account signed in, if any. A
   * device bound to another account (or to any, for a signed-out caller) is
   * moved only by a request that carries its current push token: only that
   * phone holds it.
   */
  register(deviceId: string, token: string, platform: string, user: UserRec | null): DeviceRec {
    checkDeviceId(deviceId);
    if (token.length === 0 || token.length > maxTokenChars || !_tokenPattern.test(token)) {
      throw new ServiceError(400, '"token" alanı geçersiz.');
    }
    if (!platforms.includes(platform)) throw new ServiceError(400, '"platform" alanı geçersiz.');
    const found = this.devices.get(deviceId);
    if (found && _boundToOther(found, user) && !sameSecret(token, found.token)) {
      throw boundElsewhere();
    }
    const device: DeviceRec = {
      deviceId,
      token,
      platform,
      userId: user ? user.id : null,
      appVersion: '',
      updatedAt: this.root.now(),
      seenAt: this.root.now(),
    };
    // Re-inserted, so that the map's order is the order of registration.
    this.devices.delete(deviceId);
    this.devices.set(deviceId, device);
    while (this.devices.size > maxDevices) {
      const oldest = this.devices.keys().next().value as string;
      this.devices.delete(oldest);
    }
    return device;
  }

  /** Nobody is signed in on the device any more: only its own account may say so. */
  unbind(deviceId: string, user: UserRec | null): void {
    const device = this.devices.get(checkDeviceId(deviceId));
    if (!device || device.userId === null) return;
    if (!user || device.userId !== user.id) throw boundElsewhere();
    device.userId = null;
    device.updatedAt = this.root.now();
  }

  /** The devices an account's pushes go to. */
  devicesOf(user: UserRec): DeviceRec[] {
    return [...this.devices.values()].filter((d) => d.userId === user.id);
  }

  /** The devices an announcement to the scope reaches (for "user", the account's). */
  targets(scope: PushScope, user: UserRec | null): DeviceRec[] {
    const all = [...this.devices.values()];
    if (scope === 'all') return all;
    if (scope === 'logged') return all.filter((d) => d.userId !== null);
    return user ? this.devicesOf(user) : [];
  }

  override userDeleted(user: UserRec): void {
    for (const device of this.devices.values()) {
      if (device.userId === user.id) device.userId = null;
    }
  }
}
