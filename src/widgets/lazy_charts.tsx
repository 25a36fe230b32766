/**
 * The drawings of widgets/charts, loaded the first time one is drawn (on the
 * web a chunk of their own, with react-native-svg). Until then, or when the
 * code cannot be loaded, each stands in with a placeholder of its size; a
 * failure is logged once per attempt and the next drawing tries again.
 */
import { useEffect, useReducer, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { debugLog } from '../platform/debug_log';
import { textForm } from '../utils/text_form';
import type * as Charts from './charts';

type _Charts = typeof Charts;

let _loaded: _Charts | null = null;
let _pending: Promise<void> | null = null;

function _load(): Promise<void> {
  _pending ??= import('./charts').then(
    (m) => {
      _loaded = m;
    },
    (error: unknown) => {
      debugLog(`charts yüklenemedi: ${textForm(error)}`);
      _pending = null;
    },
  );
  return _pending;
}

function _lazy<K extends keyof _Charts, P extends object>(
  name: K,
  Placeholder: ComponentType<P>,
): ComponentType<P> {
  function LazyChart(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (_loaded) return undefined;
      let live = true;
      void _load().then(() => {
        if (live && _loaded) redraw();
      });
      return () => {
        live = false;
      };
    }, []);
    const Drawing = (_loaded?.[name] ?? Placeholder) as ComponentType<P>;
    return <Drawing {...props} />;
  }
  LazyChart.displayName = `Lazy(${name})`;
  return LazyChart;
}

function _Box({ width, height }: { width: number; height: number }) {
  return <View style={{ width, height }} />;
}

export const LineChart = _lazy<'LineChart', Parameters<_Charts['LineChart']>[0]>('LineChart', _Box);

export const BarChart = _lazy<'BarChart', Parameters<_Charts['BarChart']>[0]>('BarChart', _Box);

/** Until the ring is there, the upload turns a plain spinner. */
export const ProgressRing = _lazy<'ProgressRing', Parameters<_Charts['ProgressRing']>[0]>(
  'ProgressRing',
  ({ size = 30 }) => <ActivityIndicator size={size - 8} color="#FFFFFF" />,
);

export type { ChartBar, LineChartLabel, LineChartShape } from './charts';
