/*
 * Shows photos full screen in a pager, each page wrapped in a view that can be pinched and panned.
 * The pages and the pager work together through one flag: a page reports that it is zoomed, and
 * the pager then gives up both swiping and the arrow keys, so a drag moves the photo instead of
 * turning the page. The close button and Escape take the same way back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey } from '../../platform/arrow_keys';
import type { RootStackParamList } from '../../services/routes';
import { AppIcon } from '../../widgets/icon';
import { NetworkImage } from '../../widgets/network_image';
import { PhotoPager } from '../../widgets/photo_pager';
import { ZoomableView } from '../../widgets/zoomable_view';

type _Props = NativeStackScreenProps<RootStackParamList, 'FullScreenImageViewer'>;

/**
 * A listing's photos on a black page, one per page, starting at the tapped
 * one. Each can be pinched between 1 and 4 times its size and panned; the
 * pager stays put while a photo is zoomed.
 */
export function FullScreenImageViewer({ navigation, route }: _Props) {
  // `initialIndex` counts from 0, while the spoken label of a photo counts from 1.
  const { images, initialIndex } = route.params;
  // One flag serves all the pages; it holds what a page reported last.
  const [zoomed, setZoomed] = useState(false);
  // Keyboard handling is tied to focus, so that a viewer lying under another screen does not react
  // to keys meant for that one.
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  // In a browser Escape closes the viewer, as the close button does.
  useEscapeKey(focused, () => navigation.goBack());
  // The close button follows the pager in the tree and therefore lies above the photos. Its top
  // adds the safe area inset to 8, which keeps it below a status bar or notch.
  return (
    <View style={styles.root} testID="image-viewer">
      <PhotoPager
        count={images.length}
        initialIndex={initialIndex}
        scrollEnabled={!zoomed}
        arrowKeys={focused && !zoomed}
        style={StyleSheet.absoluteFill}
        testID="viewer-pager"
        renderPage={(index, size) => (
          <ZoomableView
            width={size.width}
            height={size.height}
            onZoomedChange={setZoomed}
            testID={`viewer-page-${index}`}
          >
            <NetworkImage
              path={images[index]}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              loading={<ActivityIndicator color="#FFFFFF" />}
              fallback={<AppIcon name="image-outline" size={56} color="#9E9E9E" />}
              accessibilityLabel={`Fotoğraf ${index + 1}`}
              testID={`viewer-photo-${index}`}
            />
          </ZoomableView>
        )}
      />
      <IconButton
        icon="close"
        iconColor="#FFFFFF"
        containerColor="rgba(0,0,0,0.45)"
        accessibilityLabel="Kapat"
        onPress={() => navigation.goBack()}
        style={[styles.close, { top: insets.top + 8 }]}
        testID="viewer-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  close: { position: 'absolute', left: 8 },
});
