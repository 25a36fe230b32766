/**
 * The part of react-native-svg the app draws with (the price history chart,
 * the statistics bars, the photo upload rings). The phone's bundle takes its
 * `react-native-svg` imports from here (metro.config.js): the package's index
 * brings every element, the filters and the XML/CSS loaders, and the phone
 * ships one bytecode file with all of it. The web build keeps the package's
 * index, whose web elements are its own. svg_parts.test.ts checks that every
 * name the code imports from react-native-svg is here and is the package's own.
 * Plain JavaScript: the element sources are not written for this project's
 * type checker, and the app's imports are typed by the package.
 */
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
export { default as Text } from 'react-native-svg/src/elements/Text';
