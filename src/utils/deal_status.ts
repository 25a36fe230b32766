/**
 * How a deal's status is shown: its label, icon and colour, and the status
 * that follows it. Statuses are compared exactly; a status in other letter
 * case is an unknown one.
 */

/** The icons of the deal statuses, by their names in the app's icon set. */
export type DealStatusIcon =
  | 'handshake-outline'
  | 'check-decagram-outline'
  | 'truck-outline'
  | 'check-circle-outline'
  | 'close-circle-outline'
  | 'circle-outline';

interface _StatusLook {
  label: string;
  icon: DealStatusIcon;
  color: string;
}

const _looks: Record<string, _StatusLook> = {
  negotiating: { label: 'Görüşülüyor', icon: 'handshake-outline', color: '#FE9A2E' },
  agreed: { label: 'Anlaşıldı', icon: 'check-decagram-outline', color: '#3F51B5' },
  delivered: { label: 'Teslim Edildi', icon: 'truck-outline', color: '#009688' },
  completed: { label: 'Tamamlandı', icon: 'check-circle-outline', color: '#4CAF50' },
  cancelled: { label: 'İptal', icon: 'close-circle-outline', color: '#FF5252' },
};

const _unknownIcon: DealStatusIcon = 'circle-outline';
const _unknownColor = '#9E9E9E';

/** The steps a deal moves through, in order. */
const _steps = ['negotiating', 'agreed', 'delivered', 'completed'];

function _look(status: string): _StatusLook | undefined {
  return Object.prototype.hasOwnProperty.call(_looks, status) ? _looks[status] : undefined;
}

/** The Turkish label of a status; any other status text as it is. */
export function dealStatusLabel(status: string): string {
  return _look(status)?.label ?? status;
}

export function dealStatusIcon(status: string): DealStatusIcon {
  return _look(status)?.icon ?? _unknownIcon;
}

/** The status's colour as "#RRGGBB". */
export function dealStatusColor(status: string): string {
  return _look(status)?.color ?? _unknownColor;
}

/** The status that follows; none after "completed", for "cancelled" and for any other text. */
export function dealNextStep(status: string): string | null {
  const i = _steps.indexOf(status);
  return i >= 0 && i + 1 < _steps.length ? (_steps[i + 1] as string) : null;
}

const _advanceLabels: Record<string, string> = {
  negotiating: 'Anlaşmayı Onayla',
  agreed: 'Teslim Edildi',
  delivered: 'Tamamlandı',
};

/**
 * The label of the button that moves a deal on from `status` (the chat and
 * the deals list use the same); none where there is no next step.
 */
export function dealAdvanceLabel(status: string): string | null {
  if (dealNextStep(status) === null) return null;
  return Object.prototype.hasOwnProperty.call(_advanceLabels, status)
    ? (_advanceLabels[status] as string)
    : null;
}
