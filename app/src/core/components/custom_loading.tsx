import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { brandGreen } from '../theme/app_colors';
import { useNativeDriver } from '../utils/animation';
import { directionProps, directionStyles } from '../utils/rtl';

const SIZE = 80;
const DOT = SIZE / 5;
const TURN_MS = 1200;
// Three dots a third of a turn apart on the circle inside the indicator's box.
const ORBIT = (SIZE - DOT) / 2;
const DOTS = [0, 1, 2].map((i) => {
  const angle = (i * 2 * Math.PI) / 3 - Math.PI / 2;
  return { left: ORBIT + ORBIT * Math.cos(angle), top: ORBIT + ORBIT * Math.sin(angle) };
});

/** The loading view of a section: three green dots turning round, centred. */
export function CustomLoading() {
  const t = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);

  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The dots draw together halfway round, then spread again.
  const gather = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.55, 1] });
  return (
    <View style={styles.centre}>
      <Animated.View
        {...directionProps.ltr}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="جاري التحميل"
        style={[styles.box, directionStyles.ltr, { transform: [{ rotate }, { scale: gather }] }]}
      >
        {DOTS.map((position, i) => (
          <View key={i} style={[styles.dot, position]} />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: SIZE, height: SIZE },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: brandGreen,
  },
});
