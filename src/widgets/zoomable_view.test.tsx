/*
 * Tests pinching and panning at two levels. The arithmetic is checked as pure functions from a
 * start state and finger positions to a new state. The component is then driven through its
 * responder handlers, and what it draws, what it reports to its callback and whether it claims a
 * touch are read back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { touchEvent } from '../testing/touches';
import { clampZoom, gestureZoom, unzoomed, ZoomableView } from './zoomable_view';

describe('the zoom arithmetic', () => {
  const w = 400;
  const h = 600;
  it.each([
    [
      'a pinch to twice the spread about the centre',
      unzoomed,
      [200, 300],
      [200, 300],
      2,
      { scale: 2, x: 0, y: 0 },
    ],
    ['a pinch past 4 stops at 4', unzoomed, [200, 300], [200, 300], 9, { scale: 4, x: 0, y: 0 }],
    ['a pinch below 1 stops at 1', { scale: 2, x: 0, y: 0 }, [200, 300], [200, 300], 0.2, unzoomed],
    // The point under the fingers stays under them: 100 left of the centre at scale 2 moves 100 out.
    [
      'a pinch about a point left of the centre',
      unzoomed,
      [100, 300],
      [100, 300],
      2,
      { scale: 2, x: 100, y: 0 },
    ],
    [
      'a one-finger pan while zoomed',
      { scale: 2, x: 0, y: 0 },
      [200, 300],
      [150, 340],
      1,
      { scale: 2, x: -50, y: 40 },
    ],
    [
      'a pan stops at the edge of the photo',
      { scale: 2, x: 0, y: 0 },
      [200, 300],
      [900, -900],
      1,
      { scale: 2, x: 200, y: -300 },
    ],
    ['a pan at scale 1 moves nothing', unzoomed, [200, 300], [260, 300], 1, unzoomed],
  ] as const)('%s', (_name, start, from, to, spread, result) => {
    // The view's centre is (200, 300), and at scale 2 the content may move 200 sideways and 300 up
    // or down. The pan to (900, -900) therefore asks for x 700 and y -1200 and gets 200 and -300.
    const got = gestureZoom(
      start,
      { x: from[0], y: from[1] },
      { x: to[0], y: to[1] },
      spread,
      w,
      h,
    );
    expect(got).toEqual(result);
  });

  it('clamping keeps the content over the whole view', () => {
    // At scale 3 the limits are (3 - 1) * 400 / 2 = 400 and (3 - 1) * 600 / 2 = 600.
    expect(clampZoom({ scale: 3, x: 1000, y: -1000 }, w, h)).toEqual({ scale: 3, x: 400, y: -600 });
  });
});

describe('the zoomable view', () => {
  // Shared by the tests of this block, which look only at its last call.
  const onZoomed = jest.fn();
  const view = () => screen.getByTestId('zoom');
  const scale = () => {
    const style = screen.getByTestId('zoom-content').props.style;
    const transform = (Array.isArray(style) ? Object.assign({}, ...style) : style).transform;
    return transform.find((t: { scale?: number }) => t.scale !== undefined).scale;
  };
  // The grant must come first, as it records the starting centre and finger distance that the move
  // is measured against. Both lists need the same number of fingers: on a change of count the move
  // only restarts the gesture and zooms nothing.
  const pinch = (from: Array<[number, number]>, to: Array<[number, number]>) =>
    act(() => {
      view().props.onResponderGrant(touchEvent(from, from, 0));
      view().props.onResponderMove(touchEvent(to, from, 16));
      view().props.onResponderRelease(touchEvent(to, from, 32));
    });

  beforeEach(() => {
    render(
      <ZoomableView width={400} height={600} onZoomedChange={onZoomed} testID="zoom">
        <Text>foto</Text>
      </ZoomableView>,
    );
    fireEvent(view(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
  });

  it('takes two fingers from the pager, but leaves it one finger while unzoomed', () => {
    const one = touchEvent([[100, 100]], [[100, 100]], 0);
    const two = touchEvent(
      [
        [100, 100],
        [200, 100],
      ],
      [
        [100, 100],
        [200, 100],
      ],
      0,
    );
    expect(view().props.onStartShouldSetResponderCapture(one)).toBe(false);
    expect(view().props.onStartShouldSetResponderCapture(two)).toBe(true);
  });

  it('a pinch zooms, tells that it is zoomed, and then keeps one finger too', () => {
    pinch(
      [
        [150, 300],
        [250, 300],
      ],
      [
        [100, 300],
        [300, 300],
      ],
    );
    // The fingers go from 100 to 200 apart, a spread of 2, with their midpoint staying at (200,
    // 300).
    expect(scale()).toBeCloseTo(2);
    expect(onZoomed).toHaveBeenLastCalledWith(true);
    const one = touchEvent([[100, 100]], [[100, 100]], 0);
    expect(view().props.onStartShouldSetResponderCapture(one)).toBe(true);
    // Refusing termination keeps the surrounding pager from taking over a gesture already under
    // way.
    expect(view().props.onResponderTerminationRequest(one)).toBe(false);
  });

  it('pinching back to the photo size ends the zoom', () => {
    pinch(
      [
        [150, 300],
        [250, 300],
      ],
      [
        [100, 300],
        [300, 300],
      ],
    );
    // This pinch starts from the scale of 2 left by the first. The distance falls from 200 to 40,
    // a spread of 0.2, and 2 * 0.2 = 0.4 is clamped to 1.
    pinch(
      [
        [100, 300],
        [300, 300],
      ],
      [
        [180, 300],
        [220, 300],
      ],
    );
    expect(onZoomed).toHaveBeenLastCalledWith(false);
    const one = touchEvent([[100, 100]], [[100, 100]], 0);
    expect(view().props.onStartShouldSetResponderCapture(one)).toBe(false);
  });
});
