import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

interface ScreenAppbarProps {
  title: string;
  /** The back arrow's action; null draws no arrow. */
  onBack: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  /** A bar without a shadow and with a bold title, on the background `style` gives it. */
  flat?: boolean;
  /**
   * The administration's bar: near-black, flat, its title extra-bold and white, its arrow
   * white (actions give their icons `appbarOnDark`).
   */
  dark?: boolean;
  /** Actions after the title. */
  children?: ReactNode;
}

/** The colour of icons and texts on a dark bar. */
export const appbarOnDark = '#FFFFFF';

/** A pushed screen's top bar: the back arrow ("Geri"), the title and the screen's actions. */
export function ScreenAppbar({
  title,
  onBack,
  style,
  flat = false,
  dark = false,
  children,
}: ScreenAppbarProps) {
  const barStyle = dark ? [styles.flat, styles.dark, style] : flat ? [styles.flat, style] : style;
  return (
    <Appbar.Header style={barStyle} elevated={flat || dark ? false : undefined}>
      {onBack ? (
        <Appbar.BackAction
          accessibilityLabel="Geri"
          onPress={onBack}
          color={dark ? appbarOnDark : undefined}
        />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={dark ? styles.darkTitle : flat ? styles.bold : undefined}
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  flat: { elevation: 0 },
  bold: { fontWeight: '700' },
  dark: { backgroundColor: '#0F0F0F' },
  darkTitle: { fontWeight: '800', color: appbarOnDark },
});
