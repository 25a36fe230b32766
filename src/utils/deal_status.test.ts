/*
 * Pins how each known deal status is displayed, along with its next step and button label, then
 * the fallback for texts that are not known statuses. Each row runs one status through all five
 * functions, so label, icon, colour, step and button are checked together.
 */
import {
  dealAdvanceLabel,
  dealNextStep,
  dealStatusColor,
  dealStatusIcon,
  dealStatusLabel,
} from './deal_status';

describe('deal statuses', () => {
  it.each([
    ['negotiating', 'Görüşülüyor', 'handshake-outline', '#FE9A2E', 'agreed', 'Anlaşmayı Onayla'],
    ['agreed', 'Anlaşıldı', 'check-decagram-outline', '#3F51B5', 'delivered', 'Teslim Edildi'],
    ['delivered', 'Teslim Edildi', 'truck-outline', '#009688', 'completed', 'Tamamlandı'],
    ['completed', 'Tamamlandı', 'check-circle-outline', '#4CAF50', null, null],
    ['cancelled', 'İptal', 'close-circle-outline', '#FF5252', null, null],
  ])(
    '%s: label %p, icon %p, colour %p, next %p, button %p',
    (status, label, icon, color, next, button) => {
      expect(dealStatusLabel(status)).toBe(label);
      expect(dealStatusIcon(status)).toBe(icon);
      expect(dealStatusColor(status)).toBe(color);
      expect(dealNextStep(status)).toBe(next);
      expect(dealAdvanceLabel(status)).toBe(button);
    },
  );

  // Plain objects inherit 'toString' and 'constructor', so a lookup without an own-key check would
  // find a function there instead of falling back.
  it.each([['Negotiating'], ['AGREED'], ['pending'], [''], ['toString'], ['constructor']])(
    'unknown status %p is shown as it is, grey, with an empty circle and no next step',
    (status) => {
      expect(dealStatusLabel(status)).toBe(status);
      expect(dealStatusIcon(status)).toBe('circle-outline');
      expect(dealStatusColor(status)).toBe('#9E9E9E');
      expect(dealNextStep(status)).toBeNull();
      expect(dealAdvanceLabel(status)).toBeNull();
    },
  );
});
