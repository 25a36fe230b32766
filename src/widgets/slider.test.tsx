/*
 * Renders a slider with a mocked onChange, gives it a track 200 points wide and checks the values
 * that dragging the thumb or a screen-reader action reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Slider } from './slider';

function show(value: number, min = 0, max = 50) {
  const onChange = jest.fn();
  render(<Slider min={min} max={max} value={value} onChange={onChange} label="Boost" testID="s" />);
  fireEvent(screen.getByTestId('s'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 44 } },
  });
  return onChange;
}

function drag(fromX: number, toX: number) {
  const thumb = screen.getByTestId('s-thumb');
  fireEvent(thumb, 'responderGrant', { nativeEvent: { pageX: fromX } });
  fireEvent(thumb, 'responderMove', { nativeEvent: { pageX: toX } });
}

describe('Slider', () => {
  it('follows the finger without steps and stays inside the track', () => {
    const onChange = show(10);
    drag(40, 49.3);
    // 9.3 of 200 points is 2.325 of a 0..50 track.
    expect(onChange).toHaveBeenLastCalledWith(expect.closeTo(12.325, 9));
    // The value prop is still 10, as the mock stores nothing, so these 360 points would give 10 +
    // 90 = 100 and are held at 50.
    drag(40, 400);
    expect(onChange).toHaveBeenLastCalledWith(50);
    drag(40, -400);
    expect(onChange).toHaveBeenLastCalledWith(0);
  });

  it('draws a value outside the track at its end and moves it from there', () => {
    const onChange = show(80);
    expect(screen.getByTestId('s-thumb').props.accessibilityValue).toEqual({
      min: 0,
      max: 50,
      now: 50,
    });
    expect(onChange).not.toHaveBeenCalled();
    // Twenty points back are 5 on this track, counted from the drawn 50 and not from 80.
    drag(200, 180);
    expect(onChange).toHaveBeenLastCalledWith(45);
  });

  it('a screen reader moves it by a hundredth of the track', () => {
    // The span is 101 - 1 = 100, so one step is 1; a hundredth of the maximum would give 21.01
    // instead.
    const onChange = show(20, 1, 101);
    fireEvent(screen.getByTestId('s-thumb'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(onChange).toHaveBeenLastCalledWith(21);
  });
});
