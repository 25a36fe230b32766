/*
 * Tests the photo viewer inside a real root navigator: its starting page, the lock on the pager
 * while a photo is zoomed, and closing. Each test opens it through `openViewer`, which also
 * supplies the pager's size, and then reads the props of the rendered views or the route stack.
 * Fake timers run throughout, so pending work moves on when `advance` is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { touchEvent } from '../../testing/touches';
import { appNavigatorKey } from '../../services/navigator_key';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { FullScreenImageViewer } from './full_screen_image_viewer';

const images = [1, 2, 3, 4, 5].map((n) => `https://svc.test/img/${n}.jpg`);
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The order counts: the navigator has to be mounted before it can navigate, and the viewer has to
 * be on screen before its pager can receive a layout. The event stands in for the native layout
 * pass and makes every page 360 wide.
 */
async function openViewer(initialIndex: number) {
  render(inRootStack('HomeScreen', { FullScreenImageViewer }));
  await advance();
  act(() => appNavigatorKey.navigate('FullScreenImageViewer', { images, initialIndex }));
  await advance();
  fireEvent(screen.getByTestId('viewer-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } },
  });
}

describe('the full-screen viewer', () => {
  it('opened on the third photo starts there, and every photo has its page', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await openViewer(2);
    const pager = screen.getByTestId('viewer-pager-scroll');
    // Index 2 is the third photo, and two pages of 360 lie before it: 2 × 360 = 720.
    expect(pager.props.contentOffset).toEqual({ x: 720, y: 0 });
    expect(scrollTo).toHaveBeenCalledWith({ x: 720, y: 0, animated: false });
    for (let i = 0; i < 5; i++) expect(screen.getByTestId(`viewer-photo-${i}`)).toBeOnTheScreen();
  });

  it('a zoomed photo stops the pager until it is back at its own size', async () => {
    await openViewer(0);
    const page = screen.getByTestId('viewer-page-0');
    let t = 0;
    // Each event a moment after the one before: the responder ignores a move of no new time.
    const touch = (points: Array<[number, number]>) => touchEvent(points, points, (t += 16));
    // The fingers go from 100 to 200 apart, which doubles the photo's size.
    act(() => {
      page.props.onResponderGrant(
        touch([
          [130, 400],
          [230, 400],
        ]),
      );
      page.props.onResponderMove(
        touch([
          [80, 400],
          [280, 400],
        ]),
      );
      page.props.onResponderRelease(
        touch([
          [80, 400],
          [280, 400],
        ]),
      );
    });
    expect(screen.getByTestId('viewer-pager-scroll').props.scrollEnabled).toBe(false);
    // Now they close from 200 to 40 apart, a fifth of the spread. Twice the size times 0.2 would
    // be 0.4, below the photo's own size, and the pager is expected to scroll again.
    act(() => {
      page.props.onResponderGrant(
        touch([
          [80, 400],
          [280, 400],
        ]),
      );
      page.props.onResponderMove(
        touch([
          [160, 400],
          [200, 400],
        ]),
      );
      page.props.onResponderRelease(
        touch([
          [160, 400],
          [200, 400],
        ]),
      );
    });
    expect(screen.getByTestId('viewer-pager-scroll').props.scrollEnabled).toBe(true);
  });

  it('the close button leaves the viewer', async () => {
    await openViewer(1);
    fireEvent.press(screen.getByTestId('viewer-close'));
    await advance();
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });
});
