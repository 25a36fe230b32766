import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
// Paper's `DefaultTheme` is its light Material 3 theme. Import only names that Paper's babel
// plugin maps to their own module (src/paper_imports.test.ts): any other brings in every
// component.
import { DefaultTheme as PaperLight, type MD3Theme } from 'react-native-paper';

import { themeColors } from './theme_colors';

export { brandColor, brandSeed } from './brand';

/**
 * Paper's theme: always light, in the Material 3 scheme generated from the
 * brand seed (the table in theme_colors.ts, `npm run theme`).
 */
export const appTheme: MD3Theme = { ...PaperLight, colors: themeColors };

/** The navigator's theme, from the same scheme. */
export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  dark: false,
  colors: {
    ...NavigationLight.colors,
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.surface,
    text: appTheme.colors.onSurface,
    border: appTheme.colors.outlineVariant,
    notification: appTheme.colors.error,
  },
};
