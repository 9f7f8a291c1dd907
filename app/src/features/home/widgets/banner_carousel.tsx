import React, { useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { useNativeDriver } from '../../../core/utils/animation';
import { CachedImageWidget } from '../../../core/components/cached_image_widget';
import {
  ENLARGE_FACTOR,
  FAST_OUT_SLOW_IN,
  stripStyles as styles,
  useBannerStrip,
  type BannerCarouselProps,
} from './banner_strip';

const fastOutSlowIn = Easing.bezier(...FAST_OUT_SLOW_IN);

/**
 * An endless, auto-playing strip of banner pictures: each page takes 80% of the width, the
 * centred one enlarged; the next page comes in from the left, as a right-to-left reader expects.
 * A touch holds the automatic advance until the finger lifts. Built on the platform's own
 * animation and touch handling, so it costs the home tab almost nothing to download.
 */
export function BannerCarousel({ imageUrls, onPageChanged }: BannerCarouselProps) {
  const position = useState(() => new Animated.Value(0))[0];
  const { pageWidth, visible, stripProps, pageStyle, pictureAt } = useBannerStrip(
    imageUrls,
    onPageChanged,
    {
      grab: (took) => position.stopAnimation(took),
      moveTo: (at) => position.setValue(at),
      settle: (target, duration, arrived) =>
        Animated.timing(position, {
          toValue: target,
          duration,
          easing: fastOutSlowIn,
          useNativeDriver,
        }).start(({ finished }) => {
          if (finished) arrived();
        }),
    },
  );

  return (
    <View {...stripProps}>
      {visible.map((virtual) => {
        const translateX = position.interpolate({
          inputRange: [virtual - 1, virtual, virtual + 1],
          outputRange: [-pageWidth, 0, pageWidth],
          extrapolate: 'extend',
        });
        const scale = position.interpolate({
          inputRange: [virtual - 1, virtual, virtual + 1],
          outputRange: [1 - ENLARGE_FACTOR, 1, 1 - ENLARGE_FACTOR],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={virtual}
            style={[pageStyle, { transform: [{ translateX }, { scale }] }]}
          >
            <CachedImageWidget {...pictureAt(virtual)} />
            <View style={styles.veil} pointerEvents="none" />
          </Animated.View>
        );
      })}
    </View>
  );
}
