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
  /** Actions after the title. */
  children?: ReactNode;
}

/** A pushed screen's top bar: the back arrow ("Geri"), the title and the screen's actions. */
export function ScreenAppbar({ title, onBack, style, flat = false, children }: ScreenAppbarProps) {
  return (
    <Appbar.Header style={flat ? [styles.flat, style] : style} elevated={flat ? false : undefined}>
      {onBack ? <Appbar.BackAction accessibilityLabel="Geri" onPress={onBack} /> : null}
      <Appbar.Content title={title} titleStyle={flat ? styles.bold : undefined} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  flat: { elevation: 0 },
  bold: { fontWeight: '700' },
});
