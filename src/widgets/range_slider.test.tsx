/*
 * Drives the slider through the events a screen reader and a finger would cause, and reads the
 * pairs it reports to `onChange`. The values stay fixed by the test, so each event starts from the
 * same pair.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RangeSlider } from './range_slider';

function show(start: number, end: number) {
  const onChange = jest.fn();
  render(
    <RangeSlider
      min={0}
      max={1000}
      step={100}
      start={start}
      end={end}
      onChange={onChange}
      testID="s"
    />,
  );
  return onChange;
}

const adjust = (thumb: string, actionName: string) =>
  fireEvent(screen.getByTestId(`s-${thumb}`), 'accessibilityAction', {
    nativeEvent: { actionName },
  });

describe('RangeSlider', () => {
  it('a screen reader moves a thumb by one step, never past the other thumb or the track', () => {
    const onChange = show(200, 300);
    adjust('start', 'increment');
    // One step up from 200 gives 300, exactly where the other thumb stands; meeting it is allowed,
    // passing it is not.
    expect(onChange).toHaveBeenLastCalledWith(300, 300, 'start');
    adjust('end', 'decrement');
    // The start is still 200 because the mock fed nothing back, so the end goes from 300 to 200.
    expect(onChange).toHaveBeenLastCalledWith(200, 200, 'end');
    onChange.mockClear();
    render(
      <RangeSlider
        min={0}
        max={1000}
        step={100}
        start={0}
        end={1000}
        onChange={onChange}
        testID="t"
      />,
    );
    fireEvent(screen.getByTestId('t-start'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    fireEvent(screen.getByTestId('t-end'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    // Both thumbs already stand at their ends, so the clamped value equals the current one and no
    // change is reported.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a drag follows the finger in steps; a value outside the track starts from its end', () => {
    const onChange = show(0, 5000);
    fireEvent(screen.getByTestId('s'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 44 } },
    });
    const end = screen.getByTestId('s-end');
    fireEvent(end, 'responderGrant', { nativeEvent: { pageX: 200 } });
    fireEvent(end, 'responderMove', { nativeEvent: { pageX: 131 } });
    // The drag counts from the drawn position, 1000. Counted from 5000, the same travel would
    // still end beyond the track and clamp to 1000.
    expect(onChange).toHaveBeenLastCalledWith(0, 700, 'end');
    expect(screen.getByTestId('s-end').props.accessibilityValue).toEqual({
      min: 0,
      max: 1000,
      now: 1000,
    });
  });
});
