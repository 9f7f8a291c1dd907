import React, { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { useNativeDriver } from '../utils/animation';
import { directionProps, directionStyles } from '../utils/rtl';
import { TURN_MS, TURNING_DOTS as DOTS, turningStyles as styles } from './loading_dots';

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
