/**
 * A slider with one thumb that moves continuously (no steps) between `min`
 * and `max`, on the same track and touch handling as `RangeSlider`. A value
 * outside the track is drawn at its nearer end and left as it is until the
 * thumb is moved. Screen readers move it by a hundredth of the track.
 */
import {
  clampTo,
  SliderThumb,
  SliderTrack,
  thumbAccessibility,
  useThumbDrag,
  useTrack,
} from './slider_track';
import { brandColor } from './theme';

export interface SliderProps {
  min: number;
  max: number;
  value: number;
  /** The thumb was moved to a new value, inside the track. */
  onChange(value: number): void;
  /** Read out by screen readers. */
  label: string;
  color?: string;
  testID?: string;
}

export function Slider({
  min,
  max,
  value,
  onChange,
  label,
  color = brandColor,
  testID,
}: SliderProps) {
  const track = useTrack(min, max);
  const shown = clampTo(value, min, max);
  const move = (to: number) => {
    const placed = clampTo(to, min, max);
    if (placed !== value) onChange(placed);
  };
  const drag = useThumbDrag(track, () => shown, move);
  return (
    <SliderTrack
      left={0}
      right={track.x(shown)}
      color={color}
      onLayout={track.onLayout}
      testID={testID}
    >
      <SliderThumb
        x={track.x(shown)}
        color={color}
        {...drag}
        {...thumbAccessibility({ label, min, max, value: shown, step: (max - min) / 100, move })}
        testID={testID ? `${testID}-thumb` : undefined}
      />
    </SliderTrack>
  );
}
