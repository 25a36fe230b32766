/**
 * Round avatars: the user's picture when there is one, otherwise the initial
 * of the name.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { firstGrapheme } from '../utils/first_grapheme';
import { brandColor } from './theme';
import { NetworkImage } from './network_image';

/**
 * The first user-perceived character of a name, upper-cased without the
 * Turkish rule ("i" gives "I"); "?" for an empty name.
 */
export function avatarInitial(name: string): string {
  const first = firstGrapheme(name);
  return first === '' ? '?' : first.toUpperCase();
}

export interface AvatarProps {
  /** The stored picture path; empty or none shows the initial. */
  path: string | null | undefined;
  name: string;
  size: number;
  backgroundColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Avatar({
  path,
  name,
  size,
  backgroundColor = '#FFFFFF',
  textColor = brandColor,
  style,
  testID,
}: AvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2, backgroundColor };
  const initial = (
    <Text style={{ color: textColor, fontSize: size * 0.42, fontWeight: '700' }}>
      {avatarInitial(name)}
    </Text>
  );
  return (
    <View style={[styles.circle, round, style]} testID={testID}>
      {path ? (
        <NetworkImage path={path} style={round} fallback={initial} loading={null} />
      ) : (
        initial
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
