/**
 * The thin brand-coloured spinner of a loading image (a listing card's, an
 * avatar's) and of a screen waiting for its first answer: Paper's, turned by
 * the native animation driver on the phone. The web twin (spinner.web.tsx)
 * turns a ring with CSS instead.
 */
import { ActivityIndicator } from 'react-native-paper';

import { brandColor } from './theme';

export interface SpinnerProps {
  size?: number;
  testID?: string;
}

export function Spinner({ size = 20, testID = 'spinner' }: SpinnerProps) {
  return <ActivityIndicator size={size} color={brandColor} testID={testID} />;
}
