/*
 * Checks that the web spinner leaves its turning to CSS. It imports the `.web` file by name, so
 * the web twin is tested whatever platform Jest resolves for.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Spinner } from './spinner.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web build’s spinner', () => {
  it('turns by CSS: no JavaScript animation runs, no frame is asked for, while it spins', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame');
    render(
      <PaperProvider>
        <Spinner size={20} />
      </PaperProvider>,
    );
    // Two seconds cover more than two 800 ms turns, so a repeating timer or frame request would
    // have shown itself.
    jest.advanceTimersByTime(2_000);
    expect(timing).not.toHaveBeenCalled();
    expect(loop).not.toHaveBeenCalled();
    expect(frame).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);

    // The style is passed as an array of the fixed ring and the size, so it is flattened before
    // comparing.
    const style = StyleSheet.flatten(screen.getByTestId('spinner').props.style) as Record<
      string,
      unknown
    >;
    expect(style).toMatchObject({
      width: 20,
      height: 20,
      borderWidth: 2,
      animationIterationCount: 'infinite',
      animationKeyframes: [
        { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
      ],
    });
  });
});
