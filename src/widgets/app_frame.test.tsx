import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { AppFrame, useAppWidth } from './app_frame';
import { setWindowWidthForTests } from './hosts_for_tests';

function Width() {
  return <Text>{`genişlik ${useAppWidth()}`}</Text>;
}

const _startWidth = Dimensions.get('window').width;

describe('the app frame', () => {
  afterEach(() => setWindowWidthForTests(_startWidth));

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
    expect(column.maxWidth ?? window).toBe(app);
    const outer = StyleSheet.flatten(screen.getByTestId('app-window').props.style);
    expect(outer.alignItems === 'center').toBe(centred);
  });
});
