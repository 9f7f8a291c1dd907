import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { Suspense } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigatorHelper } from '../navigation/navigator_helper';
import { CachedImageWidget } from './cached_image_widget';
import { CustomLoading } from './custom_loading';
import { directionProps, directionStyles } from '../utils/rtl';

// The zoom brings the gesture and animation libraries, the largest part of the web build after
// the cloud database: they load when an image is first opened.
const InteractiveViewer = React.lazy(() =>
  import('./interactive_viewer').then((m) => ({ default: m.InteractiveViewer })),
);

const TONAL_BACKGROUND = '#D7E8D9';
const TONAL_FOREGROUND = '#0E3A1B';

/** An image over the whole screen, to pinch, zoom and drag about, with a button that closes it. */
export function CustomImageDialog({ imageUrl }: { imageUrl: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <Suspense fallback={<CustomLoading />}>
        <InteractiveViewer>
          {/* The picture takes no touches itself, so a browser never starts dragging the image. */}
          <View style={styles.margin} pointerEvents="none">
            <CachedImageWidget imageUrl={imageUrl} contentFit="contain" style={styles.image} />
          </View>
        </InteractiveViewer>
      </Suspense>
      {/* Laid out left to right so that "right" is the screen's right edge on every platform. */}
      <View
        {...directionProps.ltr}
        style={[StyleSheet.absoluteFill, directionStyles.ltr]}
        pointerEvents="box-none"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
          onPress={() => NavigatorHelper.pop()}
          style={[styles.close, { top: 16 + insets.top }]}
        >
          <MaterialIcons name="close" size={24} color={TONAL_FOREGROUND} />
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the image viewer (a named screen, so the viewer loads on first use). */
export const showCustomImageDialog = (imageUrl: string): Promise<unknown> =>
  NavigatorHelper.pushNamed('ImageViewer', { imageUrl });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)' },
  margin: { flex: 1, padding: 20 },
  image: { flex: 1 },
  close: {
    position: 'absolute',
    right: 16,
    // At least 48 × 48 to touch on every platform.
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TONAL_BACKGROUND,
  },
});
