/**
 * An image from the service: the address comes from `ApiClient.imageUrl`, the
 * picture from the cached network-image loader. A spinner shows while it
 * loads; an empty address shows the fallback (an image outline by default)
 * and makes no request at all; a failed load shows `brokenFallback`, or the
 * same fallback when there is none.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { CachedImage } from '../platform/image';
import { ApiClient } from '../services/api_client';
import { AppIcon } from './icon';
import { Spinner } from './spinner';

export interface NetworkImageProps {
  /** A stored image path or a full address; empty or none for no image. */
  path: string | null | undefined;
  /** The image area; the picture covers it unless `contentFit` says otherwise. */
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /** The fade-in on first display, in milliseconds (200 unless given). */
  fadeMs?: number;
  /** Shown while loading; a thin spinner unless given (null for nothing). */
  loading?: ReactNode;
  /** Shown for no address (and for a failed load without `brokenFallback`); an image outline unless given. */
  fallback?: ReactNode;
  /** Shown when the picture could not be loaded; `fallback` unless given. */
  brokenFallback?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

type _Phase = 'loading' | 'loaded' | 'failed';

export function NetworkImage({
  path,
  style,
  contentFit = 'cover',
  fadeMs,
  loading,
  fallback,
  brokenFallback,
  testID,
  accessibilityLabel,
}: NetworkImageProps) {
  const uri = ApiClient.instance.imageUrl(path);
  // The phase belongs to one address; a new address starts loading again.
  const [phase, setPhase] = useState<{ uri: string; phase: _Phase }>({ uri, phase: 'loading' });
  const current: _Phase = phase.uri === uri ? phase.phase : 'loading';

  const fallbackView = fallback ?? <AppIcon name="image-outline" size={32} color="#9E9E9E" />;
  if (uri === '' || current === 'failed') {
    return (
      <View style={[style, styles.center]} testID={testID}>
        {uri !== '' && brokenFallback !== undefined ? brokenFallback : fallbackView}
      </View>
    );
  }
  const loadingView = loading === undefined ? <Spinner size={20} /> : loading;
  return (
    <View style={[style, styles.clip]} testID={testID}>
      <CachedImage
        uri={uri}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        fadeMs={fadeMs}
        onLoad={() => setPhase({ uri, phase: 'loaded' })}
        onError={() => setPhase({ uri, phase: 'failed' })}
        accessibilityLabel={accessibilityLabel}
        testID={testID ? `${testID}-image` : undefined}
      />
      {current === 'loading' && loadingView !== null ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          {loadingView}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
});
