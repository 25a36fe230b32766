import { readTrue } from '../models/json';
import type { CoreConstructor } from './api_session';

/** Binding the device to the service for push messages. Never retried or shared. */
export function PushOps<TBase extends CoreConstructor>(Base: TBase) {
  return class PushOps extends Base {
    async pushRegister(token: string, deviceId: string, platform: string): Promise<void> {
      await this.post('/api/push.php?action=register', {
        body: { token, device_id: deviceId, platform },
      });
    }

    /** Whether the service knows the device. */
    async pushCheck(deviceId: string): Promise<boolean> {
      const answer = await this.post('/api/push.php?action=check', {
        body: { device_id: deviceId },
      });
      return readTrue(answer, 'exists');
    }

    async pushUnbind(deviceId: string): Promise<void> {
      await this.post('/api/push.php?action=unbind', { body: { device_id: deviceId } });
    }
  };
}
