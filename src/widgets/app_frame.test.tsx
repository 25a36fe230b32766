/*
 * Checks that the app keeps to a phone-width column on wide windows. The first group renders
 * AppFrame at several window widths and reads both the width given by useAppWidth and the styles
 * of the two frame views. The second group renders nothing: it scans the source files of the
 * screens for direct use of the window's width, which would bypass the column.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { AppFrame, useAppWidth } from './app_frame';
import { setWindowWidthForTests } from './hosts_for_tests';

function Width() {
  return <Text>{`genişlik ${useAppWidth()}`}</Text>;
}

const _startWidth = Dimensions.get('window').width;

describe('the app frame', () => {
  // The window width is shared by the tests, so the starting value is put back after each one.
  afterEach(() => setWindowWidthForTests(_startWidth));

  // 480 is the boundary: a window exactly as wide as the column is not yet treated as wide.
  it.each([
    [360, 360, false],
    [480, 480, false],
    [1280, 480, true],
  ])('a window %i wide gives the app %i points, centred: %p', (window, app, centred) => {
    act(() => setWindowWidthForTests(window));
    render(
      <AppFrame>
        <Width />
      </AppFrame>,
    );
    expect(screen.getByText(`genişlik ${app}`)).toBeOnTheScreen();
    const column = StyleSheet.flatten(screen.getByTestId('app-column').props.style);
    // A narrow window sets no maxWidth, so the column is taken to fill the window.
    expect(column.maxWidth ?? window).toBe(app);
    const outer = StyleSheet.flatten(screen.getByTestId('app-window').props.style);
    expect(outer.alignItems === 'center').toBe(centred);
  });
});

describe('screens on a wide window', () => {
  it('size themselves from the app column, never from the window’s width', () => {
    const fs = jest.requireActual<typeof import('fs')>('fs');
    const path = jest.requireActual<typeof import('path')>('path');
    const root = path.join(__dirname, '..', 'screens');
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
      }
    };
    walk(root);
    // Matches a destructured `width` that comes first in the braces, or `.width` read straight
    // from the call. Reading the height alone is allowed.
    const readers = files.filter((file) =>
      /\{\s*width\b[^}]*\}\s*=\s*useWindowDimensions\(\)|useWindowDimensions\(\)\.width/.test(
        fs.readFileSync(file, 'utf8'),
      ),
    );
    // Comparing paths with an empty list makes a failure name the offending screens.
    expect(readers.map((f) => path.relative(root, f))).toEqual([]);
  });
});
