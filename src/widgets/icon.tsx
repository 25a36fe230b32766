/**
 * The app's one icon set: Material Design icons, cut to the glyphs the code
 * uses (icon_font.ts). Paper's own components draw through the same set
 * (`paperSettings`), so a single small icon font ships.
 *
 * A new icon: use its name (any Material Design icon name type-checks), then
 * run `npm run icons` and commit what it writes; the icon-subset test fails
 * until then. See docs/design.md.
 */
import type FullIconSet from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import IconSet from './icon_font';

/** Any name of the Material Design icon set; the shipped font has those the code uses. */
export type IconName = ComponentProps<typeof FullIconSet>['name'];

export interface AppIconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function AppIcon({ name, size = 24, color, style, testID }: AppIconProps) {
  return (
    <IconSet
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      // A glyph is no text to read out: the control around it carries the name.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

type _PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type _PaperIconProps = Parameters<NonNullable<_PaperSettings['icon']>>[0];

function _PaperIcon({ name, color, size, direction, allowFontScaling, testID }: _PaperIconProps) {
  return (
    <IconSet
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * What makes a field's icon (`TextInput.Icon`, which Paper draws as a button)
 * a picture only: out of the accessibility tree and out of the tab order.
 */
export const decorativeFieldIcon = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  focusable: false,
} as const;

/** Paper's settings: its icons come from the app's icon set. */
export const paperSettings: _PaperSettings = { icon: _PaperIcon };
