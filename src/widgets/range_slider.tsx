/**
 * A slider with two thumbs over one track, for a range such as a price range.
 * It runs on React Native's own responder system, so it follows a finger on
 * the phone and a mouse or a finger in the web build alike. Each thumb moves
 * in steps and never passes the other one. Screen readers adjust each thumb
 * by one step at a time.
 *
 * The values it is given may lie outside the track or be crossed (start above
 * end); it draws each thumb at the nearest end of the track and leaves the
 * values alone until a thumb is moved.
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

export type RangeThumb = 'start' | 'end';

export interface RangeSliderProps {
  min: number;
  max: number;
  step: number;
  start: number;
  end: number;
  /** A thumb was moved: the new pair, and which thumb moved. */
  onChange(start: number, end: number, moved: RangeThumb): void;
  /** Read out by screen readers for each thumb. */
  startLabel?: string;
  endLabel?: string;
  color?: string;
  testID?: string;
}

/** Snaps a value to the nearest step counted from `min`, inside the track. */
export function snapToStep(value: number, min: number, max: number, step: number): number {
  const snapped = min + Math.round((value - min) / step) * step;
  return clampTo(snapped, min, max);
}

export function RangeSlider({
  min,
  max,
  step,
  start,
  end,
  onChange,
  startLabel = 'Başlangıç',
  endLabel = 'Bitiş',
  color = brandColor,
  testID,
}: RangeSliderProps) {
  const track = useTrack(min, max);
  const shownStart = clampTo(start, min, max);
  const shownEnd = clampTo(end, min, max);
  const shown = (thumb: RangeThumb) => (thumb === 'start' ? shownStart : shownEnd);

  /** The new value of a thumb, kept inside the track and on its side of the other thumb. */
  const place = (thumb: RangeThumb, value: number): number => {
    const snapped = snapToStep(value, min, max, step);
    return thumb === 'start' ? Math.min(snapped, shownEnd) : Math.max(snapped, shownStart);
  };

  const move = (thumb: RangeThumb, value: number) => {
    const placed = place(thumb, value);
    const current = thumb === 'start' ? start : end;
    if (placed === current) return;
    if (thumb === 'start') onChange(placed, end, 'start');
    else onChange(start, placed, 'end');
  };

  const drags = {
    start: useThumbDrag(
      track,
      () => shownStart,
      (v) => move('start', v),
    ),
    end: useThumbDrag(
      track,
      () => shownEnd,
      (v) => move('end', v),
    ),
  };

  const left = Math.min(track.x(shownStart), track.x(shownEnd));
  const right = Math.max(track.x(shownStart), track.x(shownEnd));

  return (
    <SliderTrack left={left} right={right} color={color} onLayout={track.onLayout} testID={testID}>
      {(['start', 'end'] as const).map((thumb) => (
        <SliderThumb
          key={thumb}
          x={track.x(shown(thumb))}
          color={color}
          {...drags[thumb]}
          {...thumbAccessibility({
            label: thumb === 'start' ? startLabel : endLabel,
            min,
            max,
            value: shown(thumb),
            step,
            move: (v) => move(thumb, v),
          })}
          testID={testID ? `${testID}-${thumb}` : undefined}
        />
      ))}
    </SliderTrack>
  );
}
