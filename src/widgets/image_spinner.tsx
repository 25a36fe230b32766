/**
 * The thin spinner an image shows while it loads (a listing card's, an
 * avatar's): Paper's, turned by the native animation driver on the phone. The
 * web twin (image_spinner.web.tsx) turns a ring with CSS instead.
 */
import { ActivityIndicator } from 'react-native-paper';

import { brandColor } from './theme';

export function ImageSpinner({ size = 20 }: { size?: number }) {
  return <ActivityIndicator size={size} color={brandColor} testID="image-spinner" />;
}
