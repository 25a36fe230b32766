/*
 * Checks the three device binding calls through the shared operation table. Unlike the messaging
 * calls, they name their action in the address, so the body holds only the device data.
 */
import { describeOperations, gives, type OpRow } from './api_testing';

const rows: OpRow[] = [
  {
    op: 'pushRegister',
    run: (api) => api.pushRegister('fcm-1', 'ad-42', 'android'),
    method: 'POST',
    url: '/api/push.php?action=register',
    body: { token: 'fcm-1', device_id: 'ad-42', platform: 'android' },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
  {
    op: 'pushCheck',
    // Only the boolean `true` means the device is known; an absent `exists` or a 1 gives false
    // without failing.
    run: (api) => api.pushCheck('ad-42'),
    method: 'POST',
    url: '/api/push.php?action=check',
    body: { device_id: 'ad-42' },
    normal: [{ exists: true }, gives(true)],
    missing: [{}, gives(false)],
    wrongType: [{ exists: 1 }, gives(false)],
  },
  {
    op: 'pushUnbind',
    run: (api) => api.pushUnbind('ad-42'),
    method: 'POST',
    url: '/api/push.php?action=unbind',
    body: { device_id: 'ad-42' },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
];

describeOperations('device binding operations', rows);
