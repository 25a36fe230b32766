/**
 * The thin spinner of a loading image or screen, for the web: a ring with a
 * stroke of 2 turned by a CSS animation. Paper's spinner is a JavaScript
 * animation there (the web has no native driver), and a screen of loading
 * cards would spend its main thread turning them while the person scrolls.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SpinnerProps } from './spinner';
import { brandColor } from './theme';

export function Spinner({ size = 20, testID = 'spinner' }: SpinnerProps) {
  return (
    <View
      role="progressbar"
      aria-label="Yükleniyor"
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}
      testID={testID}
    />
  );
}

// react-native-web turns these into a CSS @keyframes rule; React Native's types do not name them.
const _turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '800ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  ring: {
    borderWidth: 2,
    // The ring's track: the brand colour at a quarter.
    borderColor: `${brandColor}40`,
    borderTopColor: brandColor,
    ..._turning,
  },
});
