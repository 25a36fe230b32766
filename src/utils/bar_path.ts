/**
 * The outline of a chart bar, shared by the charts that draw bars (the
 * seller's statistics, the administration's last days).
 */

/** Where a bar stands and how its top is rounded. */
export interface BarBox {
  x: number;
  /** The top edge. */
  y: number;
  width: number;
  height: number;
  /** The radius of the two top corners. */
  radius: number;
}

/** A bar's corner radius: what is asked, but never more than half its width nor its height. */
export function barRadius(wanted: number, width: number, height: number): number {
  return Math.max(0, Math.min(wanted, width / 2, height));
}

function _n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** The outline of a bar: square at the bottom, its two top corners rounded. */
export function barPath(b: BarBox): string {
  const { x, y, width: w, height: h, radius: r } = b;
  const bottom = y + h;
  return [
    `M${_n(x)} ${_n(bottom)}`,
    `V${_n(y + r)}`,
    `A${_n(r)} ${_n(r)} 0 0 1 ${_n(x + r)} ${_n(y)}`,
    `H${_n(x + w - r)}`,
    `A${_n(r)} ${_n(r)} 0 0 1 ${_n(x + w)} ${_n(y + r)}`,
    `V${_n(bottom)}`,
    'Z',
  ].join(' ');
}
