import React, { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useWheelZoom } from '../hooks/use_wheel_zoom';

const MIN_SCALE = 0.8;
const MAX_SCALE = 2.5;

const clamp = (value: number, low: number, high: number): number => {
  'worklet';
  return Math.min(Math.max(value, low), high);
};

// How far the content may move at `scale` so that it never leaves its box entirely.
const slack = (size: number, scale: number): number => {
  'worklet';
  return Math.max(0, (size * (scale - 1)) / 2);
};

/**
 * Its child can be pinch-zoomed (and wheel-zoomed on the web) between 0.8 and 2.5 times and,
 * once enlarged, dragged about within its box.
 */
export function InteractiveViewer({ children }: { children: ReactNode }) {
  const box = useRef<View>(null);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const keepInside = () => {
    'worklet';
    x.set(clamp(x.get(), -slack(width.get(), scale.get()), slack(width.get(), scale.get())));
    y.set(clamp(y.get(), -slack(height.get(), scale.get()), slack(height.get(), scale.get())));
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.set(scale.get());
    })
    .onUpdate((event) => {
      scale.set(clamp(startScale.get() * event.scale, MIN_SCALE, MAX_SCALE));
      keepInside();
    })
    .onEnd(() => {
      // Smaller than the box makes no sense to keep: it springs back to fit.
      if (scale.get() < 1) {
        scale.set(withTiming(1));
        x.set(withTiming(0));
        y.set(withTiming(0));
      }
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      startX.set(x.get());
      startY.set(y.get());
    })
    .onUpdate((event) => {
      x.set(startX.get() + event.translationX);
      y.set(startY.get() + event.translationY);
      keepInside();
    });

  useWheelZoom(box, (factor) => {
    scale.set(clamp(scale.get() * factor, 1, MAX_SCALE));
    keepInside();
  });

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  const measure = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    width.set(layout.width);
    height.set(layout.height);
  };

  return (
    // A root of its own: on the web the gesture library loads with this viewer, not with the app.
    <GestureHandlerRootView style={styles.box}>
      {/* The wheel listens on a view of its own: the gesture detector claims its child's ref. */}
      <View ref={box} style={styles.box} collapsable={false}>
        <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
          <View style={styles.box} onLayout={measure} collapsable={false}>
            <Animated.View style={[styles.box, moved]}>{children}</Animated.View>
          </View>
        </GestureDetector>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
