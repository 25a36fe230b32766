/**
 * The sign-in form's parts: the text field with its icon, the account type
 * toggle, the consent rows and the filled button (a colour or the brand
 * gradient, a spinner while busy), the last also used by the password reset
 * sheet.
 */
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Checkbox, Text, TextInput } from 'react-native-paper';

import { decorativeFieldIcon, type IconName } from '../../widgets/icon';
import { brandColor } from '../../widgets/theme';

/** Where the main button's gradient ends; it starts in the brand colour. */
const _gradientEnd = '#F26B3A';
/** The dark buttons' colour. */
export const nearBlack = '#212121';

export function InputField({
  value,
  onChangeText,
  icon,
  label,
  obscureText = false,
  type = 'default',
  onSubmit,
  testID,
}: {
  value: string;
  onChangeText(value: string): void;
  icon: IconName;
  label: string;
  obscureText?: boolean;
  type?: KeyboardTypeOptions;
  onSubmit?(): void;
  testID?: string;
}) {
  const email = type === 'email-address';
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChangeText}
      left={<TextInput.Icon icon={icon} color="#8A8A8A" {...decorativeFieldIcon} />}
      accessibilityLabel={label}
      secureTextEntry={obscureText}
      keyboardType={type}
      autoCapitalize={email || obscureText ? 'none' : 'sentences'}
      autoCorrect={false}
      autoComplete={email ? 'email' : obscureText ? 'password' : 'off'}
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      activeOutlineColor={brandColor}
      outlineStyle={styles.fieldOutline}
      style={styles.field}
      testID={testID}
    />
  );
}

export function AccountTypeToggle({
  value,
  onChange,
}: {
  value: string;
  onChange(type: string): void;
}) {
  const chip = (type: string, label: string) => {
    const chosen = value === type;
    return (
      <Pressable
        onPress={() => onChange(type)}
        accessibilityRole="radio"
        accessibilityState={{ selected: chosen }}
        style={[styles.typeChip, chosen ? styles.typeChipChosen : null]}
        testID={`account-type-${type}`}
      >
        <Text style={chosen ? styles.typeTextChosen : styles.typeText}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.typeToggle} accessibilityRole="radiogroup">
      {chip('bireysel', 'Bireysel')}
      {chip('kurumsal', 'Kurumsal')}
    </View>
  );
}

export function AgreeRow({
  label,
  value,
  onTick,
  onOpen,
  testID,
}: {
  label: string;
  value: boolean;
  onTick(): void;
  onOpen(): void;
  testID: string;
}) {
  return (
    <View style={styles.agreeRow}>
      <Checkbox.Android
        status={value ? 'checked' : 'unchecked'}
        onPress={onTick}
        color={brandColor}
        accessibilityLabel={label}
        testID={testID}
      />
      <Pressable onPress={onOpen} style={styles.agreeLabel} accessibilityRole="link">
        <Text style={styles.agreeText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A full-width button filled with a colour or the brand gradient; while busy
 * it is disabled and shows a small white spinner in place of its label.
 */
export function FilledButton({
  label,
  busy,
  disabled = false,
  onPress,
  gradient = false,
  color = brandColor,
  style,
  testID,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onPress(): void;
  gradient?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const off = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      style={[styles.filled, { backgroundColor: gradient ? _gradientEnd : color }, style]}
      testID={testID}
    >
      {gradient ? (
        // The brand colour into `_gradientEnd`, drawn once as a picture
        // (scripts/gradient_pictures.ts): no vector library on this screen.
        <Image
          source={require('../../../assets/img/button_gradient.png')}
          resizeMode="stretch"
          style={styles.gradient}
        />
      ) : null}
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" testID={testID && `${testID}-spinner`} />
      ) : (
        <Text style={styles.filledText}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A size of its own: the web would give the picture its file's 256 × 1 pixels.
  gradient: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  field: { marginBottom: 12, backgroundColor: '#FFFFFF' },
  fieldOutline: { borderRadius: 14 },
  typeToggle: {
    flexDirection: 'row',
    backgroundColor: '#F4EEE9',
    borderRadius: 14,
    padding: 4,
    marginBottom: 12,
  },
  typeChip: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10 },
  typeChipChosen: { backgroundColor: brandColor },
  typeText: { color: '#8A8A8A', fontWeight: '500' },
  typeTextChosen: { color: '#FFFFFF', fontWeight: '700' },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginLeft: -8 },
  agreeLabel: { flex: 1, paddingVertical: 8 },
  agreeText: { textDecorationLine: 'underline', color: '#4A3F36', fontSize: 13 },
  filled: {
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  filledText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
