import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

interface ScreenAppbarProps {
  title: string;
  /** The back arrow's action; null draws no arrow. */
  onBack: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  elevated?: boolean;
  /** Actions after the title. */
  children?: ReactNode;
}

/** A pushed screen's top bar: the back arrow ("Geri"), the title and the screen's actions. */
export function ScreenAppbar({
  title,
  onBack,
  style,
  titleStyle,
  elevated,
  children,
}: ScreenAppbarProps) {
  return (
    <Appbar.Header style={style} elevated={elevated}>
      {onBack ? <Appbar.BackAction accessibilityLabel="Geri" onPress={onBack} /> : null}
      <Appbar.Content title={title} titleStyle={titleStyle} />
      {children}
    </Appbar.Header>
  );
}
