/**
 * The network-image loader on the web: a plain <img> in a view, faded in by
 * CSS once it has loaded; the browser's HTTP cache is its disk cache.
 * expo-image's web component measures its box on every render (a forced
 * layout per picture), which a list of cards pays for at every scroll step.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CachedImageProps } from './image';

export function CachedImage({
  uri,
  style,
  contentFit = 'cover',
  fadeMs = 200,
  onLoad,
  onError,
  testID,
  accessibilityLabel,
}: CachedImageProps) {
  // The address whose picture has come in; another address starts transparent again.
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <View style={[style, styles.clip]}>
      <img
        // A new address is a new element: the last picture never stands in for the next.
        key={uri}
        src={uri}
        alt={accessibilityLabel ?? ''}
        decoding="async"
        draggable={false}
        data-testid={testID}
        onLoad={() => {
          setLoaded(uri);
          onLoad?.();
        }}
        onError={() => onError?.()}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: contentFit,
          opacity: loaded === uri ? 1 : 0,
          transition: fadeMs > 0 ? `opacity ${fadeMs}ms ease-out` : undefined,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
