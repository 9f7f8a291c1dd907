import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { brandGreen } from '../utils/app_colors';

/** A soft green glow that swells and fades around its child, one second each way, forever. */
export function GlowingAnimation({ children }: { children: ReactNode }) {
  const t = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(t, {
          toValue: 1,
          duration: 1000,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(t, {
          toValue: 0,
          duration: 1000,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);

  const glow =
    Platform.OS === 'web'
      ? {
          // CSS can draw the spread of the glow; native shadows only know blur and opacity.
          boxShadow: t.interpolate({
            inputRange: [0, 1],
            outputRange: [
              '0px 0px 0px 0px rgba(34,152,67,0)',
              '0px 0px 10px 5px rgba(34,152,67,0.6)',
            ],
          }),
        }
      : {
          shadowColor: brandGreen,
          shadowOffset: { width: 0, height: 0 },
          shadowOpacity: t.interpolate({ inputRange: [0, 1], outputRange: [0, 0.6] }),
          shadowRadius: t.interpolate({ inputRange: [0, 1], outputRange: [0, 10] }),
          elevation: t.interpolate({ inputRange: [0, 1], outputRange: [0, 8] }),
        };

  return <Animated.View style={[{ borderRadius: 999 }, glow]}>{children}</Animated.View>;
}
