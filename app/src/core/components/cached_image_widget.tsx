import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ImageContentFit } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { brandGreen } from '../theme/app_colors';
import { InkDropIndicator } from './ink_drop_indicator';
import { Picture } from './picture';
import { sizedImageUrl } from './picture_width';
import { pictureLoading } from './pictures_settled';

type Phase = 'loading' | 'shown' | 'failed';

/**
 * A network image kept in the device's disk cache (downloaded once, then served from the disk),
 * with a soft green ink drop while it loads and a photo placeholder, never an error text, when it
 * cannot be had. `style` gives the image its size; the picture fills it as `contentFit` says.
 * With `drawnWidth`, a picture the backend serves at several widths is fetched at the narrowest
 * that is still sharp on this screen, not at its full size.
 */
export function CachedImageWidget({
  imageUrl,
  style,
  contentFit = 'cover',
  alt = IMAGE_ALT,
  drawnWidth,
}: {
  imageUrl: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** What a screen reader says for the picture; a caller that knows what it shows says so. */
  alt?: string;
  /**
   * The width in points the picture is drawn at (with `cover` in a box taller than the picture,
   * wider than the box); the picture's own width when not given.
   */
  drawnWidth?: number;
}) {
  const url =
    drawnWidth === undefined ? imageUrl : sizedImageUrl(imageUrl, drawnWidth * PixelRatio.get());
  // A new address starts over from loading.
  return <CachedImage key={url} imageUrl={url} style={style} contentFit={contentFit} alt={alt} />;
}

/** The text alternative of a picture nobody described. */
export const IMAGE_ALT = 'صورة';

function CachedImage({
  imageUrl,
  style,
  contentFit,
  alt,
}: {
  imageUrl: string;
  style?: StyleProp<ViewStyle>;
  contentFit: ImageContentFit;
  alt: string;
}) {
  const [phase, setPhase] = useState<Phase>(imageUrl.trim() === '' ? 'failed' : 'loading');
  // Counted while it loads, so work that can wait lets the screen's pictures in first.
  useEffect(() => (phase === 'loading' ? pictureLoading() : undefined), [phase]);
  return (
    <View style={[styles.frame, style]}>
      {phase !== 'failed' ? (
        <Picture
          source={{ uri: imageUrl }}
          // The web build reads the text alternative from this prop only.
          accessibilityLabel={alt}
          cachePolicy="disk"
          contentFit={contentFit}
          transition={150}
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
        />
      ) : null}
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre, styles.faint]} pointerEvents="none">
          <InkDropIndicator size={50} color={brandGreen} />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <MaterialCommunityIcons
            name="image-outline"
            size={40}
            color={brandGreen}
            accessibilityRole="image"
            accessibilityLabel="تعذر تحميل الصورة"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  faint: { opacity: 0.3 },
});
