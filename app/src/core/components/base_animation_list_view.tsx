import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from '../utils/animation';

export const ENTRANCE_MS = 800;

/** How long an item waits before it enters: one sixth of the entrance per place in the list. */
export const entranceDelay = (position: number): number => position * Math.floor(ENTRANCE_MS / 6);

/** Slides its child up from `verticalOffset` below and fades it in, staggered by position. */
export function BaseAnimationListView({
  position,
  verticalOffset = 0,
  children,
}: {
  position: number;
  verticalOffset?: number;
  children: ReactNode;
}) {
  const progress = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay: entranceDelay(position),
      easing: Easing.ease,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [position, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [verticalOffset, 0] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}
