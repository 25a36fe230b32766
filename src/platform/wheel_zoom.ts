/**
 * Zooming with the mouse wheel or a trackpad pinch, in the browser. The phone
 * zooms by pinching only; there is nothing to listen to here.
 */
import type { View } from 'react-native';

export function useWheelZoom(
  _target: View | null,
  _onZoom: (factor: number, point: { x: number; y: number }) => void,
): void {}
