import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

const GLOW_MS = 1000;

/**
 * A soft brand-green glow that swells and fades around its child, one second each way, forever:
 * at t the shadow has opacity 0.6·t, blur 10·t and spread 5·t. The loop stops with the component.
 */
export function GlowingAnimation({ children }: { children: ReactNode }) {
  const t = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const swing = (toValue: number) =>
      // The native driver animates transforms and opacity only, not shadows.
      Animated.timing(t, {
        toValue,
        duration: GLOW_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    const loop = Animated.loop(Animated.sequence([swing(1), swing(0)]));
    loop.start();
    return () => loop.stop();
  }, [t]);

  const boxShadow = t.interpolate({
    inputRange: [0, 1],
    outputRange: [
      '0px 0px 0px 0px rgba(34, 152, 67, 0)',
      '0px 0px 10px 5px rgba(34, 152, 67, 0.6)',
    ],
  });

  return <Animated.View style={{ borderRadius: 999, boxShadow }}>{children}</Animated.View>;
}
