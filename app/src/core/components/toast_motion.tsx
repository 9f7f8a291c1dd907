import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useNativeDriver } from '../utils/animation';

/**
 * Where a toast stands and how it comes and goes: it springs up from below the screen's edge to
 * sit 40 points above it, and sinks away again when `leaving`, then calls `onGone`.
 */
export function ToastMotion({
  leaving,
  onGone,
  children,
}: {
  leaving: boolean;
  onGone: () => void;
  children: ReactNode;
}) {
  const [shown] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const spring = Animated.spring(shown, {
      toValue: leaving ? 0 : 1,
      friction: 8,
      useNativeDriver,
    });
    spring.start(({ finished }) => {
      if (finished && leaving) onGone();
    });
    return () => spring.stop();
    // onGone is a fresh closure each render; only the direction restarts the motion.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving, shown]);

  return (
    <Animated.View
      pointerEvents="box-none"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[
        styles.place,
        {
          opacity: shown.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 1] }),
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height * 2, 0] }) },
          ],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
});
