import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from '../utils/animation';
import { ENTRANCE_EASE, ENTRANCE_MS, entranceDelay, type EntranceProps } from './list_entrance';

// RN's own Easing.ease is a different, ease-in-like curve.
const ease = Easing.bezier(...ENTRANCE_EASE);

/**
 * Slides its child in from `verticalOffset` below (and `horizontalOffset` aside) while it fades
 * in, after a wait that grows with the child's place in its list.
 */
export function BaseAnimationListView({
  position,
  verticalOffset = 0,
  horizontalOffset = 0,
  children,
}: EntranceProps) {
  const progress = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay: entranceDelay(position),
      easing: ease,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [position, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [verticalOffset, 0] });
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [horizontalOffset, 0],
  });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateX }, { translateY }] }}>
      {children}
    </Animated.View>
  );
}
