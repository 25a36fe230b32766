import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The brand colour: it seeds the scheme and colours buttons, spinners and accents. */
export const brandColor = '#FE9A2E';
export const brandSeed = 0xfffe9a2e;

function _alpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The light Material 3 scheme generated from the brand seed, in Paper's colour names. */
function _buildTheme(): MD3Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(brandSeed), false, 0);
  const c = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  const onSurface = c(C.onSurface);
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: c(C.primary),
      primaryContainer: c(C.primaryContainer),
      secondary: c(C.secondary),
      secondaryContainer: c(C.secondaryContainer),
      tertiary: c(C.tertiary),
      tertiaryContainer: c(C.tertiaryContainer),
      surface: c(C.surface),
      surfaceVariant: c(C.surfaceVariant),
      surfaceDisabled: _alpha(onSurface, 0.12),
      background: c(C.background),
      error: c(C.error),
      errorContainer: c(C.errorContainer),
      onPrimary: c(C.onPrimary),
      onPrimaryContainer: c(C.onPrimaryContainer),
      onSecondary: c(C.onSecondary),
      onSecondaryContainer: c(C.onSecondaryContainer),
      onTertiary: c(C.onTertiary),
      onTertiaryContainer: c(C.onTertiaryContainer),
      onSurface,
      onSurfaceVariant: c(C.onSurfaceVariant),
      onSurfaceDisabled: _alpha(onSurface, 0.38),
      onError: c(C.onError),
      onErrorContainer: c(C.onErrorContainer),
      onBackground: c(C.onBackground),
      outline: c(C.outline),
      outlineVariant: c(C.outlineVariant),
      inverseSurface: c(C.inverseSurface),
      inverseOnSurface: c(C.inverseOnSurface),
      inversePrimary: c(C.inversePrimary),
      shadow: c(C.shadow),
      scrim: c(C.scrim),
      backdrop: _alpha(c(C.scrim), 0.4),
      elevation: {
        level0: 'transparent',
        level1: c(C.surfaceContainerLow),
        level2: c(C.surfaceContainer),
        level3: c(C.surfaceContainerHigh),
        level4: c(C.surfaceContainerHigh),
        level5: c(C.surfaceContainerHighest),
      },
    },
  };
}

/** Paper's theme: always light. */
export const appTheme: MD3Theme = _buildTheme();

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
