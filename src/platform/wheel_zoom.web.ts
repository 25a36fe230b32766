/**
 * Zooming with the mouse wheel or a trackpad pinch (which the browser sends as
 * a wheel with the control key) over a photo. The page itself does not zoom
 * or scroll then; a sideways wheel is left to the pager.
 */
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** The zoom factor of one wheel step, per pixel of the wheel's delta. */
const _perPixel = 0.0025;

export function useWheelZoom(
  target: View | null,
  onZoom: (factor: number, point: { x: number; y: number }) => void,
): void {
  const latest = useRef(onZoom);
  useEffect(() => {
    latest.current = onZoom;
  });
  useEffect(() => {
    const node = target as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey && Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      event.preventDefault();
      const box = node.getBoundingClientRect();
      const pixels = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
      latest.current(Math.exp(-pixels * _perPixel * (event.ctrlKey ? 4 : 1)), {
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      });
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target]);
}
