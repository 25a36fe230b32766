/**
 * A button that starts a request: disabled while the request runs, with a
 * small spinner in place of its label (or, when it has one, its busy label),
 * and back to normal when it ends, whether it succeeded or failed.
 */
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { debugLog } from '../platform/debug_log';
import { textForm } from '../utils/text_form';
import type { IconName } from './icon';
import { brandColor } from './theme';
import { useIsMounted } from './use_is_mounted';

export interface RequestButtonProps {
  label: string;
  /** Shown in place of the label while busy ("Kaydediliyor…"), instead of the spinner. */
  busyLabel?: string;
  /**
   * The request. While the promise it returns is pending the button is busy.
   * It reports its own failures; a failure that escapes it only ends the busy state.
   */
  onPress: () => Promise<unknown> | void;
  /** Busy by the screen's own flag, also when this button did not start the request. */
  busy?: boolean;
  disabled?: boolean;
  mode?: 'contained' | 'contained-tonal' | 'outlined' | 'text' | 'elevated';
  icon?: IconName;
  /** Defaults to the brand colour for contained buttons. */
  buttonColor?: string;
  textColor?: string;
  /** The busy spinner's colour: the brand colour unless given (white on a brand-coloured button). */
  spinnerColor?: string;
  style?: StyleProp<ViewStyle>;
  /** The button's own style (an outline's colour, say); `style` places the whole. */
  buttonStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function RequestButton({
  label,
  busyLabel,
  onPress,
  busy = false,
  disabled = false,
  mode = 'contained',
  icon,
  buttonColor,
  textColor,
  spinnerColor = brandColor,
  style,
  buttonStyle,
  labelStyle,
  testID,
}: RequestButtonProps) {
  const [running, setRunning] = useState(false);
  const isMounted = useIsMounted();
  const showBusy = busy || running;

  const press = () => {
    const result = onPress();
    if (!result || typeof (result as Promise<unknown>).then !== 'function') return;
    setRunning(true);
    (result as Promise<unknown>)
      .catch((error: unknown) => debugLog(`${label}: ${textForm(error)}`))
      .finally(() => {
        if (isMounted()) setRunning(false);
      });
  };

  const contained = mode === 'contained';
  return (
    <View style={style}>
      <Button
        mode={mode}
        icon={showBusy && busyLabel === undefined ? undefined : icon}
        onPress={press}
        disabled={disabled || showBusy}
        buttonColor={buttonColor ?? (contained ? brandColor : undefined)}
        textColor={textColor ?? (contained ? '#FFFFFF' : brandColor)}
        accessibilityLabel={showBusy && busyLabel !== undefined ? busyLabel : label}
        accessibilityState={{ disabled: disabled || showBusy, busy: showBusy }}
        style={buttonStyle}
        labelStyle={labelStyle}
        testID={testID}
      >
        {showBusy ? (busyLabel ?? ' ') : label}
      </Button>
      {showBusy && busyLabel === undefined ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator
            size={18}
            color={spinnerColor}
            testID={testID ? `${testID}-spinner` : undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
