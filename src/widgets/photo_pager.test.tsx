/*
 * Checks the offset-to-page arithmetic by itself, then the pager through layout and scroll events
 * made by hand. A layout must come first: the scroll view is not mounted until a width is known.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { pageAt, PhotoPager } from './photo_pager';

describe('the page in view', () => {
  // The page turns at half a width: 179 / 360 is 0.497 and rounds to 0, 181 / 360 is 0.503 and
  // rounds to 1. 5000 would be page 14 and is held to the last, 3.
  it.each([
    [0, 0],
    [179, 0],
    [181, 1],
    [720, 2],
    [5000, 3],
    [-40, 0],
  ])('at offset %i of pages 360 wide is page %i', (offset, page) => {
    expect(pageAt(offset, 360, 4)).toBe(page);
  });

  // Dividing by 0 would give Infinity, which the upper limit would turn into page 3.
  it('is the first before the width is known', () => {
    expect(pageAt(500, 0, 4)).toBe(0);
  });
});

describe('the pager', () => {
  const layout = (width: number, height: number) =>
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  const scroll = (x: number, width = 360) =>
    fireEvent.scroll(screen.getByTestId('pager-scroll'), {
      nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width, height: 300 } },
    });

  it('reports page changes, and keeps its page while hidden under another screen', () => {
    const onPageChange = jest.fn();
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    render(
      <PhotoPager
        count={4}
        onPageChange={onPageChange}
        renderPage={(i) => <Text>{`sayfa ${i}`}</Text>}
        testID="pager"
      />,
    );
    layout(360, 300);
    scroll(720);
    expect(onPageChange.mock.calls).toEqual([[2]]);
    // Hidden: its reset scroll (which may come before the new size) is no page change.
    scroll(0, 0);
    layout(0, 0);
    expect(screen.getByText('sayfa 2')).toBeOnTheScreen();
    // Forgets earlier calls, so that only the scroll made on showing again can satisfy the check:
    // page 2 × 360 = 720.
    scrollTo.mockClear();
    layout(360, 300);
    expect(scrollTo).toHaveBeenCalledWith({ x: 720, y: 0, animated: false });
    expect(onPageChange.mock.calls).toEqual([[2]]);
  });
});
